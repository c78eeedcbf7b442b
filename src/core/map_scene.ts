import { Activity, ActivityInfo } from './activity';
import { cssColor } from './css_color';
import { groupBySegment, type GeoBounds, type LatLng, type TrackSample } from './geo';
import { LiveTrackSmoother } from './live_track_smoother';
import { MapLayer, MapLayerInfo } from './options';
import { RELIEF_NATIVE_MAX_ZOOM } from './relief';
import { offsetPolyline } from './route_geometry';
import { smoothTrailPoints, type Relocatable } from './trail_smooth';

// Kept where the map's colours are: most callers take it from here with them.
export { cssColor };

/** Where every map opens when it is given no position, centre or fit. */
export const FALLBACK_CENTER: LatLng = { lat: -15.79, lon: -47.88 };
/** The ground colour where no tile is drawn. */
export const MAP_BACKGROUND = 0xffe0e0e0;
export const DEFAULT_ROUTE_COLOR = 0xff1565c0;
export const DEFAULT_RETURN_COLOR = 0xff00838f;
/** Base tiles exist up to this zoom; the cycle layer's zoom 20 scales them up. */
export const BASE_NATIVE_MAX_ZOOM = 19;

/** A first camera fitted to bounds, with insets in pixels and a zoom it does not go beyond. */
/** Margins in pixels inside the view. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface CameraFit {
  readonly bounds: GeoBounds;
  /** The same margin on every side, or one per side. */
  readonly padding: number | Insets;
  readonly maxZoom?: number;
}

/** A risk stretch as the map draws it: its ends and its corridor polygon. */
export interface RiskShape {
  readonly start: LatLng;
  readonly end: LatLng;
  readonly corridor: readonly LatLng[];
}

/** A caller's marker: a drawn element at a position in a square box. */
export interface MarkerPlace {
  readonly point: LatLng;
  readonly size: number;
}

/** What a map view draws: every parameter of the view that decides a line, a marker or a layer. */
export interface MapSceneParams<T extends TrackSample & Relocatable<T>> {
  readonly layer: MapLayer;
  /** The zoom the return separation is measured at: the camera's once drawn, else the initial zoom. */
  readonly zoom: number;
  readonly track?: readonly T[];
  readonly waypoints?: readonly LatLng[];
  readonly position?: LatLng | null;
  readonly destination?: LatLng | null;
  readonly start?: LatLng | null;
  readonly route?: readonly LatLng[];
  readonly routeColor?: number;
  readonly returnStartIndex?: number | null;
  readonly returnColor?: number;
  readonly markers?: readonly MarkerPlace[];
  readonly risks?: readonly RiskShape[];
  readonly activity?: Activity;
}

export interface TileLayerSpec {
  readonly kind: 'base' | 'relief';
  /** The zoom the map allows on the layer. */
  readonly maxZoom: number;
  /** The zoom beyond which the layer's tiles are scaled up. */
  readonly nativeMaxZoom: number;
}

export interface PolygonSpec {
  readonly ring: readonly LatLng[];
  /** CSS colours. */
  readonly fill: string;
  readonly stroke: string;
  readonly strokeWidth: number;
}

export interface LineSpec {
  readonly points: readonly LatLng[];
  readonly color: string;
  readonly width: number;
  /** A wider line drawn beneath, showing `width` pixels on each side. */
  readonly border: { readonly color: string; readonly width: number } | null;
  /** On and off lengths in pixels, stretched to end on a whole dash (`stretchDash`). */
  readonly dash: readonly [number, number] | null;
  readonly round: boolean;
}

export type MarkerSpec =
  | { readonly kind: 'waypoint'; readonly point: LatLng; readonly box: 32; readonly color: string }
  | { readonly kind: 'destination'; readonly point: LatLng; readonly box: 40; readonly color: string }
  | { readonly kind: 'start'; readonly point: LatLng; readonly box: 32; readonly color: string }
  | { readonly kind: 'position'; readonly point: LatLng; readonly box: 28; readonly color: string }
  | { readonly kind: 'custom'; readonly point: LatLng; readonly box: number; readonly index: number }
  | { readonly kind: 'risk'; readonly point: LatLng; readonly box: 30; readonly color: string };

