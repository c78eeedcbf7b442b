import type { Activity } from '../core/activity';
import {
  boundsOfPoints,
  computeTrailStats,
  groupBySegment,
  haversineMeters,
  totalDurationSeconds,
} from '../core/geo';
import { TrackFormatException } from '../core/track_format_exception';
import { utf8ByteLength } from '../core/utf8_length';
import type { XmlAttributes } from '../core/plain_xml_scanner';
import type { XmlHandler } from '../core/xml_reader';
import type { ImportedTrail } from './models/imported_trail';
import type { TrackPoint } from './models/track_point';
import { Trail } from './models/trail';
import type { Waypoint } from './models/waypoint';

/** Largest track file read, in bytes: some 300,000 GPX points, three days of fixes every second. */
export const MAX_TRACK_FILE_BYTES = 40 * 1024 * 1024;
/** Most points (track, route and waypoints together) read from one file. */
export const MAX_TRACK_FILE_POINTS = 500_000;

export const FILE_TOO_LARGE = 'O arquivo é grande demais (o limite é de 40 MB).';
export const TOO_MANY_POINTS = 'O arquivo tem pontos demais (o limite é de 500.000).';

/**
 * Refuses a file above the size a track file may have, from its length in bytes, before it is decoded: a file
 * of a few hundred megabytes would otherwise end in the engine's own error about strings too long to make.
 */
export function checkTrackFileBytes(byteLength: number): void {
  if (byteLength > MAX_TRACK_FILE_BYTES) throw new TrackFormatException(FILE_TOO_LARGE);
}

/** Refuses a text whose UTF-8 form would be above the size a track file may have. */
export function checkTrackFileText(text: string): void {
  checkTrackTextLength(text);
  checkTrackFileBytes(utf8ByteLength(text));
}

/**
 * Refuses, before any of it is parsed, a text too long for a track file in any encoding: every UTF-16 unit is
 * at least one byte. The callers that hold the file's bytes have compared those with the limit already.
 */
export function checkTrackTextLength(text: string): void {
  if (text.length > MAX_TRACK_FILE_BYTES) throw new TrackFormatException(FILE_TOO_LARGE);
}

/**
 * The common walk of the GPX and KML readers over the document's events: it knows the depth of each element and
 * hands the whole text below a chosen element (text and character data of every descendant) to the sinks that
 * asked for it, when that element closes, before its parent learns of the close.
 */
export abstract class TrackFileReader implements XmlHandler {
  private _depth = 0;
  private _pointCount = 0;
  // The sinks waiting for the text of an open element, innermost last, as parallel lists: one element may be
  // asked for by two sinks, and a long track asks for two or three per point.
  private readonly _captureDepths: number[] = [];
  private readonly _captureSinks: TextSink[] = [];
  private readonly _captureNames: string[] = [];

  /** `depth` is 1 for the root element. */
  protected abstract onOpen(localName: string, attributes: XmlAttributes, depth: number): void;
  protected abstract onClose(depth: number): void;

  openElement(localName: string, attributes: XmlAttributes): boolean {
    const waiting = this._captureDepths.length;
    this.onOpen(localName, attributes, ++this._depth);
    return this._captureDepths.length > waiting;
  }

  elementText(source: string, start: number, end: number): void {
    const depths = this._captureDepths;
    while (depths.length > 0 && depths[depths.length - 1] === this._depth) {
      depths.pop();
      this._captureSinks.pop()!.offer(this._captureNames.pop()!, source, start, end);
    }
  }

  closeElement(): void {
    this.onClose(this._depth--);
  }

  /** Asks for the text of the element just opened, handed to `sink` under `name`. */
  protected captureText(sink: TextSink, name: string): void {
    this._captureDepths.push(this._depth);
    this._captureSinks.push(sink);
    this._captureNames.push(name);
  }

  /** Forgets the walk of the file before, for a reader kept for the next file. */
  protected resetWalk(): void {
    this._depth = 0;
    this._pointCount = 0;
    this._captureDepths.length = 0;
    this._captureSinks.length = 0;
    this._captureNames.length = 0;
  }

  /** Counts one more point read, refusing the file past the cap. */
  protected countPoint(): void {
    if (++this._pointCount > MAX_TRACK_FILE_POINTS) throw new TrackFormatException(TOO_MANY_POINTS);
  }
}

/** Receives the whole text of an element that was asked for under a name: the characters of `source` from `start` to `end`. */
export interface TextSink {
  offer(name: string, source: string, start: number, end: number): void;
}

/**
 * The texts of chosen direct children of one element: for each name, the first child of that name whose trimmed
 * text is not blank (a GPX with an empty `<name/>` before the real one still gets its name). One is made per
 * placemark of a KML, so it is a plain object of the few names wanted rather than a map.
 */
export class ChildTexts implements TextSink {
  private readonly _texts: Partial<Record<string, string>> = {};

  offer(name: string, source: string, start: number, end: number): void {
    if (this._texts[name] !== undefined) return;
    const trimmed = source.slice(start, end).trim();
    if (trimmed !== '') this._texts[name] = trimmed;
  }

  get(name: string): string | null {
    return this._texts[name] ?? null;
  }
}

/**
 * The imported trail of read points and waypoints, its figures computed again from the points. When every point
 * time was made up (a route, a file from a planner), the made-up seconds order the points but measure nothing:
 * the distance is then the length of the line, and moving time and speeds are 0.
 */
export function _buildImported(
  name: string,
  points: TrackPoint[],
  waypoints: Waypoint[],
  options: { activity?: Activity; timesMadeUp?: boolean } = {},
): ImportedTrail {
  const first = points[0];
  const last = points[points.length - 1];
  if (first === undefined || last === undefined) throw new Error('_buildImported: a trail needs a point');
  const stats = computeTrailStats(points);
  const bounds = boundsOfPoints(points);
  const timed = options.timesMadeUp !== true;
  const trail = new Trail({
    name,
    activity: options.activity ?? 'hiking',
    startedAt: new Date(first.timestampMs),
    endedAt: new Date(last.timestampMs),
    distanceM: timed ? stats.distanceM : lineLengthM(points),
    durationS: totalDurationSeconds(points),
    movingS: timed ? stats.movingS : 0,
    ascentM: stats.ascentM,
    descentM: stats.descentM,
    maxSpeedMps: timed ? stats.maxSpeedMps : 0,
    avgSpeedMps: timed ? stats.avgSpeedMps : 0,
    minLat: bounds?.minLat ?? null,
    minLon: bounds?.minLon ?? null,
    maxLat: bounds?.maxLat ?? null,
    maxLon: bounds?.maxLon ?? null,
  });
  return { trail, points, waypoints };
}

/** Metres along the line through the points, nothing measured across a break between continuous runs. */
function lineLengthM(points: readonly TrackPoint[]): number {
  let total = 0;
  for (const run of groupBySegment(points).values()) {
    for (let i = 1; i < run.length; i++) {
      const a = run[i - 1]!;
      const b = run[i]!;
      total += haversineMeters(a.lat, a.lon, b.lat, b.lon);
    }
  }
  return total;
}
