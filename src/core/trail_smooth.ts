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
  // One set of buffers for every run: a long track has many runs, and a typed array per run costs more than
  // the smoothing itself.
  const buffers = newBuffers(clean.length);
  // Smoothing keeps every point, so the result has the length of the spike-free list.
  const result = new Array<T>(clean.length);
  let start = 0;
  for (let i = 1; i <= clean.length; i++) {
    if (i === clean.length || !isContinuous(clean[i - 1]!, clean[i]!)) {
      _smoothRun(clean, start, i, result, buffers);
      start = i;
    }
  }
  return result;
}

/** Positions of the points being smoothed, by index, and the positions after the first pass. */
interface Buffers {
  readonly lat: Float64Array;
  readonly lon: Float64Array;
  readonly lat1: Float64Array;
  readonly lon1: Float64Array;
}

function newBuffers(n: number): Buffers {
  return {
    lat: new Float64Array(n),
    lon: new Float64Array(n),
    lat1: new Float64Array(n),
    lon1: new Float64Array(n),
  };
}

/**
 * Writes the run points[from..to) to out[from..to) after two passes of the 1-2-1 kernel over latitude and longitude.
 * The first and last points stay as they are; the second pass reads the first pass's positions, kept in the
 * buffers so only the final copies are made.
 */
function _smoothRun<T extends TrackSample & Relocatable<T>>(
  points: readonly T[],
  from: number,
  to: number,
  out: T[],
  { lat, lon, lat1, lon1 }: Buffers,
): void {
  if (to - from < 3) {
    for (let i = from; i < to; i++) out[i] = points[i]!;
    return;
  }
  for (let j = from; j < to; j++) {
    lat[j] = points[j]!.lat;
    lon[j] = points[j]!.lon;
  }
  pass(lat, lat1, from, to);
  pass(lon, lon1, from, to);
  pass(lat1, lat, from, to);
  pass(lon1, lon, from, to);
  out[from] = points[from]!;
  for (let j = from + 1; j < to - 1; j++) out[j] = points[j]!.withPosition(lat[j]!, lon[j]!);
  out[to - 1] = points[to - 1]!;
}

/** One pass of the kernel over values[from..to), ends kept. */
function pass(values: Float64Array, into: Float64Array, from: number, to: number): void {
  into[from] = values[from]!;
  into[to - 1] = values[to - 1]!;
  for (let j = from + 1; j < to - 1; j++) into[j] = (values[j - 1]! + 2 * values[j]! + values[j + 1]!) / 4;
}
