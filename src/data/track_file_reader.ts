import type { Activity } from '../core/activity';
import {
  boundsOfPoints,
  computeTrailStats,
  groupBySegment,
  haversineMeters,
  totalDurationSeconds,
} from '../core/geo';
import { TrackFormatException } from '../core/track_format_exception';
import type { XmlHandler } from '../core/xml_reader';
import type { ImportedTrail } from './models/imported_trail';
import type { TrackPoint } from './models/track_point';
import { Trail } from './models/trail';
import type { Waypoint } from './models/waypoint';

/** Largest track file read, in characters (about as many bytes): ten times a day-long recording in GPX. */
export const MAX_TRACK_FILE_CHARS = 40 * 1024 * 1024;
/** Most points (track, route and waypoints together) read from one file. */
export const MAX_TRACK_FILE_POINTS = 500_000;

export const FILE_TOO_LARGE = 'O arquivo é grande demais (o limite é de 40 MB).';
export const TOO_MANY_POINTS = 'O arquivo tem pontos demais (o limite é de 500.000).';

/** Refuses a text above the size a track file may have, before any of it is parsed. */
export function checkTrackFileSize(text: string): void {
  if (text.length > MAX_TRACK_FILE_CHARS) throw new TrackFormatException(FILE_TOO_LARGE);
}

/**
 * The common walk of the GPX and KML readers over the document's events: it knows the depth of each element and
 * collects, on request, the whole text below one element (text and character data of every descendant), which
 * it hands over when that element closes, before its parent learns of the close.
 */
export abstract class TrackFileReader implements XmlHandler {
  private _depth = 0;
  private _pointCount = 0;
  private readonly _captures: { depth: number; text: string; sink: (text: string) => void }[] = [];

  /** `depth` is 1 for the root element. */
  protected abstract onOpen(
    localName: string,
    attributes: Readonly<Record<string, string>>,
    depth: number,
  ): void;
  protected abstract onClose(depth: number): void;

  openElement(localName: string, attributes: Readonly<Record<string, string>>): void {
    this.onOpen(localName, attributes, ++this._depth);
  }

  text(text: string): void {
    for (const capture of this._captures) capture.text += text;
  }

  closeElement(): void {
    const captures = this._captures;
    while (captures.length > 0 && captures[captures.length - 1]!.depth === this._depth) {
      const capture = captures.pop()!;
      capture.sink(capture.text);
    }
    this.onClose(this._depth--);
  }

  /** Collects the text of the element just opened. */
  protected captureText(sink: (text: string) => void): void {
    this._captures.push({ depth: this._depth, text: '', sink });
  }

  /** Counts one more point read, refusing the file past the cap. */
  protected countPoint(): void {
    if (++this._pointCount > MAX_TRACK_FILE_POINTS) throw new TrackFormatException(TOO_MANY_POINTS);
  }
}

/**
 * The texts of chosen direct children of one element: for each name, the first child of that name whose trimmed
 * text is not blank (a GPX with an empty `<name/>` before the real one still gets its name).
 */
export class ChildTexts {
  private readonly _texts = new Map<string, string>();

  offer(name: string, text: string): void {
    const trimmed = text.trim();
    if (trimmed !== '' && !this._texts.has(name)) this._texts.set(name, trimmed);
  }

  get(name: string): string | null {
    return this._texts.get(name) ?? null;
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