/** A run of the track as drawn: its smoothed points keep their times, which rise along the run. */
export interface TrackLineSpec extends LineSpec {
  readonly points: readonly TrackSample[];
  /**
   * On the track of a recording, whose runs grow in place (the list stays the same object): how many of the first
   * points stay as they are from now on. A saved track has none.
   */
  readonly final?: number;
}

export interface MapScene {
  readonly tileLayers: readonly TileLayerSpec[];
  readonly riskPolygons: readonly PolygonSpec[];
  /** One line, or the outbound and the return leg; drawn below the track. */
  readonly routeLines: readonly LineSpec[];
  /** One line per continuous run, in run order. */
  readonly trackLines: readonly TrackLineSpec[];
  /** Bottom to top. */
  readonly markers: readonly MarkerSpec[];
  readonly attribution: string;
}

const RISK_COLOR = 0xffd32f2f;
const WAYPOINT_COLOR = 0xffe65100;
const DESTINATION_COLOR = 0xffc62828;
const START_COLOR = 0xff2e7d32;
const POSITION_COLOR = 0xff1e88e5;
const WARNING_COLOR = 0xffe65100;
const WHITE = 0xffffffff;

/** The lines, markers and layers of a map view, from its parameters alone. */
export function buildMapScene<T extends TrackSample & Relocatable<T>>(params: MapSceneParams<T>): MapScene {
  return new MapSceneBuilder<T>().build(params);
}

/**
 * Builds the scenes of one map view, one after the other. The lines and polygons come back as the very objects of
 * the scene before while what they are drawn from is unchanged, so the view redraws only what changed: smoothing a
 * long track and projecting it again at every render would block the page. A track that can grow (the recording
 * hands the map its live list) is smoothed by its new tail only.
 */
export class MapSceneBuilder<T extends TrackSample & Relocatable<T>> {
  private readonly _route = new Memo<LineSpec[]>();
  private readonly _live = new LiveTrackLines<T>();
  private readonly _risks = new Memo<PolygonSpec[]>();

  build(params: MapSceneParams<T>): MapScene {
    const info = MapLayerInfo[params.layer];
    const tileLayers: TileLayerSpec[] = [
      { kind: 'base', maxZoom: info.maxZoom, nativeMaxZoom: BASE_NATIVE_MAX_ZOOM },
    ];
    if (info.showsRelief)
      tileLayers.push({ kind: 'relief', maxZoom: info.maxZoom, nativeMaxZoom: RELIEF_NATIVE_MAX_ZOOM });
    const risks = params.risks ?? NONE;
    const route = params.route ?? NONE;
    const track = params.track ?? NONE;
    const activity = params.activity ?? Activity.hiking;
    const split = routeSplit(route, params.returnStartIndex);
    // The legs move apart with the zoom; a route drawn as one line does not change with it.
    const separation = split === null ? null : returnSeparationMeters(route, params.zoom);
    const routeColor = params.routeColor ?? DEFAULT_ROUTE_COLOR;
    const returnColor = params.returnColor ?? DEFAULT_RETURN_COLOR;
    return {
      tileLayers,
      riskPolygons: this._risks.get([risks], () => riskPolygons(risks)),
      routeLines: this._route.get([route, split, separation, routeColor, returnColor], () =>
        routeLines(route, split, separation ?? 0, routeColor, returnColor),
      ),
      trackLines: Object.isFrozen(track)
        ? savedTrackLines(track, activity)
        : this._live.lines(track, activity),
      markers: markers(params, risks),
      attribution: info.attribution,
    };
  }
}

/**
 * A value kept until one of the inputs it was computed from changes. A list counts as changed when it is another
 * list, or the same list grown, emptied or refilled in place (its length or an end element differs): the
 * recording hands the map its live list of points.
 */
export class Memo<V> {
  private _stamp: unknown[] | null = null;
  private _value: V | undefined;

