import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import Polygon from 'ol/geom/Polygon';
import VectorLayer from 'ol/layer/Vector';
import { getTransform } from 'ol/proj';
import VectorSource from 'ol/source/Vector';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import type { LatLng } from '../core/geo';
import {
  pointsUpTo,
  stretchDash,
  type LineSpec,
  type MapScene,
  type PolygonSpec,
  type TrackLineSpec,
} from '../core/map_scene';

// The route has at most two lines, and the track runs stack above them.
const TRACK_ORDER_BASE = 2;
/** Points in each piece of a growing line: the map simplifies a piece again only when its points change. */
const PIECE_POINTS = 1000;
const toMercator = getTransform('EPSG:4326', 'EPSG:3857')!;

interface DrawnRun {
  readonly points: TrackLineSpec['points'];
  readonly geometry: LineString;
  /** Every point of the run, projected once. */
  readonly flat: number[];
  shown: number;
}

/** A piece of a growing line, points [start, end) of it; settled, it stays as it was drawn. */
interface Piece {
  readonly feature: Feature;
  readonly end: number;
  readonly settled: boolean;
}

/** A line of a growing track, in pieces. */
interface DrawnLiveLine {
  readonly points: TrackLineSpec['points'];
  readonly pieces: readonly Piece[];
}

/**
 * The vector layers of one map view: risk corridors beneath, then the route and the track. Each part is turned
 * into map features only when the scene hands over another part than the one drawn, and a replay that draws the
 * track up to a moment only shortens the lines it already has. The line of a recording grows by its tail: it is
 * drawn in pieces, and only the pieces whose points are not settled are made again, so neither the projection nor
 * the map's simplification of the line starts again from its first point at each fix.
 */
export class MapVectors {
  readonly risks = new VectorLayer({ source: new VectorSource(), zIndex: 2, updateWhileInteracting: true });
  readonly lines = new VectorLayer({ source: new VectorSource(), zIndex: 3, updateWhileInteracting: true });
  private _riskPolygons: readonly PolygonSpec[] | null = null;
  private _routeLines: readonly LineSpec[] | null = null;
  private _routeFeatures: Feature[] = [];
  private _trackLines: readonly TrackLineSpec[] | null = null;
  private _trackFeatures: Feature[] = [];
  private _runs: DrawnRun[] = [];
  private _live: DrawnLiveLine[] = [];

  /** Draws `scene`; with `trackUntilMs` only the part of the track recorded up to that moment. */
  draw(scene: MapScene, trackUntilMs: number | null = null): void {
    if (scene.riskPolygons !== this._riskPolygons) {
      this._riskPolygons = scene.riskPolygons;
      const source = this.risks.getSource()!;
      source.clear();
      source.addFeatures(scene.riskPolygons.map(polygonFeature));
    }
    const lines = this.lines.getSource()!;
    if (scene.routeLines !== this._routeLines) {
      this._routeLines = scene.routeLines;
      if (this._routeFeatures.length > 0) lines.removeFeatures(this._routeFeatures);
      this._routeFeatures = scene.routeLines.map((line, i) => lineFeature(line, projected(line.points), i));
      lines.addFeatures(this._routeFeatures);
    }
    if (scene.trackLines !== this._trackLines) {
      this._trackLines = scene.trackLines;
      if (scene.trackLines.some((line) => line.final !== undefined)) this._drawLive(lines, scene.trackLines);
      else this._drawSaved(lines, scene.trackLines);
    }
    // A replay draws a saved track.
    for (const run of this._runs) {
      const shown = trackUntilMs === null ? run.points.length : pointsUpTo(run.points, trackUntilMs);
      if (shown === run.shown) continue;
      run.shown = shown;
      run.geometry.setFlatCoordinates(
        'XY',
        shown === run.points.length ? run.flat : run.flat.slice(0, 2 * shown),
      );
      // Tells the layer to draw it again; the geometry's extent and simplified forms are kept by revision.
      run.geometry.changed();
    }
  }

