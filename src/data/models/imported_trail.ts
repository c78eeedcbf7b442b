import type { Trail } from './trail';
import type { TrackPoint } from './track_point';
import type { Waypoint } from './waypoint';

/**
 * A trail read from a GPX or KML text, not stored yet. The points and waypoints carry no id and no trail id;
 * the trail has no id and is not yet marked imported (the library store marks it when it saves it).
 */
export interface ImportedTrail {
  readonly trail: Trail;
  readonly points: TrackPoint[];
  readonly waypoints: Waypoint[];
}