  get(inputs: readonly unknown[], compute: () => V): V {
    const stamp = inputs.flatMap((input) =>
      Array.isArray(input) ? [input, input.length, input[0], input[input.length - 1]] : [input],
    );
    const last = this._stamp;
    if (last === null || last.length !== stamp.length || stamp.some((value, i) => value !== last[i])) {
      this._value = compute();
      this._stamp = stamp;
    }
    return this._value!;
  }
}

/**
 * How many points of a run, from its start, were recorded at or before `untilMs`: the part of the line a replay
 * has reached. The times rise along a continuous run, so a binary search finds the end.
 */
export function pointsUpTo(points: readonly TrackSample[], untilMs: number): number {
  let low = 0;
  let high = points.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (points[middle]!.timestampMs <= untilMs) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The sideways distance between the outbound and the return leg: the ground size of six screen pixels at the
 * route's latitude and the zoom, held between 6 and 80 m.
 */
export function returnSeparationMeters(route: readonly LatLng[], zoom: number): number {
  const lat = route[0]?.lat ?? 0;
  const metres = ((Math.cos((lat * Math.PI) / 180) * 156543.03392) / 2 ** zoom) * 6;
  return Math.min(80, Math.max(6, metres));
}

/**
 * On and off lengths near `on` and `off`, scaled alike so that a line `lengthPx` long holds a whole number of
 * dashes and ends on one.
 */
export function stretchDash(lengthPx: number, on = 12, off = 8): [number, number] {
  const period = on + off;
  const dashes = Math.max(1, Math.round((lengthPx + off) / period));
  const scale = lengthPx > 0 ? lengthPx / (dashes * period - off) : 1;
  return [on * scale, off * scale];
}

/** The gestures of a map view as eight flags; without double-tap zoom the two double-tap gestures are off. */
export const MapGesture = {
  drag: 1,
  fling: 2,
  pinchMove: 4,
  pinchZoom: 8,
  doubleTapZoom: 16,
  doubleTapDragZoom: 32,
  scrollWheelZoom: 64,
  rotate: 128,
} as const;

export function gestureFlags(doubleTapZoom: boolean): number {
  return doubleTapZoom ? 255 : 255 & ~(MapGesture.doubleTapZoom | MapGesture.doubleTapDragZoom);
}

/** The first camera: a fit when one is given (over the fallback centre), else the position, the centre, Brazil. */
export function initialCamera(
  position: LatLng | null | undefined,
  center: LatLng | null | undefined,
  fit: CameraFit | null | undefined,
): { center: LatLng; fit: CameraFit | null } {
  if (fit) return { center: FALLBACK_CENTER, fit };
  return { center: position ?? center ?? FALLBACK_CENTER, fit: null };
}

const NONE: readonly never[] = [];

/** The index where the way back begins, when the route is drawn as two legs. */
function routeSplit(route: readonly LatLng[], returnStartIndex: number | null | undefined): number | null {
  const split = returnStartIndex;
  if (route.length < 2 || split === null || split === undefined || split < 1 || split >= route.length - 1)
    return null;
  return split;
}

function riskPolygons(risks: readonly RiskShape[]): PolygonSpec[] {
  return risks.map((risk) => ({
    ring: risk.corridor,
    fill: cssColor(RISK_COLOR, 0.18),
    stroke: cssColor(RISK_COLOR, 0.8),
    strokeWidth: 2,
  }));
}

function routeLines(
  route: readonly LatLng[],
  split: number | null,
  s: number,
  routeColor: number,
  returnColor: number,
): LineSpec[] {
  if (route.length < 2) return [];
  const border = { color: cssColor(WHITE, 0.9), width: 1.5 };
  if (split === null) {
    return [{ points: route, color: cssColor(routeColor), width: 5.5, border, dash: null, round: false }];
  }
  // Each leg moves to the left of its own direction of travel. The way back runs the other way, so the two legs
  // of an out-and-back route lie side by side instead of on top of each other.
  const outbound = offsetPolyline(route.slice(0, split + 1), -s);
  const back = offsetPolyline(route.slice(split), -s);
  return [
    { points: outbound, color: cssColor(routeColor), width: 6.5, border, dash: null, round: false },
    {
      points: back,
      color: cssColor(returnColor),
      width: 5,
      border: null,
      dash: [12, 8],
      round: false,
    },
  ];
}

/**
 * The lines of each frozen track by the list itself: such a list never changes, so the maps of the pages opened
 * one over another for the same saved trail smooth it once.
 */
const savedLines = new WeakMap<readonly TrackSample[], Map<Activity, TrackLineSpec[]>>();

function savedTrackLines<T extends TrackSample & Relocatable<T>>(
  track: readonly T[],
  activity: Activity,
): TrackLineSpec[] {
  let byActivity = savedLines.get(track);
  if (byActivity === undefined) {
    byActivity = new Map();
    savedLines.set(track, byActivity);
  }
  let lines = byActivity.get(activity);
  if (lines === undefined) {
    lines = trackLines(track, activity);
    byActivity.set(activity, lines);
  }
  return lines;
}

function trackLines<T extends TrackSample & Relocatable<T>>(
  track: readonly T[],
  activity: Activity,
): TrackLineSpec[] {
  const runs = groupBySegment(smoothTrailPoints(track));
  return [...runs.keys()].sort((a, b) => a - b).map((run) => trackLine(runs.get(run)!, activity));
}

function trackLine(points: readonly TrackSample[], activity: Activity, final?: number): TrackLineSpec {
  const color = cssColor(ActivityInfo[activity].color);
  const border = { color: cssColor(WHITE, 0.85), width: 1.2 };
  return {
    points,
    color,
    width: 4.5,
    border,
    dash: null,
    round: true,
    ...(final === undefined ? {} : { final }),
  };
}

/**
 * The lines of a track that grows in place: the same list while nothing changed, else the lines of the runs that
 * did not change kept and the others given anew.
 */
class LiveTrackLines<T extends TrackSample> {
  private _smoother = new LiveTrackSmoother<T>();
  private _activity: Activity | null = null;
  private _lines: readonly TrackLineSpec[] = [];

  lines(track: readonly T[], activity: Activity): readonly TrackLineSpec[] {
    // Another colour draws every line anew, from lists of its own.
    if (activity !== this._activity) {
      this._smoother = new LiveTrackSmoother<T>();
      this._activity = activity;
    }
    const changed = this._smoother.update(track);
    if (changed === null) return this._lines;
    const runs = this._smoother.runs;
    this._lines = [
      ...this._lines.slice(0, changed),
      ...runs.slice(changed).map((run) => trackLine(run.points, activity, run.final)),
    ];
    return this._lines;
  }
}

function markers<T extends TrackSample & Relocatable<T>>(
  params: MapSceneParams<T>,
  risks: readonly RiskShape[],
): MarkerSpec[] {
  const list: MarkerSpec[] = [];
  for (const point of params.waypoints ?? []) {
    list.push({ kind: 'waypoint', point, box: 32, color: cssColor(WAYPOINT_COLOR) });
  }
  if (params.destination) {
    list.push({
      kind: 'destination',
      point: params.destination,
      box: 40,
      color: cssColor(DESTINATION_COLOR),
    });
  }
  if (params.start) list.push({ kind: 'start', point: params.start, box: 32, color: cssColor(START_COLOR) });
  if (params.position)
    list.push({ kind: 'position', point: params.position, box: 28, color: cssColor(POSITION_COLOR) });
  (params.markers ?? []).forEach((marker, index) => {
    list.push({ kind: 'custom', point: marker.point, box: marker.size, index });
  });
  for (const risk of risks) {
    const middle = { lat: (risk.start.lat + risk.end.lat) / 2, lon: (risk.start.lon + risk.end.lon) / 2 };
    list.push({ kind: 'risk', point: middle, box: 30, color: cssColor(WARNING_COLOR) });
  }
  return list;
}