  private _drawSaved(lines: VectorSource, trackLines: readonly TrackLineSpec[]): void {
    this._removeLive(lines);
    if (this._trackFeatures.length > 0) lines.removeFeatures(this._trackFeatures);
    this._runs = [];
    this._trackFeatures = trackLines.map((line, i) => {
      const flat = projected(line.points);
      const feature = lineFeature(line, flat, TRACK_ORDER_BASE + i);
      this._runs.push({
        points: line.points,
        geometry: feature.getGeometry()!,
        flat,
        shown: line.points.length,
      });
      return feature;
    });
    lines.addFeatures(this._trackFeatures);
  }

  /** The settled pieces of a line already drawn stay; the rest of each changed line is made again. */
  private _drawLive(lines: VectorSource, trackLines: readonly TrackLineSpec[]): void {
    if (this._trackFeatures.length > 0) lines.removeFeatures(this._trackFeatures);
    this._trackFeatures = [];
    this._runs = [];
    const removed: Feature[] = [];
    const added: Feature[] = [];
    const next = trackLines.map((line, i): DrawnLiveLine => {
      const drawn = this._live[i];
      const pieces: Piece[] = [];
      for (const piece of drawn?.pieces ?? []) {
        if (drawn!.points === line.points && piece.settled) pieces.push(piece);
        else removed.push(piece.feature);
      }
      const settled = line.final ?? line.points.length;
      // Each piece begins on the last point of the one before, so the line has no gap.
      let start = pieces.length > 0 ? pieces[pieces.length - 1]!.end - 1 : 0;
      while (start < line.points.length - 1 || pieces.length === 0) {
        const end = Math.min(start + PIECE_POINTS, line.points.length);
        const feature = lineFeature(line, projected(line.points, start, end), TRACK_ORDER_BASE + i);
        pieces.push({ feature, end, settled: end <= settled });
        added.push(feature);
        start = end - 1;
      }
      return { points: line.points, pieces };
    });
    for (const gone of this._live.slice(trackLines.length))
      removed.push(...gone.pieces.map((p) => p.feature));
    this._live = next;
    if (removed.length > 0) lines.removeFeatures(removed);
    lines.addFeatures(added);
  }

  private _removeLive(lines: VectorSource): void {
    const features = this._live.flatMap((line) => line.pieces.map((piece) => piece.feature));
    if (features.length > 0) lines.removeFeatures(features);
    this._live = [];
  }
}

/** Web-Mercator coordinates of points [from, to), as one flat list of x and y. */
function projected(points: readonly LatLng[], from = 0, to = points.length): number[] {
  const flat = new Array<number>((to - from) * 2);
  for (let i = from; i < to; i++) {
    flat[2 * (i - from)] = points[i]!.lon;
    flat[2 * (i - from) + 1] = points[i]!.lat;
  }
  return toMercator(flat, flat, 2);
}

function polygonFeature(polygon: PolygonSpec): Feature {
  const ring = projected([...polygon.ring, polygon.ring[0]!]);
  const feature = new Feature(new Polygon(ring, 'XY', [ring.length]));
  feature.setStyle(
    new Style({
      fill: new Fill({ color: polygon.fill }),
      stroke: new Stroke({ color: polygon.stroke, width: polygon.strokeWidth }),
    }),
  );
  return feature;
}

/** A line with its border beneath it; each line and its border stay above the lines of lower order. */
function lineFeature(line: LineSpec, flat: number[], order: number): Feature<LineString> {
  const feature = new Feature(new LineString(flat, 'XY'));
  const cap = line.round ? 'round' : 'butt';
  const join = line.round ? 'round' : 'miter';
  const border = line.border
    ? new Style({
        stroke: new Stroke({
          color: line.border.color,
          width: line.width + 2 * line.border.width,
          lineCap: cap,
          lineJoin: join,
        }),
        zIndex: order * 2,
      })
    : undefined;
  const main = new Style({
    stroke: new Stroke({ color: line.color, width: line.width, lineCap: cap, lineJoin: join }),
    zIndex: order * 2 + 1,
  });
  const dash = line.dash;
  if (!dash) {
    feature.setStyle(border ? [border, main] : main);
    return feature;
  }
  feature.setStyle((f, resolution) => {
    const lengthPx = (f.getGeometry() as LineString).getLength() / resolution;
    main.getStroke()!.setLineDash(stretchDash(lengthPx, dash[0], dash[1]));
    return border ? [border, main] : main;
  });
  return feature;
}
