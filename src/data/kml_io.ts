import { groupBySegment, haversineMeters } from '../core/geo';
import { roundHalfAway } from '../core/rounding';
import { TrackFormatException } from '../core/track_format_exception';
import { _coord, _fixed, _parseDouble, isValidPosition } from '../core/track_file_text';
import type { XmlAttributes } from '../core/plain_xml_scanner';
import { readXml } from '../core/xml_reader';
import { XmlWriter } from '../core/xml_writer';
import type { Clock } from '../platform/clock';
import { webClock } from '../platform/web/clock';
import type { ImportedTrail } from './models/imported_trail';
import { TrackPoint } from './models/track_point';
import type { Trail } from './models/trail';
import { Waypoint } from './models/waypoint';
import { _buildImported, checkTrackTextLength, ChildTexts, TrackFileReader } from './track_file_reader';

export const KML_NO_TRACK = 'O arquivo KML não contém traçado.';

const KML_NAMESPACE = 'http://www.opengis.net/kml/2.2';

/**
 * The trail as KML 2.2: one placemark per continuous run of points, named "(parte N)" in their order when there
 * are several, then one point placemark per waypoint. KML carries no times. A run of a single point, which a line
 * cannot hold, is a point placemark marked by its id as a part of the track (`TRACK_PART_ID`), so that it is read
 * back as the track point it was and not as a waypoint.
 */
export function buildKml(
  trail: Trail,
  points: readonly TrackPoint[],
  waypoints: readonly Waypoint[],
): string {
  const xml = new XmlWriter()
    .open('kml', [['xmlns', KML_NAMESPACE]])
    .open('Document')
    .leaf('name', trail.name);
  if (trail.notes !== '') xml.leaf('description', trail.notes);
  const runs = [...groupBySegment(points).values()];
  runs.forEach((run, index) => {
    const name = runs.length < 2 ? trail.name : `${trail.name} (parte ${index + 1})`;
    if (run.length === 1) {
      xml.open('Placemark', [['id', `${TRACK_PART_ID}${index + 1}`]]).leaf('name', name);
      xml.open('Point').rawLeaf('altitudeMode', 'clampToGround').rawLeaf('coordinates', lineTuple(run[0]!));
    } else {
      xml.open('Placemark').leaf('name', name);
      xml.open('LineString').rawLeaf('tessellate', '1').rawLeaf('altitudeMode', 'clampToGround');
      xml.rawLeaf('coordinates', run.map(lineTuple).join(' '));
    }
    xml.close().close();
  });
  for (const waypoint of waypoints) {
    xml.open('Placemark').leaf('name', waypoint.name);
    if (waypoint.note !== '') xml.leaf('description', waypoint.note);
    xml.open('Point').rawLeaf('coordinates', `${_coord(waypoint.lon)},${_coord(waypoint.lat)},0`);
    xml.close().close();
  }
  return xml.close().close().toString();
}

/**
 * Reads a KML text: every line string of a placemark gives its points (numbered as segments 0, 1, 2, … over the
 * line strings that yield points), and so does a point placemark marked as a part of the track; the other
 * placemarks without a line string give their points as waypoints.
 * KML has no times: they are made up from a walk of 1.3 m/s, each step held within 1 to 59 s so that a line
 * stays one continuous stretch.
 *
 * Raises `TrackFormatException` for malformed XML (saying where it stops being XML), a document type declaration,
 * a file or point count over the caps, and a file without any readable line.
 */
export function parseKml(text: string, fallbackName: string, clock: Clock = webClock): ImportedTrail {
  checkTrackTextLength(text);
  const reader = new KmlReader(clock.now());
  readXml(text, reader);
  return reader.result(fallbackName);
}

function lineTuple(point: TrackPoint): string {
  const altitude =
    point.altitude !== null && Number.isFinite(point.altitude) ? _fixed(point.altitude, 1) : '0.0';
  return `${_coord(point.lon)},${_coord(point.lat)},${altitude}`;
}

/** The start of the id of a point placemark that holds a one-point part of the track; the part number follows. */
const TRACK_PART_ID = 'ludrak-parte-';

const WALK_MPS = 1.3;
/** A coordinate tuple: the text between runs of white space. */
const TUPLE = /\S+/g;

/** The reading of a KML document; `parseTrackFile` drives it too once the root element says KML. */
export class KmlReader extends TrackFileReader {
  // The first name element of the document names the trail, even when it is empty.
  private readonly _documentName = new ChildTexts();
  private _nameSeen = false;
  private _placemarkDepth = 0;
  private _placemarkTexts = new ChildTexts();
  private _placemarkHasLine = false;
  private _placemarkIsTrackPart = false;
  private _placemarkPoints: string[] = [];
  private _geometryDepth = 0;
  private _geometryTexts = new ChildTexts();
  private _geometryIsLine = false;
  private _linesWithPoints = 0;
  private _elapsedMs = 0;
  private readonly _points: TrackPoint[] = [];
  private readonly _waypoints: Waypoint[] = [];

