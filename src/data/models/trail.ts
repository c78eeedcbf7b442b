import { ActivityInfo, type Activity } from '../../core/activity';
import {
  dateOfMs,
  flag,
  flagValue,
  optionalInteger,
  optionalNumber,
  optionalText,
  requiredInteger,
  requiredNumber,
  requiredText,
  truncatedInteger,
  type RowMap,
  type RowOf,
  type RowValue,
} from './row_map';
import { TrailWeather } from './trail_weather';

/** The columns of the table "trails", as a trail's row map writes them. */
export const TRAIL_COLUMNS = [
  'id',
  'name',
  'activity',
  'started_at',
  'ended_at',
  'distance_m',
  'duration_s',
  'moving_s',
  'ascent_m',
  'descent_m',
  'max_speed',
  'avg_speed',
  'steps',
  'calories',
  'load_kg',
  'weather',
  'notes',
  'imported',
  'min_lat',
  'min_lon',
  'max_lat',
  'max_lon',
] as const;

/** The fields of a trail; those left out are none, 0, the empty text and not imported. */
export interface TrailFields {
  id?: number | null;
  name: string;
  activity: Activity;
  startedAt: Date;
  endedAt: Date;
  distanceM: number;
  durationS: number;
  movingS: number;
  ascentM: number;
  descentM: number;
  maxSpeedMps: number;
  avgSpeedMps: number;
  steps?: number;
  calories?: number;
  loadKg?: number;
  weather?: TrailWeather | null;
  notes?: string;
  imported?: boolean;
  minLat?: number | null;
  minLon?: number | null;
  maxLat?: number | null;
  maxLon?: number | null;
}

/** The values `Trail.copyWith` may replace; one left out, or given as null, keeps the current value. */
export type TrailChanges = {
  [
    K in
      | 'name'
      | 'activity'
      | 'distanceM'
      | 'movingS'
      | 'ascentM'
      | 'descentM'
      | 'maxSpeedMps'
      | 'avgSpeedMps'
      | 'notes'
      | 'imported'
  ]?: TrailFields[K] | null;
};

/** One stored trail with its summary figures. A changed trail is a new record. */
export class Trail {
  readonly id: number | null;
  readonly name: string;
  readonly activity: Activity;
  readonly startedAt: Date;
  readonly endedAt: Date;
  readonly distanceM: number;
  /** Whole seconds from start to end. */
  readonly durationS: number;
  /** Whole seconds in motion. */
  readonly movingS: number;
  readonly ascentM: number;
  /** Metres descended, a positive number. */
  readonly descentM: number;
  readonly maxSpeedMps: number;
  readonly avgSpeedMps: number;
  readonly steps: number;
  /** Kilocalories. */
  readonly calories: number;
  /** Kilograms carried. */
  readonly loadKg: number;
  readonly weather: TrailWeather | null;
  readonly notes: string;
  /** The trail came from a file, a package or a code rather than from a recording. */
  readonly imported: boolean;
  /** The bounding box of the points, degrees; none when the trail has no points. */
  readonly minLat: number | null;
  readonly minLon: number | null;
  readonly maxLat: number | null;
  readonly maxLon: number | null;

  constructor(fields: TrailFields) {
    this.id = fields.id ?? null;
    this.name = fields.name;
    this.activity = fields.activity;
    this.startedAt = fields.startedAt;
    this.endedAt = fields.endedAt;
    this.distanceM = fields.distanceM;
    this.durationS = fields.durationS;
    this.movingS = fields.movingS;
    this.ascentM = fields.ascentM;
    this.descentM = fields.descentM;
    this.maxSpeedMps = fields.maxSpeedMps;
    this.avgSpeedMps = fields.avgSpeedMps;
    this.steps = fields.steps ?? 0;
    this.calories = fields.calories ?? 0;
    this.loadKg = fields.loadKg ?? 0;
    this.weather = fields.weather ?? null;
    this.notes = fields.notes ?? '';
    this.imported = fields.imported ?? false;
    this.minLat = fields.minLat ?? null;
    this.minLon = fields.minLon ?? null;
    this.maxLat = fields.maxLat ?? null;
    this.maxLon = fields.maxLon ?? null;
  }

  /**
   * Reads a row or manifest map. A missing required key or a value of the wrong kind raises `RowMapError`; a
   * time beyond what a date can hold raises `RangeError`. Weather text that cannot be read gives no weather.
   */
  static fromMap(map: RowMap): Trail {
    return new Trail({
      id: optionalInteger(map, 'id'),
      name: requiredText(map, 'name'),
      activity: ActivityInfo.fromName(optionalText(map, 'activity')),
      startedAt: dateOfMs(requiredInteger(map, 'started_at')),
      endedAt: dateOfMs(requiredInteger(map, 'ended_at')),
      distanceM: requiredNumber(map, 'distance_m'),
      durationS: requiredInteger(map, 'duration_s'),
      movingS: requiredInteger(map, 'moving_s'),
      ascentM: requiredNumber(map, 'ascent_m'),
      descentM: requiredNumber(map, 'descent_m'),
      maxSpeedMps: requiredNumber(map, 'max_speed'),
      avgSpeedMps: requiredNumber(map, 'avg_speed'),
      steps: truncatedInteger(map, 'steps') ?? 0,
      calories: optionalNumber(map, 'calories') ?? 0,
      loadKg: optionalNumber(map, 'load_kg') ?? 0,
      weather: TrailWeather.decode(optionalText(map, 'weather')),
      notes: optionalText(map, 'notes') ?? '',
      imported: flag(map, 'imported'),
      minLat: optionalNumber(map, 'min_lat'),
      minLon: optionalNumber(map, 'min_lon'),
      maxLat: optionalNumber(map, 'max_lat'),
      maxLon: optionalNumber(map, 'max_lon'),
    });
  }

  /** Every column; "id" only when the trail has one, so that the database assigns it. */
  toMap(): Record<string, RowValue> {
    return {
      ...(this.id !== null && { id: this.id }),
      name: this.name,
      activity: this.activity,
      started_at: Math.floor(this.startedAt.getTime()),
      ended_at: Math.floor(this.endedAt.getTime()),
      distance_m: this.distanceM,
      duration_s: this.durationS,
      moving_s: this.movingS,
      ascent_m: this.ascentM,
      descent_m: this.descentM,
      max_speed: this.maxSpeedMps,
      avg_speed: this.avgSpeedMps,
      steps: this.steps,
      calories: this.calories,
      load_kg: this.loadKg,
      weather: this.weather === null ? null : this.weather.encode(),
      notes: this.notes,
      imported: flagValue(this.imported),
      min_lat: this.minLat,
      min_lon: this.minLon,
      max_lat: this.maxLat,
      max_lon: this.maxLon,
    } satisfies RowOf<(typeof TRAIL_COLUMNS)[number]>;
  }

  /** A copy with some of the editable values replaced; every other field is carried over. */
  copyWith(changes: TrailChanges): Trail {
    return new Trail({
      ...this,
      name: changes.name ?? this.name,
      activity: changes.activity ?? this.activity,
      distanceM: changes.distanceM ?? this.distanceM,
      movingS: changes.movingS ?? this.movingS,
      ascentM: changes.ascentM ?? this.ascentM,
      descentM: changes.descentM ?? this.descentM,
      maxSpeedMps: changes.maxSpeedMps ?? this.maxSpeedMps,
      avgSpeedMps: changes.avgSpeedMps ?? this.avgSpeedMps,
      notes: changes.notes ?? this.notes,
      imported: changes.imported ?? this.imported,
    });
  }
}
