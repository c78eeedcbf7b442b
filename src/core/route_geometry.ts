import type { LatLng } from './geo';

const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;

/** The initial great-circle bearing from `from` to `to`, degrees clockwise from north in [0, 360). */
export function bearingDegrees(from: LatLng, to: LatLng): number {
  const phi1 = from.lat * RAD;
  const phi2 = to.lat * RAD;
  const dLambda = (to.lon - from.lon) * RAD;
  const theta = Math.atan2(
    Math.sin(dLambda) * Math.cos(phi2),
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
  );
  return modulo(theta / RAD + 360, 360);
}

/** The position `distanceM` metres from `start` along `bearing` degrees, its longitude folded into [−180, 180). */
export function destinationPoint(start: LatLng, bearing: number, distanceM: number): LatLng {
  const delta = distanceM / EARTH_RADIUS_M;
  const theta = bearing * RAD;
  const phi1 = start.lat * RAD;
  const lambda1 = start.lon * RAD;
  const phi2 = Math.asin(
    Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta),
  );
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
    );
  return { lat: phi2 / RAD, lon: modulo(lambda2 / RAD + 540, 360) - 180 };
}

/**
 * A point `distanceM` metres beside the middle of the line, at right angles to its direction there: to the left
 * for a negative `side`, else to the right. Routing through it gives an alternative route. Null for fewer than
 * two points.
 */
export function detourViaPoint(line: readonly LatLng[], side: number, distanceM: number): LatLng | null {
  const n = line.length;
  if (n < 2) return null;
  const m = Math.floor(n / 2);
  const middle = line[m]!;
  const before = line[Math.max(m - 1, 0)]!;
  const after = line[Math.min(m + 1, n - 1)]!;
  const direction = bearingDegrees(before, after) + (side < 0 ? -90 : 90);
  return destinationPoint(middle, direction, distanceM);
}

/**
 * The line moved `offsetM` metres sideways, to the right of its direction of travel (negative: to the left),
 * each point along the direction between its neighbours. A line of fewer than two points, or an offset of 0,
 * is returned as it is.
 */
export function offsetPolyline(line: readonly LatLng[], offsetM: number): readonly LatLng[] {
  if (line.length < 2 || offsetM === 0) return line;
  return line.map((point, i) => {
    const before = line[i - 1] ?? point;
    const after = line[i + 1] ?? point;
    return destinationPoint(point, bearingDegrees(before, after) + 90, offsetM);
  });
}

/** The remainder of `value / divisor` with the sign of the divisor, so that it always lands in [0, divisor). */
function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}
