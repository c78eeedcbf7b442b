import { Activity } from '../core/activity';
import { CONTINUITY_GAP_MS, groupBySegment } from '../core/geo';
import { Kept } from '../core/kept';
import { TrackFormatException } from '../core/track_format_exception';
import {
  _coord,
  _fixed,
  _iso,
  _lon,
  isValidPosition,
  parseDoubleIn,
  parseTimeIn,
} from '../core/track_file_text';
import type { XmlAttributes } from '../core/plain_xml_scanner';
import { readXml, type XmlHandler } from '../core/xml_reader';
import { XmlWriter } from '../core/xml_writer';
import type { Clock } from '../platform/clock';
import { webClock } from '../platform/web/clock';
import { KmlReader } from './kml_io';
import type { ImportedTrail } from './models/imported_trail';
import { TrackPoint } from './models/track_point';
import type { Trail } from './models/trail';
import { Waypoint } from './models/waypoint';
import {
  _buildImported,
  checkTrackTextLength,
  ChildTexts,
  TrackFileReader,
  type TextSink,
} from './track_file_reader';

export type { ImportedTrail } from './models/imported_trail';
export { buildKml, parseKml } from './kml_io';

export const GPX_NO_POINTS = 'O arquivo não contém pontos de trilha.';

const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';
const XSI_NAMESPACE = 'http://www.w3.org/2001/XMLSchema-instance';

/**
 * The trail as GPX 1.1: metadata, the waypoints, then one track with a `trkseg` per continuous run of points
 * (the continuity rule, not the stored segment numbers). Speeds, accuracies and bridged flags are not written.
 * Children come in the order the GPX 1.1 schema gives them, so that validating readers take the file.
 */
export function buildGpx(
  trail: Trail,
  points: readonly TrackPoint[],
  waypoints: readonly Waypoint[],
): string {
  const xml = new XmlWriter().open('gpx', [
    ['version', '1.1'],
    ['creator', 'Ludrak'],
    ['xmlns', GPX_NAMESPACE],
    ['xmlns:xsi', XSI_NAMESPACE],
    ['xsi:schemaLocation', `${GPX_NAMESPACE} ${GPX_NAMESPACE}/gpx.xsd`],
  ]);
  xml.open('metadata').leaf('name', trail.name);
  if (trail.notes !== '') xml.leaf('desc', trail.notes);
  xml.rawLeaf('time', _iso(trail.startedAt.getTime())).close();
  for (const waypoint of waypoints) {
    xml.open('wpt', [
      ['lat', _coord(waypoint.lat)],
      ['lon', _lon(waypoint.lon)],
    ]);
    if (waypoint.timestampMs !== null) xml.rawLeaf('time', _iso(waypoint.timestampMs));
    xml.leaf('name', waypoint.name);
    if (waypoint.note !== '') xml.leaf('desc', waypoint.note);
    xml.close();
  }
  xml.open('trk').leaf('name', trail.name);
  if (trail.notes !== '') xml.leaf('desc', trail.notes);
  xml.rawLeaf('type', trail.activity);
  for (const run of groupBySegment(points).values()) {
    xml.open('trkseg');
    for (const point of run) {
      xml.open('trkpt', [
        ['lat', _coord(point.lat)],
        ['lon', _lon(point.lon)],
      ]);
      if (point.altitude !== null && Number.isFinite(point.altitude))
        xml.rawLeaf('ele', _fixed(point.altitude, 1));
      xml.rawLeaf('time', _iso(point.timestampMs)).close();
    }
    xml.close();
  }
  return xml.close().close().toString();
}

/** The name of a trail's exported GPX file: the slug of its name. */
export function exportGpxFileName(name: string): string {
  return `${_fileName(name)}.gpx`;
}

/** The name of a trail's exported KML file. */
export function exportKmlFileName(name: string): string {
  return `${_fileName(name)}.kml`;
}

/**
 * Reads a GPX text. Every `trk` is read, in file order, each `trkseg` of the file a segment of its own, so a file
 * of several tracks becomes one trail of several stretches; the trail is named and typed after the first track
 * holding a readable point inside a `trkseg` (devices often write an empty log track first). Without any such
 * point, the route points are read. A point without a readable time comes 1 s after the one before it, the first
 * at the parse time.
 *
 * A file's segment is one stretch however far apart its points are: a point more than a minute after the one
 * before it in the same segment is read as bridged, since a device that logs every few minutes, or a satellite
 * messenger, did not lose its signal in between.
 *
 * Raises `TrackFormatException` for malformed XML (saying where it stops being XML), a document type declaration,
 * a file or point count over the caps, and a file without any readable point.
 */
