import { ActivityInfo, type Activity } from '../core/activity';
import { TrackPoint } from './models/track_point';
import { Waypoint } from './models/waypoint';

const VERSION = 1;
// The range of times a date can hold.
const MAX_TIME_MS = 8.64e15;
/** Points made into text between two turns of the page: a few milliseconds on a slow phone. */
const TEXT_SLICE_POINTS = 2000;

/** The fields of a snapshot, in the order of the file's keys. */
export interface RecordingSnapshotFields {
  savedAtMs: number;
  startedAtMs: number;
  activity: Activity;
  /** Whole seconds of pause up to `savedAtMs`, a pause still running included. */
  pausedSeconds: number;
  segment: number;
  movingSeconds: number;
  distanceM: number;
  ascentM: number;
  descentM: number;
  maxSpeed: number;
  altitudeRef: number | null;
  /** Steps counted by the step counter, not the estimate. */
  steps: number;
  loadKg: number;
  /** A recording hands over its live list: what is written is the points it holds when the write is asked for. */
  points: readonly TrackPoint[];
  waypoints: readonly Waypoint[];
}

/**
 * The state of a recording in progress as it is kept on disk, so that a recording survives the application
 * being killed. Each point is written as [lat, lon, altitude, speed, accuracy, timestamp, segment, bridged] and
 * each waypoint as [lat, lon, name, note, timestamp]; a point of seven elements (an older file) is not bridged.
 */
export class RecordingSnapshot implements RecordingSnapshotFields {
  readonly savedAtMs: number;
  readonly startedAtMs: number;
  readonly activity: Activity;
  readonly pausedSeconds: number;
  readonly segment: number;
  readonly movingSeconds: number;
  readonly distanceM: number;
  readonly ascentM: number;
  readonly descentM: number;
  readonly maxSpeed: number;
  readonly altitudeRef: number | null;
  readonly steps: number;
  readonly loadKg: number;
  readonly points: readonly TrackPoint[];
  readonly waypoints: readonly Waypoint[];

  constructor(fields: RecordingSnapshotFields) {
    this.savedAtMs = fields.savedAtMs;
    this.startedAtMs = fields.startedAtMs;
    this.activity = fields.activity;
    this.pausedSeconds = fields.pausedSeconds;
    this.segment = fields.segment;
    this.movingSeconds = fields.movingSeconds;
    this.distanceM = fields.distanceM;
    this.ascentM = fields.ascentM;
    this.descentM = fields.descentM;
    this.maxSpeed = fields.maxSpeed;
    this.altitudeRef = fields.altitudeRef;
    this.steps = fields.steps;
    this.loadKg = fields.loadKg;
    this.points = fields.points;
    this.waypoints = fields.waypoints;
  }

  get savedAt(): Date {
    return new Date(this.savedAtMs);
  }

  get startedAt(): Date {
    return new Date(this.startedAtMs);
  }

  toJson(): Record<string, unknown> {
    return { ...this._figures(), points: this.points.map(pointRow), waypoints: this._waypointRows() };
  }

  /**
   * The text of `toJson` with `extra` keys, of the first `count` points, made a slice of points at a time with
   * `pause` awaited between slices, so that writing a long track never holds the page for long.
   */
  async toText(extra: Record<string, unknown>, count: number, pause: () => Promise<void>): Promise<string> {
    const parts = [JSON.stringify({ ...this._figures(), ...extra }).slice(0, -1), ',"points":['];
    for (let from = 0; from < count; from += TEXT_SLICE_POINTS) {
      if (from > 0) {
        await pause();
        parts.push(',');
      }
      const rows = [];
      for (let i = from; i < Math.min(count, from + TEXT_SLICE_POINTS); i++)
        rows.push(pointRow(this.points[i]!));
      parts.push(JSON.stringify(rows).slice(1, -1));
    }
    parts.push('],"waypoints":', JSON.stringify(this._waypointRows()), '}');
    return parts.join('');
  }

  private _figures(): Record<string, unknown> {
    return {
      version: VERSION,
      saved_at: this.savedAtMs,
      started_at: this.startedAtMs,
      activity: this.activity,
      paused_seconds: this.pausedSeconds,
      segment: this.segment,
      moving_seconds: this.movingSeconds,
      distance_m: this.distanceM,
      ascent_m: this.ascentM,
      descent_m: this.descentM,
      max_speed: this.maxSpeed,
      altitude_ref: this.altitudeRef,
      steps: this.steps,
      load_kg: this.loadKg,
    };
  }

