import { haversineMeters, type LatLng } from './geo';

/**
 * Metres along the line at each of its points: 0 first, then the running sum of the great-circle legs. Worked out
 * once for a line that cannot change (the line of every plan is frozen): a long trail has tens of thousands of
 * points, and the navigation asks for points along it at every fix.
 */
export function lineDistances(line: readonly LatLng[]): readonly number[] {
  const frozen = Object.isFrozen(line);
  let prefix = frozen ? distancesOfFrozenLines.get(line) : undefined;
  if (prefix === undefined) {
    prefix = prefixDistances(line);
    if (frozen) distancesOfFrozenLines.set(line, prefix);
  }
  return prefix;
}

const distancesOfFrozenLines = new WeakMap<readonly LatLng[], readonly number[]>();

function prefixDistances(line: readonly LatLng[]): number[] {
  const prefix = new Array<number>(line.length);
  let sum = 0;
  for (let i = 0; i < line.length; i++) {
    if (i > 0) sum += haversineMeters(line[i - 1]!.lat, line[i - 1]!.lon, line[i]!.lat, line[i]!.lon);
    prefix[i] = sum;
  }
  return prefix;
}

/**
 * The position `d` metres along the line (`prefix` its `lineDistances`), interpolated in degrees within its leg;
 * the ends beyond them.
 */
export function pointAlongLine(line: readonly LatLng[], prefix: readonly number[], d: number): LatLng {
  const last = line[line.length - 1]!;
  if (d <= 0) return line[0]!;
  if (d >= prefix[prefix.length - 1]!) return last;
  // The first point at least d along; the prefix never decreases, so a binary search finds it.
  let low = 1;
  let high = line.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (prefix[middle]! >= d) high = middle;
    else low = middle + 1;
  }
  const from = line[low - 1]!;
  const to = line[low]!;
  const length = prefix[low]! - prefix[low - 1]!;
  if (length <= 0) return to;
  const t = Math.min(1, Math.max(0, (d - prefix[low - 1]!) / length));
  return { lat: from.lat + (to.lat - from.lat) * t, lon: from.lon + (to.lon - from.lon) * t };
}