export function parseGpx(text: string, fallbackName: string, clock: Clock = webClock): ImportedTrail {
  checkTrackTextLength(text);
  const reader = takeGpxReader(clock.now());
  readXml(text, reader);
  const imported = reader.result(fallbackName);
  keepGpxReader(reader);
  return imported;
}

/**
 * Reads a GPX or KML text, told apart by the local name of the root element: a GPX whose description mentions
 * "<kml" is still a GPX.
 */
export function parseTrackFile(text: string, fallbackName: string, clock: Clock = webClock): ImportedTrail {
  checkTrackTextLength(text);
  const chooser = choosers.take();
  chooser.reset(clock.now());
  readXml(text, chooser);
  // A document parsed without error has a root element, so a reader was chosen.
  const reader = chooser.reader!;
  const imported = reader.result(fallbackName);
  if (reader instanceof GpxReader) keepGpxReader(reader);
  chooser.reset(0);
  choosers.giveBack(chooser);
  return imported;
}

/** The readers of the last file, kept for the next. */
const gpxReaders = new Kept(() => new GpxReader());
const choosers = new Kept(() => new ReaderByRoot());

/** A GPX reader ready for a file read at `nowMs`. */
function takeGpxReader(nowMs: number): GpxReader {
  const reader = gpxReaders.take();
  reader.reset(nowMs);
  return reader;
}

/** Keeps a reader whose file is read for the next file, without what it read. */
function keepGpxReader(reader: GpxReader): void {
  reader.reset(0);
  gpxReaders.giveBack(reader);
}

/** Hands the document to the reader its root element names, chosen when the root opens. */
class ReaderByRoot implements XmlHandler {
  reader: GpxReader | KmlReader | null = null;
  private _nowMs = 0;

  /** Makes the chooser ready for a file read at `nowMs`. */
  reset(nowMs: number): void {
    this._nowMs = nowMs;
    this.reader = null;
  }

  openElement(localName: string, attributes: XmlAttributes): boolean {
    this.reader ??=
      localName.toLowerCase() === 'kml' ? new KmlReader(this._nowMs) : takeGpxReader(this._nowMs);
    return this.reader.openElement(localName, attributes);
  }

  elementText(source: string, start: number, end: number): void {
    this.reader!.elementText(source, start, end);
  }

  closeElement(): void {
    this.reader!.closeElement();
  }
}

/** The activity a GPX `type` names: anything with "cycl" or "bike" is cycling, then "run" is running. */
function activityOfType(type: string): Activity {
  const lower = type.toLowerCase();
  if (lower.includes('cycl') || lower.includes('bike')) return Activity.cycling;
  if (lower.includes('run')) return Activity.running;
  return Activity.hiking;
}

type PointKind = 'track' | 'route' | 'waypoint';

/**
 * The first text offered that is not blank, trimmed, kept as characters of the text it came in: a point's time
 * and altitude are read in place from the document, without a string of their own.
 */
class FirstText {
  source: string | null = null;
  start = 0;
  end = 0;

  offer(source: string, start: number, end: number): void {
    if (this.source !== null) return;
    let from = start;
    let to = end;
    while (from < to && isAsciiBlank(source.charCodeAt(from))) from++;
    while (to > from && isAsciiBlank(source.charCodeAt(to - 1))) to--;
    if (from < to && (source.charCodeAt(from) > 0x7f || source.charCodeAt(to - 1) > 0x7f)) {
      // Past ASCII, `trim` knows which characters are blanks.
      const trimmed = source.slice(from, to).trim();
      if (trimmed !== '') this._keep(trimmed, 0, trimmed.length);
    } else if (from < to) {
      this._keep(source, from, to);
    }
  }

  private _keep(source: string, start: number, end: number): void {
    this.source = source;
    this.start = start;
    this.end = end;
  }

  text(): string | null {
    return this.source === null ? null : this.source.slice(this.start, this.end);
  }

  double(): number | null {
    return this.source === null ? null : parseDoubleIn(this.source, this.start, this.end);
  }

