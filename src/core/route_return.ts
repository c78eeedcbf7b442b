import { haversineMeters, type LatLng } from './geo';
import { bearingDegrees } from './route_geometry';
import { nearestFootOnLine } from './route_progress';

/** How far away the line of the plan is and which way to walk to regain it. */
export interface RouteReturnGuide {
  /** Great-circle metres to the point of the line at the user's progress. */
  readonly distanceM: number;
  /** Initial bearing to that point, degrees clockwise from north in [0, 360). */
  readonly bearingDeg: number;
}

/**
 * The way back to a line: towards the same point of it that places the user's progress, so that arrow and
 * progress never disagree (on an out-and-back line, the outward leg).
 */
export function computeRouteReturn(line: readonly LatLng[], position: LatLng): RouteReturnGuide {
  if (line.length === 0) return { distanceM: 0, bearingDeg: 0 };
  let target = line[0]!;
  const foot = nearestFootOnLine(line, position);
  if (foot !== null) {
    const a = line[foot.index]!;
    const b = line[foot.index + 1]!;
    target = { lat: a.lat + (b.lat - a.lat) * foot.t, lon: a.lon + (b.lon - a.lon) * foot.t };
  }
  return {
    distanceM: haversineMeters(position.lat, position.lon, target.lat, target.lon),
    bearingDeg: bearingDegrees(position, target),
  };
}
