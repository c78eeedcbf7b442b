import {
  flag,
  flagValue,
  optionalInteger,
  optionalNumber,
  requiredInteger,
  requiredNumber,
  type RowMap,
  type RowOf,
  type RowValue,
} from './row_map';

/** The columns of the table "track_points", as a point's row map writes them. */
export const TRACK_POINT_COLUMNS = [
  'id',
  'trail_id',
  'lat',
  'lon',
  'altitude',
  'speed',
  'accuracy',
  'timestamp_ms',
  'segment',
  'bridged',
] as const;

/** The fields of a track point; those left out are none, segment 0 and not bridged. */
export interface TrackPointFields {
  id?: number | null;
  trailId?: number | null;
  lat: number;
  lon: number;
  altitude?: number | null;
  speed?: number | null;
  accuracy?: number | null;
  timestampMs: number;
  segment?: number;
  bridged?: boolean;
}

/**
 * One accepted GPS fix of a trail, or of the recording in progress (then without trail id). `segment` and
 * `bridged` decide, with the time between fixes, whether two consecutive points form one continuous stretch.
 */
export class TrackPoint {
  readonly id: number | null;
  readonly trailId: number | null;
  /** Degrees. */
  readonly lat: number;
  readonly lon: number;
  /** Metres. */
  readonly altitude: number | null;
  /** Metres per second, as the GPS reported it. */
  readonly speed: number | null;
  /** Metres. */
  readonly accuracy: number | null;
  readonly timestampMs: number;
  /** 0 for the first segment. */
  readonly segment: number;
  readonly bridged: boolean;

  constructor(fields: TrackPointFields) {
    this.id = fields.id ?? null;
    this.trailId = fields.trailId ?? null;
    this.lat = fields.lat;
    this.lon = fields.lon;
    this.altitude = fields.altitude ?? null;
    this.speed = fields.speed ?? null;
    this.accuracy = fields.accuracy ?? null;
    this.timestampMs = fields.timestampMs;
    this.segment = fields.segment ?? 0;
    this.bridged = fields.bridged ?? false;
  }

  /** Reads a row or manifest map; a missing required key or a value of the wrong kind raises `RowMapError`. */
  static fromMap(map: RowMap): TrackPoint {
    return new TrackPoint({
      id: optionalInteger(map, 'id'),
      trailId: optionalInteger(map, 'trail_id'),
      lat: requiredNumber(map, 'lat'),
      lon: requiredNumber(map, 'lon'),
      altitude: optionalNumber(map, 'altitude'),
      speed: optionalNumber(map, 'speed'),
      accuracy: optionalNumber(map, 'accuracy'),
      timestampMs: requiredInteger(map, 'timestamp_ms'),
      segment: optionalInteger(map, 'segment') ?? 0,
      bridged: flag(map, 'bridged'),
    });
  }

  /** Every column; "id" only when the point has one, so that the database assigns it. */
  toMap(): Record<string, RowValue> {
    return {
      ...(this.id !== null && { id: this.id }),
      trail_id: this.trailId,
      lat: this.lat,
      lon: this.lon,
      altitude: this.altitude,
      speed: this.speed,
      accuracy: this.accuracy,
      timestamp_ms: this.timestampMs,
      segment: this.segment,
      bridged: flagValue(this.bridged),
    } satisfies RowOf<(typeof TRACK_POINT_COLUMNS)[number]>;
  }

  /** The same point at another position (the drawing of a smoothed line moves points this way). */
  withPosition(lat: number, lon: number): TrackPoint {
    // Field by field: a spread of a class instance is several times slower, and a drawn track copies every point.
    return new TrackPoint({
      id: this.id,
      trailId: this.trailId,
      lat,
      lon,
      altitude: this.altitude,
      speed: this.speed,
      accuracy: this.accuracy,
      timestampMs: this.timestampMs,
      segment: this.segment,
      bridged: this.bridged,
    });
  }
}