  private _waypointRows(): unknown[] {
    return this.waypoints.map((w) => [w.lat, w.lon, w.name, w.note, w.timestampMs]);
  }

  /**
   * The snapshot in a JSON object, or nothing when the object is not a usable snapshot. A snapshot needs a point;
   * `pointsRequired` false reads the later part of a journal, which may only change the figures.
   */
  static fromJson(
    json: Readonly<Record<string, unknown>>,
    { pointsRequired = true }: { pointsRequired?: boolean } = {},
  ): RecordingSnapshot | null {
    if (json['version'] !== VERSION) return null;
    const startedAtMs = time(json['started_at']);
    const savedAtMs = time(json['saved_at']);
    if (startedAtMs === null || savedAtMs === null) return null;
    const rawPoints = json['points'];
    if (!Array.isArray(rawPoints) || (pointsRequired && rawPoints.length === 0)) return null;
    const points: TrackPoint[] = [];
    for (const raw of rawPoints) {
      const point = readPoint(raw);
      if (!point) return null;
      points.push(point);
    }
    const waypoints: Waypoint[] = [];
    const rawWaypoints = json['waypoints'];
    if (Array.isArray(rawWaypoints)) {
      for (const raw of rawWaypoints) {
        const waypoint = readWaypoint(raw);
        if (!waypoint) return null;
        waypoints.push(waypoint);
      }
    }
    const activity = json['activity'];
    if (activity !== undefined && typeof activity !== 'string') return null;
    return new RecordingSnapshot({
      savedAtMs,
      startedAtMs,
      activity: ActivityInfo.fromName(activity),
      pausedSeconds: integerOr0(json['paused_seconds']),
      segment: integerOr0(json['segment']),
      movingSeconds: integerOr0(json['moving_seconds']),
      distanceM: numberOrNull(json['distance_m']) ?? 0,
      ascentM: numberOrNull(json['ascent_m']) ?? 0,
      descentM: numberOrNull(json['descent_m']) ?? 0,
      maxSpeed: numberOrNull(json['max_speed']) ?? 0,
      altitudeRef: numberOrNull(json['altitude_ref']),
      steps: integerOr0(json['steps']),
      loadKg: numberOrNull(json['load_kg']) ?? 0,
      points,
      waypoints,
    });
  }
}

/** A point as the file holds it. */
export function pointRow(p: TrackPoint): (number | null)[] {
  return [p.lat, p.lon, p.altitude, p.speed, p.accuracy, p.timestampMs, p.segment, p.bridged ? 1 : 0];
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

function integerOr0(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : 0;
}

function time(value: unknown): number | null {
  if (typeof value !== 'number') return null;
  const ms = Math.trunc(value);
  return Math.abs(ms) <= MAX_TIME_MS ? ms : null;
}

function readPoint(raw: unknown): TrackPoint | null {
  if (!Array.isArray(raw) || raw.length < 6) return null;
  const [lat, lon, altitude, speed, accuracy, timestamp, segment, bridged] = raw as unknown[];
  if (typeof lat !== 'number' || typeof lon !== 'number' || typeof timestamp !== 'number') return null;
  return new TrackPoint({
    lat,
    lon,
    altitude: numberOrNull(altitude),
    speed: numberOrNull(speed),
    accuracy: numberOrNull(accuracy),
    timestampMs: Math.trunc(timestamp),
    segment: integerOr0(segment),
    bridged: bridged === 1 || bridged === true,
  });
}

function readWaypoint(raw: unknown): Waypoint | null {
  if (!Array.isArray(raw) || raw.length < 5) return null;
  const [lat, lon, name, note, timestamp] = raw as unknown[];
  if (typeof lat !== 'number' || typeof lon !== 'number' || typeof timestamp !== 'number') return null;
  if ((name !== null && typeof name !== 'string') || (note !== null && typeof note !== 'string')) return null;
  return new Waypoint({
    lat,
    lon,
    name: name ?? 'Ponto',
    note: note ?? '',
    timestampMs: Math.trunc(timestamp),
  });
}
