import { haversineMeters, isContinuous, type TrackSample } from './geo';

/** One point of an elevation profile: its altitude over the distance along the track, both in metres. */
export interface ElevationPair {
  readonly altitude: number;
  readonly distance: number;
}

/** Where the profile's line runs in a drawing of a given size, y growing downwards. */
export interface ElevationPath {
  /** One [x, y] per pair, from x = 0 to x = width. */
  readonly points: readonly (readonly [number, number])[];
}

/** The smallest vertical range drawn, so that a flat track is not blown up into peaks. */
const MIN_RANGE_M = 5;
/** Pixels kept free above the highest and below the lowest altitude. */
const INSET_PX = 8;

/**
 * The altitude of every point that has one, over the distance along the track. Points without an altitude are
 * passed over: the distance runs straight from one point with an altitude to the next, and grows only where that
 * step is continuous; across a break the line stays at the same distance.
 */
export function elevationPairs(points: readonly TrackSample[]): ElevationPair[] {
  const pairs: ElevationPair[] = [];
  let previous: TrackSample | null = null;
  let distance = 0;
  for (const point of points) {
    const altitude = point.altitude;
    if (altitude === null || altitude === undefined) continue;
    if (previous !== null && isContinuous(previous, point))
      distance += haversineMeters(previous.lat, previous.lon, point.lat, point.lon);
    pairs.push({ altitude, distance });
    previous = point;
  }
  return pairs;
}

/** The lowest and highest altitude of the pairs; the pairs are not empty. */
export function altitudeRange(pairs: readonly ElevationPair[]): { lo: number; hi: number } {
  let lo = Infinity;
  let hi = -Infinity;
  for (const pair of pairs) {
    lo = Math.min(lo, pair.altitude);
    hi = Math.max(hi, pair.altitude);
  }
  return { lo, hi };
}

/**
 * The profile's line in a drawing `width` by `height`: the distance across the whole width, the altitudes
 * between 8 pixels below the top and 8 above the bottom over a range of at least 5 m. Null when there is
 * nothing to draw: no length along the track, or no room.
 */
export function elevationPath(
  pairs: readonly ElevationPair[],
  width: number,
  height: number,
): ElevationPath | null {
  const total = pairs[pairs.length - 1]?.distance ?? 0;
  if (total <= 0 || width <= 0 || height <= 0) return null;
  let { lo, hi } = altitudeRange(pairs);
  if (hi - lo < MIN_RANGE_M) {
    const middle = (hi + lo) / 2;
    lo = middle - MIN_RANGE_M / 2;
    hi = middle + MIN_RANGE_M / 2;
  }
  const band = height - 2 * INSET_PX;
  return {
    points: pairs.map(
      (pair) =>
        [(pair.distance / total) * width, (1 - (pair.altitude - lo) / (hi - lo)) * band + INSET_PX] as const,
    ),
  };
}

/**
 * The points of a path that a drawing `step` units per pixel column can show: in each run of points that falls
 * in one column, the first, the highest, the lowest and the last, in their order. A hundred thousand points draw
 * the same line from a few per column.
 */
export function pathForColumns(
  points: readonly (readonly [number, number])[],
  step: number,
): (readonly [number, number])[] {
  return indicesForColumns(
    points.length,
    (i) => points[i]![0],
    (i) => points[i]![1],
    step,
  ).map((i) => points[i]!);
}

/**
 * The indices `pathForColumns` keeps of a path of `count` points given by position, so that a caller that works
 * its points out need only make the few it keeps.
 */
export function indicesForColumns(
  count: number,
  x: (i: number) => number,
  y: (i: number) => number,
  step: number,
): number[] {
  const kept: number[] = [];
  let from = 0;
  while (from < count) {
    const column = Math.floor(x(from) / step);
    let to = from + 1;
    let top = from;
    let bottom = from;
    let topY = y(from);
    let bottomY = topY;
    for (; to < count && Math.floor(x(to) / step) === column; to++) {
      const at = y(to);
      if (at < topY) {
        top = to;
        topY = at;
      }
      if (at > bottomY) {
        bottom = to;
        bottomY = at;
      }
    }
    for (const i of [...new Set([from, top, bottom, to - 1])].sort((a, b) => a - b)) kept.push(i);
    from = to;
  }
  return kept;
}
