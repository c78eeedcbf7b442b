import { isContinuous, withoutGpsSpikes, type TrackSample } from './geo';

/** A point that can be copied to another position with every other field kept. */
export interface Relocatable<T> {
  withPosition(lat: number, lon: number): T;
}

/**
 * The points as a map draws them: spikes removed, then each continuous run smoothed on its own, so no line is
 * pulled across a break. The runs are concatenated unmarked; a caller drawing separate lines groups the result
 * again with `groupBySegment`.
 */
export function smoothTrailPoints<T extends TrackSample & Relocatable<T>>(
  points: readonly T[],
): readonly T[] {
  if (points.length < 3) return points;
  const clean = withoutGpsSpikes(points);
  if (clean.length < 3) return clean;
  const result: T[] = [];
  let start = 0;
  for (let i = 1; i <= clean.length; i++) {
    if (i === clean.length || !isContinuous(clean[i - 1]!, clean[i]!)) {
      _smoothRun(clean, start, i, result);
      start = i;
    }
  }
  return result;
}

/**
 * Appends the run points[from..to) to `out` after two passes of the 1-2-1 kernel over latitude and longitude.
 * The first and last points stay as they are; the second pass reads the first pass's positions, kept in arrays
 * so only the final copies are made.
 */
function _smoothRun<T extends TrackSample & Relocatable<T>>(
  points: readonly T[],
  from: number,
  to: number,
  out: T[],
): void {
  const n = to - from;
  if (n < 3) {
    for (let i = from; i < to; i++) out.push(points[i]!);
    return;
  }
  const lat = new Float64Array(n);
  const lon = new Float64Array(n);
  for (let j = 0; j < n; j++) {
    lat[j] = points[from + j]!.lat;
    lon[j] = points[from + j]!.lon;
  }
  const lat1 = new Float64Array(n);
  const lon1 = new Float64Array(n);
  pass(lat, lat1);
  pass(lon, lon1);
  pass(lat1, lat);
  pass(lon1, lon);
  out.push(points[from]!);
  for (let j = 1; j < n - 1; j++) out.push(points[from + j]!.withPosition(lat[j]!, lon[j]!));
  out.push(points[to - 1]!);
}

function pass(values: Float64Array, into: Float64Array): void {
  const last = values.length - 1;
  into[0] = values[0]!;
  into[last] = values[last]!;
  for (let j = 1; j < last; j++) into[j] = (values[j - 1]! + 2 * values[j]! + values[j + 1]!) / 4;
}
