import {
  haversineMeters,
  isContinuous,
  maxSmoothedSpeed,
  MOVING_SPEED_MPS,
  smoothedSpeedAt,
  SPEED_CAP_MPS,
  TrailDistance,
  type TrackSample,
} from './geo';
import { roundHalfAway } from './rounding';

/** One point of a chart. */
export interface ChartSample {
  /** Metres from the start, steps under 10 m merged as in the trail distance. */
  readonly distanceM: number;
  /** Seconds in motion up to this sample, unrounded. */
  readonly movingS: number;
  /** Seconds since the first point, pauses and gaps included. */
  readonly elapsedS: number;
  /** A speed in m/s, an altitude in metres, or seconds per split length. */
  readonly value: number;
}

/** The figures and chart samples of a track for the statistics screen. */
export class TrailAnalytics {
  declare readonly speedSamples: readonly ChartSample[];
  declare readonly altitudeSamples: readonly ChartSample[];
  declare readonly distanceM: number;
  declare readonly durationS: number;
  declare readonly movingS: number;
  declare readonly maxSpeedMps: number;
  declare readonly avgSpeedMps: number;
  declare readonly avgMovingSpeedMps: number;
  declare readonly ascentM: number;
  /** A positive number. */
  declare readonly descentM: number;
  /** Null when no point has an altitude. */
  declare readonly minAltitudeM: number | null;
  declare readonly maxAltitudeM: number | null;
  declare readonly verticalSpeedMps: number;
  /** Steepest climb in degrees, never below 0. */
  declare readonly maxSlopeDeg: number;
  /** Steepest descent in degrees, never above 0. */
  declare readonly minSlopeDeg: number;
  /** Angle of the net climb over the distance. */
  declare readonly avgSlopeDeg: number;
  declare readonly pointCount: number;

