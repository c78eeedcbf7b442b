import {
  optionalInteger,
  optionalText,
  requiredInteger,
  requiredNumber,
  requiredText,
  type RowMap,
  type RowOf,
  type RowValue,
} from './row_map';

/** The columns of the table "waypoints", as a waypoint's row map writes them. */
export const WAYPOINT_COLUMNS = ['id', 'trail_id', 'lat', 'lon', 'name', 'note', 'timestamp_ms'] as const;

/**
 * What the column "timestamp_ms" holds for a waypoint without a time (one read from a file that gave none). The
 * column stays a required integer, so that every stored file, backup and package keeps its form and older
 * versions of the app still read them; no waypoint is marked at the epoch's first millisecond, and the file
 * readers of earlier versions wrote exactly this for a missing time.
 */
export const NO_TIME_MS = 0;

/** The fields of a waypoint; those left out are none and the empty note. */
export interface WaypointFields {
  id?: number | null;
  trailId?: number | null;
  lat: number;
  lon: number;
  name: string;
  note?: string;
  timestampMs: number | null;
}

/** A point the user marked on a trail, or on the recording in progress (then without trail id). */
export class Waypoint {
  readonly id: number | null;
  readonly trailId: number | null;
  readonly lat: number;
  readonly lon: number;
  readonly name: string;
  readonly note: string;
  /** When it was marked; none when its file gave no time. */
  readonly timestampMs: number | null;

  constructor(fields: WaypointFields) {
    this.id = fields.id ?? null;
    this.trailId = fields.trailId ?? null;
    this.lat = fields.lat;
    this.lon = fields.lon;
    this.name = fields.name;
    this.note = fields.note ?? '';
    this.timestampMs = fields.timestampMs;
  }

  /** Reads a row or manifest map; a missing required key or a value of the wrong kind raises `RowMapError`. */
  static fromMap(map: RowMap): Waypoint {
    return new Waypoint({
      id: optionalInteger(map, 'id'),
      trailId: optionalInteger(map, 'trail_id'),
      lat: requiredNumber(map, 'lat'),
      lon: requiredNumber(map, 'lon'),
      name: requiredText(map, 'name'),
      note: optionalText(map, 'note') ?? '',
      timestampMs: timeOfColumn(requiredInteger(map, 'timestamp_ms')),
    });
  }

  /** Every column; "id" only when the waypoint has one. */
  toMap(): Record<string, RowValue> {
    return {
      ...(this.id !== null && { id: this.id }),
      trail_id: this.trailId,
      lat: this.lat,
      lon: this.lon,
      name: this.name,
      note: this.note,
      timestamp_ms: this.timestampMs ?? NO_TIME_MS,
    } satisfies RowOf<(typeof WAYPOINT_COLUMNS)[number]>;
  }
}

function timeOfColumn(ms: number): number | null {
  return ms === NO_TIME_MS ? null : ms;
}
