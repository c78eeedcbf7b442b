import { haversineMeters, type LatLng } from './geo';
import { lineDistances, pointAlongLine } from './line_along';
import { bearingDegrees } from './route_geometry';
import type { RouteProgress } from './route_progress';

/** How far away the line of the plan is and which way to walk to regain it. */
export interface RouteReturnGuide {
  /** Great-circle metres to the point of the line at the user's progress. */
  readonly distanceM: number;
  /** Initial bearing to that point, degrees clockwise from north in [0, 360). */
  readonly bearingDeg: number;
}

/**
 * The way back to a line: towards the point of it that places the user's progress, so that arrow and progress
 * never disagree (on an out-and-back line, the pass being walked).
 */
export function computeRouteReturn(
  line: readonly LatLng[],
  position: LatLng,
  progress: RouteProgress,
): RouteReturnGuide {
  if (line.length === 0) return { distanceM: 0, bearingDeg: 0 };
  const target = pointAlongLine(line, lineDistances(line), progress.alongM);
  return {
    distanceM: haversineMeters(position.lat, position.lon, target.lat, target.lon),
    bearingDeg: bearingDegrees(position, target),
  };
}
