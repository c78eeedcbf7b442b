import type { LatLng } from './geo';

/** What the matching needs of a risk area: the two ends of its stretch. */
export interface RiskStretch {
  readonly start: LatLng;
  readonly end: LatLng;
}

const M_PER_DEG_LAT = 110_540;
const M_PER_DEG_LON = 111_320;
/** A route passing this close to a risk (either way round) concerns it. */
export const NEAR_ROUTE_M = 30;
/** A route passing this close to an inner point of a risk runs through it. */
export const CROSSING_M = 12;
/** The user stands on a risk this close to its stretch. */
export const POSITION_RADIUS_M = 40;

/**
 * Metres from P to the nearest point of the segment A–B, on a flat plane around P (good for the short distances
 * these tests decide).
 */
export function distancePointToSegmentM(p: LatLng, a: LatLng, b: LatLng): number {
  const cosLat = Math.cos((p.lat * Math.PI) / 180);
  const ax = (a.lon - p.lon) * M_PER_DEG_LON * cosLat;
  const ay = (a.lat - p.lat) * M_PER_DEG_LAT;
  const bx = (b.lon - p.lon) * M_PER_DEG_LON * cosLat;
  const by = (b.lat - p.lat) * M_PER_DEG_LAT;
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSq = dx * dx + dy * dy;
  const t = lengthSq > 0 ? Math.min(1, Math.max(0, -(ax * dx + ay * dy) / lengthSq)) : 0;
  const x = ax + t * dx;
  const y = ay + t * dy;
  return Math.sqrt(x * x + y * y);
}

/** The risks near the route, in their order: an end of the risk near a route segment, or a route vertex near the risk. */
export function risksOnRoute<R extends RiskStretch>(route: readonly LatLng[], risks: readonly R[]): R[] {
  if (route.length < 2) return [];
  return risks.filter((risk) => {
    for (let i = 0; i + 1 < route.length; i++) {
      const v = route[i]!;
      const w = route[i + 1]!;
      if (
        distancePointToSegmentM(risk.start, v, w) <= NEAR_ROUTE_M ||
        distancePointToSegmentM(risk.end, v, w) <= NEAR_ROUTE_M ||
        distancePointToSegmentM(v, risk.start, risk.end) <= NEAR_ROUTE_M ||
        distancePointToSegmentM(w, risk.start, risk.end) <= NEAR_ROUTE_M
      ) {
        return true;
      }
    }
    return false;
  });
}

/**
 * The risks the route runs through, in their order: the route passes close to one of the points at 1/5 to 4/5 of
 * the stretch. The ends are not tested, so a route that only touches a risk at one end does not cross it.
 */
export function risksCrossed<R extends RiskStretch>(route: readonly LatLng[], risks: readonly R[]): R[] {
  if (route.length < 2) return [];
  return risks.filter((risk) => {
    for (let k = 1; k <= 4; k++) {
      const inner = {
        lat: risk.start.lat + ((risk.end.lat - risk.start.lat) * k) / 5,
        lon: risk.start.lon + ((risk.end.lon - risk.start.lon) * k) / 5,
      };
      for (let i = 0; i + 1 < route.length; i++) {
        if (distancePointToSegmentM(inner, route[i]!, route[i + 1]!) <= CROSSING_M) return true;
      }
    }
    return false;
  });
}

/** The risk whose stretch lies nearest to the position, within 40 m; on equal distances the earlier one. */
export function riskAtPosition<R extends RiskStretch>(position: LatLng, risks: readonly R[]): R | undefined {
  let best: R | undefined;
  let bestM = Infinity;
  for (const risk of risks) {
    const d = distancePointToSegmentM(position, risk.start, risk.end);
    if (d <= POSITION_RADIUS_M && d < bestM) [best, bestM] = [risk, d];
  }
  return best;
}