  time(): number | null {
    return this.source === null ? null : parseTimeIn(this.source, this.start, this.end);
  }

  clear(): void {
    this.source = null;
  }
}

/** The blanks of ASCII that `trim` drops: tab, line feed, vertical tab, form feed, carriage return, space. */
function isAsciiBlank(code: number): boolean {
  return code === 0x20 || (code >= 0x09 && code <= 0x0d);
}

/**
 * The `trkpt`, `rtept` or `wpt` being read, with the texts of its children; one is reused for every point,
 * since points do not nest and a long track has a hundred thousand of them.
 */
class OpenPoint implements TextSink {
  /** 0 while no point is open. */
  depth = 0;
  kind: PointKind = 'track';
  /** NaN when the attribute is missing or no number: NaN fails the position check. */
  lat = NaN;
  lon = NaN;
  readonly time = new FirstText();
  readonly ele = new FirstText();
  readonly speed = new FirstText();
  readonly name = new FirstText();
  readonly desc = new FirstText();

  start(depth: number, kind: PointKind, attributes: XmlAttributes): void {
    this.depth = depth;
    this.kind = kind;
    this.lat = attributes.read('lat', parseDoubleIn) ?? NaN;
    this.lon = attributes.read('lon', parseDoubleIn) ?? NaN;
    this.time.clear();
    this.ele.clear();
    this.speed.clear();
    this.name.clear();
    this.desc.clear();
  }

  /** Whether a child of this name is read: the first of each whose text is not blank. */
  wants(name: string): boolean {
    if (name === 'time') return true;
    return this.kind === 'waypoint' ? name === 'name' || name === 'desc' : name === 'ele' || name === 'speed';
  }

  offer(name: string, source: string, start: number, end: number): void {
    if (name === 'time') this.time.offer(source, start, end);
    else if (name === 'ele') this.ele.offer(source, start, end);
    else if (name === 'speed') this.speed.offer(source, start, end);
    else if (name === 'name') this.name.offer(source, start, end);
    else if (name === 'desc') this.desc.offer(source, start, end);
  }

  hasValidPosition(): boolean {
    return isValidPosition(this.lat, this.lon);
  }
}

const TRACK_CHILDREN = new Set(['name', 'type']);

class GpxReader extends TrackFileReader {
  private readonly _point = new OpenPoint();
  // What is known of the file being read, set by `reset`.
  declare private _parseTimeMs: number;
  declare private _rootTexts: ChildTexts;
  declare private _metadataTexts: ChildTexts | null;
  declare private _metadataDepth: number;
  declare private _firstTrack: ChildTexts | null;
  declare private _chosenTrack: ChildTexts | null;
  declare private _trackTexts: ChildTexts | null;
  declare private _trackDepth: number;
  declare private _segmentDepth: number;
  declare private _segmentCount: number;
  declare private _segment: number;
  declare private _trackPoints: TrackPoint[];
  declare private _routePoints: TrackPoint[];
  declare private _waypoints: Waypoint[];
  declare private _timedTrackPoints: number;
  declare private _timedRoutePoints: number;

  constructor() {
    super();
    this.reset(0);
  }

  /** Makes the reader ready for a file read at `parseTimeMs`, forgetting the file before and what it held. */
  reset(parseTimeMs: number): void {
    this.resetWalk();
    this._point.depth = 0;
    this._parseTimeMs = parseTimeMs;
    this._rootTexts = new ChildTexts();
    this._metadataTexts = null;
    this._metadataDepth = 0;
    this._firstTrack = null;
    this._chosenTrack = null;
    this._trackTexts = null;
    this._trackDepth = 0;
    this._segmentDepth = 0;
    this._segmentCount = 0;
    this._segment = 0;
    this._trackPoints = [];
    this._routePoints = [];
    this._waypoints = [];
    this._timedTrackPoints = 0;
    this._timedRoutePoints = 0;
  }

  result(fallbackName: string): ImportedTrail {
    const fromTrack = this._trackPoints.length > 0;
    const points = fromTrack ? this._trackPoints : this._routePoints;
    if (points.length === 0) throw new TrackFormatException(GPX_NO_POINTS);
    const scope = this._chosenTrack ?? this._firstTrack ?? this._rootTexts;
    const name = scope.get('name') ?? this._metadataTexts?.get('name') ?? fallbackName;
    const timed = fromTrack ? this._timedTrackPoints : this._timedRoutePoints;
    return _buildImported(name, points, this._waypoints, {
      activity: activityOfType(scope.get('type') ?? ''),
      timesMadeUp: timed === 0,
    });
  }

