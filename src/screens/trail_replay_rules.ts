import { Fmt } from '../core/format';
import { boundsOfPoints, type GeoBounds, type LatLng, type TrackSample } from '../core/geo';
import type { CameraFit } from '../core/map_scene';
import { type MapLayer, MapLayerInfo } from '../core/options';
import { roundHalfAway } from '../core/rounding';
import type { ReplayFrame, TrailReplayData } from '../core/trail_replay';
import type { TrailPhoto } from '../data/models/trail_photo';
import type { Waypoint } from '../data/models/waypoint';

/** A located photo and the track point it shows up at. */
export interface PhotoStop {
  readonly index: number;
  readonly photo: TrailPhoto & { readonly lat: number; readonly lon: number };
}

const FLAT_MARGIN_DEG = 0.0005;
// The panel covers the bottom of the map, the badge its top left corner.
const FIT_INSETS = { left: 34, top: 64, right: 34, bottom: 250 };

/**
 * Each photo with a position at the track point nearest to it, in track order (photos at one point keep their
 * order). Photos without a position have no place on the map and are left out.
 */
export function photoStops(replay: TrailReplayData<TrackSample>, photos: readonly TrailPhoto[]): PhotoStop[] {
  return photos
    .filter((photo): photo is PhotoStop['photo'] => photo.lat !== null && photo.lon !== null)
    .map((photo) => ({ index: replay.indexNear(photo.lat, photo.lon), photo }))
    .sort((a, b) => a.index - b.index);
}

/** The stops the moving point has reached. */
export function passedStops(stops: readonly PhotoStop[], frame: ReplayFrame<TrackSample>): PhotoStop[] {
  return stops.filter((stop) => stop.index <= frame.index);
}

/**
 * The waypoints marked by the time of the moving point; all of them once it stands on the last point, which is
 * also when those without a time show up.
 */
export function visibleWaypoints(
  waypoints: readonly Waypoint[],
  frame: ReplayFrame<TrackSample>,
  pointCount: number,
): Waypoint[] {
  if (frame.index >= pointCount - 1) return [...waypoints];
  return waypoints.filter(
    (waypoint) => waypoint.timestampMs !== null && waypoint.timestampMs <= frame.point.timestampMs,
  );
}

/** The camera over the whole track, clear of the badge and the panel; null without points. */
export function replayCameraFit(points: readonly LatLng[], layer: MapLayer): CameraFit | null {
  const bounds = boundsOfPoints(points);
  if (bounds === null) return null;
  return { bounds: widenFlat(bounds), padding: FIT_INSETS, maxZoom: MapLayerInfo[layer].maxZoom };
}

/** The three figures under the map: distance reached, time taken to reach it, and the time of day then. */
export function replayFigures(
  frame: ReplayFrame<TrackSample>,
  startedAt: Date,
  fmt: Fmt,
): { distance: string; time: string; clock: string } {
  return {
    distance: fmt.distance(frame.distanceM),
    time: Fmt.stopwatch(roundHalfAway(frame.elapsedS)),
    clock: Fmt.clock(new Date(startedAt.getTime() + roundHalfAway(frame.elapsedS * 1000))),
  };
}

/** A box without height or width gets some, so that a fit still has a zoom to go to. */
function widenFlat({ minLat, minLon, maxLat, maxLon }: GeoBounds): GeoBounds {
  if (minLat === maxLat) {
    minLat -= FLAT_MARGIN_DEG;
    maxLat += FLAT_MARGIN_DEG;
  }
  if (minLon === maxLon) {
    minLon -= FLAT_MARGIN_DEG;
    maxLon += FLAT_MARGIN_DEG;
  }
  return { minLat, minLon, maxLat, maxLon };
}