  constructor(fields: TrailAnalyticsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Both extremes known and at least two altitude samples to draw. */
  get hasAltitude(): boolean {
    return this.minAltitudeM !== null && this.maxAltitudeM !== null && this.altitudeSamples.length >= 2;
  }

  get altitudeRangeM(): number {
    return this.hasAltitude ? this.maxAltitudeM! - this.minAltitudeM! : 0;
  }
}

export type TrailAnalyticsFields = Omit<TrailAnalytics, 'hasAltitude' | 'altitudeRangeM'>;

/** What the statistics screen shows before it has analytics of its own. */
export const EMPTY_TRAIL_ANALYTICS = new TrailAnalytics({
  speedSamples: Object.freeze([]),
  altitudeSamples: Object.freeze([]),
  distanceM: 0,
  durationS: 0,
  movingS: 0,
  maxSpeedMps: 0,
  avgSpeedMps: 0,
  avgMovingSpeedMps: 0,
  ascentM: 0,
  descentM: 0,
  minAltitudeM: null,
  maxAltitudeM: null,
  verticalSpeedMps: 0,
  maxSlopeDeg: 0,
  minSlopeDeg: 0,
  avgSlopeDeg: 0,
  pointCount: 0,
});

const ALTITUDE_HYSTERESIS_M = 2;
/** Horizontal run over which one slope angle is measured. */
const SLOPE_STRETCH_M = 25;
/** The rest after the last full stretch needs this much run to give an angle. */
const LAST_SLOPE_STRETCH_M = 5;
/** Steeper angles are altitude noise; exactly this steep still counts. */
const SLOPE_LIMIT_DEG = 60;
const MEDIAN_WINDOW = 2;
const SMOOTHING_MIN_SAMPLES = 3;
const DEG = 180 / Math.PI;

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * The analytics of an ordered point list. `totalS` and `movingS` are the trail's stored seconds or the
 * recording's running ones; when missing or below 1 (with two points or more), the moving time found in the
 * points stands for both. The points are read once, apart from the robust maximum speed.
 */
export function computeTrailAnalytics(
  points: readonly TrackSample[],
  totalS?: number,
  movingS?: number,
): TrailAnalytics {
  const first = points[0];
  if (first === undefined || points.length < 2) {
    const altitude = first?.altitude ?? null;
    return new TrailAnalytics({
      ...EMPTY_TRAIL_ANALYTICS,
      durationS: totalS ?? 0,
      movingS: movingS ?? 0,
      minAltitudeM: altitude,
      maxAltitudeM: altitude,
      pointCount: points.length,
    });
  }

  const distance = new TrailDistance();
  const t0 = first.timestampMs;
  const speedSamples: Mutable<ChartSample>[] = [];
  const altitudeSamples: ChartSample[] = [];
  // The steepest climb and descent of the slope stretches, kept as they come rather than listed.
  let maxSlopeDeg = 0;
  let minSlopeDeg = 0;
  let moving = 0;
  let ascentM = 0;
  let descentM = 0;
  // The hysteresis reference, the slope reference and the run walked since the slope reference.
  let hysteresisRef: number | null = null;
  let slopeRef: number | null = null;
  let slopeRunM = 0;
  let minAltitudeM: number | null = null;
  let maxAltitudeM: number | null = null;
  let previous: TrackSample | undefined;

  for (let i = 0; i < points.length; i++) {
    const q = points[i]!;
    const elapsedS = q.timestampMs >= t0 ? (q.timestampMs - t0) / 1000 : 0;
    const z = q.altitude ?? null;
    if (z !== null) {
      if (minAltitudeM === null || z < minAltitudeM) minAltitudeM = z;
      if (maxAltitudeM === null || z > maxAltitudeM) maxAltitudeM = z;
      slopeRef ??= z;
    }

    if (previous !== undefined && isContinuous(previous, q)) {
      const seconds = (q.timestampMs - previous.timestampMs) / 1000;
      const legM = haversineMeters(previous.lat, previous.lon, q.lat, q.lon);
      const speed = legM / seconds;
      if (speed > SPEED_CAP_MPS) {
        // A GPS jump: the next leg is measured from the point that ended it.
        distance.anchor = q;
      } else {
        distance.add(q, distance.anchor === previous ? legM : undefined);
        const x = distance.totalM;
        if (speed >= MOVING_SPEED_MPS) moving += seconds;
        speedSamples.push({ distanceM: x, movingS: moving, elapsedS, value: smoothedSpeedAt(points, i) });
        if (z !== null) {
          altitudeSamples.push({ distanceM: x, movingS: moving, elapsedS, value: z });
          if (hysteresisRef === null) {
            hysteresisRef = z;
          } else {
            const delta = z - hysteresisRef;
            if (delta >= ALTITUDE_HYSTERESIS_M) {
              ascentM += delta;
              hysteresisRef = z;
            } else if (delta <= -ALTITUDE_HYSTERESIS_M) {
              descentM -= delta;
              hysteresisRef = z;
            }
          }
          slopeRunM += legM;
          if (slopeRunM >= SLOPE_STRETCH_M) {
            const angle = _slopeDegrees(z - slopeRef!, slopeRunM);
            if (angle !== null) {
              maxSlopeDeg = Math.max(maxSlopeDeg, angle);
              minSlopeDeg = Math.min(minSlopeDeg, angle);
            }
            slopeRef = z;
            slopeRunM = 0;
          }
        }
      }
    } else {
      // The first point or the one after a break: nothing is measured across, and the climb restarts here.
      distance.anchor = q;
      if (z !== null) {
        altitudeSamples.push({ distanceM: distance.totalM, movingS: moving, elapsedS, value: z });
        hysteresisRef = z;
        slopeRef = z;
      }
      slopeRunM = 0;
    }
    previous = q;
  }

  const lastAltitude = points[points.length - 1]!.altitude ?? null;
  if (slopeRef !== null && slopeRunM >= LAST_SLOPE_STRETCH_M && lastAltitude !== null) {
    const angle = _slopeDegrees(lastAltitude - slopeRef, slopeRunM);
    if (angle !== null) {
      maxSlopeDeg = Math.max(maxSlopeDeg, angle);
      minSlopeDeg = Math.min(minSlopeDeg, angle);
    }
  }

  const movingRounded = roundHalfAway(moving);
  const durationS = totalS === undefined || totalS < 1 ? movingRounded : totalS;
  const movingSeconds = movingS === undefined || movingS < 1 ? movingRounded : movingS;
  const maxSpeedMps = maxSmoothedSpeed(points);
  const distanceM = distance.totalM;
  return new TrailAnalytics({
    speedSamples: _medianSmooth(speedSamples, maxSpeedMps),
    altitudeSamples,
    distanceM,
    durationS,
    movingS: movingSeconds,
    maxSpeedMps,
    avgSpeedMps: durationS >= 1 ? distanceM / durationS : 0,
    avgMovingSpeedMps: movingSeconds >= 1 ? distanceM / movingSeconds : 0,
    ascentM,
    descentM,
    minAltitudeM,
    maxAltitudeM,
    verticalSpeedMps: movingSeconds >= 1 ? ascentM / movingSeconds : 0,
    maxSlopeDeg,
    minSlopeDeg,
    avgSlopeDeg: distanceM > 0 ? Math.atan2(ascentM - descentM, distanceM) * DEG : 0,
    pointCount: points.length,
  });
}

/**
 * Each value replaced by the median of its window, capped; too few samples stay as they are. The samples are
 * changed in place: they are new to this call, and a copy of each would double the work on a long track.
 */
function _medianSmooth(samples: Mutable<ChartSample>[], capMps: number): readonly ChartSample[] {
  if (samples.length < SMOOTHING_MIN_SAMPLES) return samples;
  const values = new Float64Array(samples.length);
  for (let j = 0; j < samples.length; j++) values[j] = samples[j]!.value;
  const window = new Float64Array(2 * MEDIAN_WINDOW + 1);
  for (let j = 0; j < samples.length; j++)
    samples[j]!.value = Math.min(capMps, _medianAround(values, j, window));
  return samples;
}

/**
 * The middle of the sorted window around `i`; of an even count, the higher of the two middle values. The window
 * is sorted in `scratch`, reused for every sample of a long track.
 */
function _medianAround(values: Float64Array, i: number, scratch: Float64Array): number {
  const from = Math.max(i - MEDIAN_WINDOW, 0);
  const count = Math.min(i + MEDIAN_WINDOW, values.length - 1) - from + 1;
  for (let k = 0; k < count; k++) {
    const v = values[from + k]!;
    let m = k;
    while (m > 0 && scratch[m - 1]! > v) {
      scratch[m] = scratch[m - 1]!;
      m--;
    }
    scratch[m] = v;
  }
  return scratch[count >> 1]!;
}

/** The angle of a rise over a horizontal run in degrees; null without run or when steeper than the limit. */
function _slopeDegrees(riseM: number, runM: number): number | null {
  if (runM <= 0) return null;
  const angle = Math.atan2(riseM, runM) * DEG;
  return Math.abs(angle) > SLOPE_LIMIT_DEG ? null : angle;
}