  protected onOpen(localName: string, attributes: XmlAttributes, depth: number): void {
    const point = this._point;
    if (point.depth > 0) {
      if (depth === point.depth + 1 && point.wants(localName)) this.captureText(point, localName);
      return;
    }
    if (depth === 2 && localName === 'name') this.captureText(this._rootTexts, localName);
    if (this._metadataDepth > 0 && depth === this._metadataDepth + 1 && localName === 'name') {
      this.captureText(this._metadataTexts!, localName);
    }
    if (this._trackDepth > 0 && depth === this._trackDepth + 1 && TRACK_CHILDREN.has(localName)) {
      this.captureText(this._trackTexts!, localName);
    }
    switch (localName) {
      case 'metadata':
        if (this._metadataTexts === null) {
          this._metadataTexts = new ChildTexts();
          this._metadataDepth = depth;
        }
        break;
      case 'trk':
        if (this._trackDepth === 0) {
          this._trackDepth = depth;
          this._trackTexts = new ChildTexts();
          this._firstTrack ??= this._trackTexts;
        }
        break;
      case 'trkseg':
        if (this._trackDepth > 0 && this._segmentDepth === 0) {
          this._segmentDepth = depth;
          this._segment = this._segmentCount++;
        }
        break;
      case 'trkpt':
        if (this._segmentDepth > 0) this._point.start(depth, 'track', attributes);
        break;
      case 'rtept':
        this._point.start(depth, 'route', attributes);
        break;
      case 'wpt':
        this._point.start(depth, 'waypoint', attributes);
        break;
    }
  }

  protected onClose(depth: number): void {
    if (depth === this._point.depth) {
      if (this._point.kind === 'waypoint') this._addWaypoint(this._point);
      else this._addPoint(this._point);
      this._point.depth = 0;
    } else if (depth === this._segmentDepth) {
      this._segmentDepth = 0;
    } else if (depth === this._trackDepth) {
      if (this._chosenTrack === null && this._trackPoints.length > 0) this._chosenTrack = this._trackTexts;
      this._trackDepth = 0;
    } else if (depth === this._metadataDepth) {
      this._metadataDepth = 0;
    }
  }

  private _addPoint(open: OpenPoint): void {
    if (!open.hasValidPosition()) return;
    this.countPoint();
    const route = open.kind === 'route';
    const list = route ? this._routePoints : this._trackPoints;
    const previous = list[list.length - 1];
    const segment = route ? 0 : this._segment;
    let timestampMs = open.time.time();
    if (timestampMs !== null) {
      if (route) this._timedRoutePoints++;
      else this._timedTrackPoints++;
    } else {
      timestampMs = previous === undefined ? this._parseTimeMs : previous.timestampMs + 1000;
    }
    list.push(
      new TrackPoint({
        lat: open.lat,
        lon: open.lon,
        altitude: open.ele.double(),
        speed: open.speed.double(),
        timestampMs,
        segment,
        bridged:
          previous !== undefined &&
          previous.segment === segment &&
          timestampMs - previous.timestampMs > CONTINUITY_GAP_MS,
      }),
    );
  }

  private _addWaypoint(open: OpenPoint): void {
    if (!open.hasValidPosition()) return;
    this.countPoint();
    this._waypoints.push(
      new Waypoint({
        lat: open.lat,
        lon: open.lon,
        name: open.name.text() ?? 'Ponto',
        note: open.desc.text() ?? '',
        timestampMs: open.time.time(),
      }),
    );
  }
}

/**
 * A trail name as a lower-case file name: Portuguese accents folded, every other run of characters outside a-z and
 * 0-9 made one dash, "trilha" when nothing is left.
 */
function _fileName(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[áàâãä]/g, 'a')
    .replace(/[éèêë]/g, 'e')
    .replace(/[íìîï]/g, 'i')
    .replace(/[óòôõö]/g, 'o')
    .replace(/[úùûü]/g, 'u')
    .replace(/ç/g, 'c')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug === '' ? 'trilha' : slug;
}
