import { boundsOfPoints, type LatLng, type TrackSample } from '../core/geo';
import type { CameraFit } from '../core/map_scene';
import { type MapLayer, MapLayerInfo, type UnitSystem } from '../core/options';
import { computeSplits, type TrailSplit } from '../core/splits';

/** From this width on, the map and the figures stand side by side. */
const SIDE_BY_SIDE_MIN_WIDTH = 700;
const MAP_HEIGHT_SHARE = 0.34;
const MAP_MIN_HEIGHT = 190;
const MAP_MAX_HEIGHT = 320;
const FIT_PADDING_PX = 28;
/** Splits of a recording are recomputed at least this often even without a new point. */
const LIVE_SPLITS_MAX_AGE_MS = 1500;

export interface StatsLayout {
  readonly sideBySide: boolean;
  /** The map's height when stacked above the figures. */
  readonly mapHeight: number;
}

/** How the page divides the body of `width` × `height` pixels between the map and the figures. */
export function statsLayout(width: number, height: number): StatsLayout {
  return {
    sideBySide: width >= SIDE_BY_SIDE_MIN_WIDTH,
    mapHeight: Math.min(MAP_MAX_HEIGHT, Math.max(MAP_MIN_HEIGHT, height * MAP_HEIGHT_SHARE)),
  };
}

/** The saved trail's whole track in view, no closer than the layer allows. */
export function statsCameraFit(points: readonly LatLng[], layer: MapLayer): CameraFit | null {
  const bounds = boundsOfPoints(points);
  if (bounds === null) return null;
  return { bounds, padding: FIT_PADDING_PX, maxZoom: MapLayerInfo[layer].maxZoom };
}

/** A kilometre or a mile. */
export function splitLengthFor(units: UnitSystem): number {
  return units === 'imperial' ? 1609.344 : 1000;
}

export interface WeatherWindow {
  readonly start: Date;
  readonly end: Date;
  readonly lat: number;
  readonly lon: number;
}

/**
 * The time and place whose weather a saved trail lacks: its stored start and end, else its first and last
 * point; none without points or when the end lies before the start.
 */
export function weatherWindowOf(
  points: readonly TrackSample[],
  startedAt: Date | null,
  endedAt: Date | null,
): WeatherWindow | null {
  const first = points[0];
  const last = points[points.length - 1];
  if (first === undefined || last === undefined) return null;
  const start = startedAt ?? new Date(first.timestampMs);
  const end = endedAt ?? new Date(last.timestampMs);
  if (end.getTime() < start.getTime()) return null;
  return { start, end, lat: first.lat, lon: first.lon };
}

/**
 * The splits with the last partial one ending where the trail's own length does, so that the table and the
 * trail's figure agree: the splits walk every leg while the trail's length skips steps under 10 m. Its pace is
 * scaled again to the length it then has. A trail shorter than the last split's start keeps the splits as they
 * are.
 */
export function splitsEndingAtTrailLength(splits: readonly TrailSplit[], trailM: number): TrailSplit[] {
  const last = splits[splits.length - 1];
  if (last === undefined || !last.partial || trailM <= last.startM) return [...splits];
  const distanceM = trailM - last.startM;
  const paceSeconds = (last.paceSeconds * last.distanceM) / distanceM;
  return [...splits.slice(0, -1), { ...last, distanceM, paceSeconds }];
}

/**
 * The splits of the screen's track, computed again only when they may have changed: a saved trail's once per
 * split length, a recording's at each new point, each new split length, and at most every 1.5 s otherwise.
 */
export class StatsSplitsCache {
  private _saved: TrailSplit[] = [];
  private _savedLength = 1000;
  private _savedPoints: readonly TrackSample[] | null = null;
  private _live: TrailSplit[] = [];
  private _liveCount = -1;
  private _liveLength = 1000;
  private _liveAtMs = 0;

  /** `trailM` is the trail's length as the screen shows it, where the last split ends. */
  splitsFor(
    points: readonly TrackSample[],
    trailM: number,
    live: boolean,
    length: number,
    nowMs: number,
  ): TrailSplit[] {
    if (live) {
      if (
        points.length !== this._liveCount ||
        length !== this._liveLength ||
        nowMs - this._liveAtMs > LIVE_SPLITS_MAX_AGE_MS
      ) {
        this._live = splitsEndingAtTrailLength(computeSplits(points, length), trailM);
        this._liveCount = points.length;
        this._liveLength = length;
        this._liveAtMs = nowMs;
      }
      return this._live;
    }
    if (length !== this._savedLength || points !== this._savedPoints) {
      this._saved = splitsEndingAtTrailLength(computeSplits(points, length), trailM);
      this._savedLength = length;
      this._savedPoints = points;
    }
    return this._saved;
  }
}