  constructor(private readonly _baseMs: number) {
    super();
  }

  result(fallbackName: string): ImportedTrail {
    if (this._points.length === 0) throw new TrackFormatException(KML_NO_TRACK);
    const name = this._nameSeen ? (this._documentName.get('name') ?? '') : fallbackName;
    return _buildImported(name, this._points, this._waypoints);
  }

  protected onOpen(localName: string, attributes: XmlAttributes, depth: number): void {
    if (localName === 'name' && !this._nameSeen) {
      this._nameSeen = true;
      this.captureText(this._documentName, 'name');
    }
    if (this._placemarkDepth === 0) {
      if (localName === 'Placemark') this._openPlacemark(depth, attributes);
      return;
    }
    if (depth === this._placemarkDepth + 1 && (localName === 'name' || localName === 'description')) {
      this.captureText(this._placemarkTexts, localName);
    }
    if (this._geometryDepth > 0) {
      if (depth === this._geometryDepth + 1 && localName === 'coordinates') {
        this.captureText(this._geometryTexts, localName);
      }
    } else if (localName === 'LineString' || localName === 'Point') {
      this._geometryDepth = depth;
      this._geometryTexts = new ChildTexts();
      this._geometryIsLine = localName === 'LineString';
      if (this._geometryIsLine) this._placemarkHasLine = true;
    }
  }

  protected onClose(depth: number): void {
    if (depth === this._geometryDepth) {
      const coordinates = this._geometryTexts.get('coordinates');
      if (coordinates !== null) {
        if (this._geometryIsLine) this._readLine(coordinates);
        else this._placemarkPoints.push(coordinates);
      }
      this._geometryDepth = 0;
    } else if (depth === this._placemarkDepth) {
      // A placemark with a line has had its points read with its lines.
      if (!this._placemarkHasLine && this._placemarkIsTrackPart) {
        for (const coordinates of this._placemarkPoints) this._readLine(coordinates);
      } else if (!this._placemarkHasLine) {
        this._readWaypoints();
      }
      this._placemarkDepth = 0;
    }
  }

  private _openPlacemark(depth: number, attributes: XmlAttributes): void {
    this._placemarkDepth = depth;
    this._placemarkTexts = new ChildTexts();
    this._placemarkHasLine = false;
    this._placemarkIsTrackPart = attributes.read('id', isTrackPartId) === true;
    this._placemarkPoints = [];
  }

  private _readLine(coordinates: string): void {
    const segment = this._linesWithPoints;
    let read = 0;
    // One tuple at a time: split into one list, a long line's hundred thousand texts would all be alive at once.
    for (const [tuple] of coordinates.matchAll(TUPLE)) {
      const parts = tuple.split(',');
      if (parts.length < 2) continue;
      const lon = _parseDouble(parts[0]!);
      const lat = _parseDouble(parts[1]!);
      if (lat === null || lon === null || !isValidPosition(lat, lon)) continue;
      this.countPoint();
      const previous = this._points[this._points.length - 1];
      if (previous !== undefined) this._elapsedMs += 1000 * madeUpStepS(previous, lat, lon);
      this._points.push(
        new TrackPoint({
          lat,
          lon,
          altitude: parts.length >= 3 ? _parseDouble(parts[2]!) : null,
          timestampMs: this._baseMs + this._elapsedMs,
          segment,
        }),
      );
      read++;
    }
    if (read > 0) this._linesWithPoints++;
  }

  private _readWaypoints(): void {
    for (const coordinates of this._placemarkPoints) {
      const parts = coordinates.trim().split(',');
      if (parts.length < 2) continue;
      const lon = _parseDouble(parts[0]!);
      const lat = _parseDouble(parts[1]!);
      if (lat === null || lon === null || !isValidPosition(lat, lon)) continue;
      this.countPoint();
      this._waypoints.push(
        new Waypoint({
          lat,
          lon,
          name: this._placemarkTexts.get('name') ?? 'Ponto',
          note: this._placemarkTexts.get('description') ?? '',
          timestampMs: null,
        }),
      );
    }
  }
}

function isTrackPartId(source: string, start: number, end: number): boolean {
  return source.startsWith(TRACK_PART_ID, start) && end - start > TRACK_PART_ID.length;
}

/** Seconds a walk of 1.3 m/s takes from the previous point, held within 1 to 59 s. */
function madeUpStepS(previous: TrackPoint, lat: number, lon: number): number {
  const metres = haversineMeters(previous.lat, previous.lon, lat, lon);
  if (metres <= 0) return 1;
  return Math.min(59, Math.max(1, roundHalfAway(metres / WALK_MPS)));
}
