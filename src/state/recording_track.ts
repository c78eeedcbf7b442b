import {
  CONTINUITY_GAP_MS,
  haversineMeters,
  MOVING_SPEED_MPS,
  smoothedSpeedAt,
  SPEED_CAP_MPS,
  TrailDistance,
} from '../core/geo';
import { roundHalfAway } from '../core/rounding';
import { TrackPoint } from '../data/models/track_point';
import type { RecordingSnapshot } from '../data/recording_snapshot';
import type { Position } from '../platform/location';

const MIN_STEP_M = 2;
const ALTITUDE_STEP_M = 2;
const SMOOTHING_LAG = 3;

/** A stored point that continues its segment, with what the rest of the fix handling needs of its leg. */
export interface StoredLeg {
  point: TrackPoint;
  seconds: number;
  /** Metres per second over the leg itself. */
  legSpeed: number;
  /** The GPS's speed when it is plausible, else the leg's: what the stillness watch takes as motion. */
  motionSpeed: number;
}

/** What became of a fix. */
export type FixOutcome =
  | { kind: 'inaccurate' }
  | { kind: 'first'; point: TrackPoint }
  | { kind: 'dropped' }
  | ({ kind: 'stored' } & StoredLeg);

/**
 * The track of a recording: its accepted points and the live figures grown from them. Fixes pass the accuracy
 * gate, open a new segment after a minute without any fix (or bridge the gap when refused fixes kept coming),
 * and are stored only 2 m or more from the last point and no faster than 40 m/s from it.
 *
 * The live figures follow the saved trail's statistics: a leg counts as moving by its own speed, and the climb
 * starts again from each segment's first point, so nothing climbed or stood during a gap is counted.
 */
export class RecordingTrack {
  readonly points: TrackPoint[] = [];
  segment = 0;
  movingSeconds = 0;
  ascentM = 0;
  descentM = 0;
  maxSpeed = 0;
  altitudeRef: number | null = null;
  lastPoint: TrackPoint | null = null;
  /** Time of the newest fix received, accepted or not, by the fixes' own times. */
  lastFixMs: number | null = null;
  private readonly _distance = new TrailDistance();

  get distanceM(): number {
    return this._distance.totalM;
  }

  /** The gate and the storing of one fix; a stored leg still waits for `completeLeg`. */
  accept(fix: Position, accuracyLimitM: number): FixOutcome {
    const t = fix.timestampMs;
    const last = this.lastPoint;
    const gap = last !== null && t - last.timestampMs > CONTINUITY_GAP_MS;
    const bridged = gap && this.lastFixMs !== null && t - this.lastFixMs <= CONTINUITY_GAP_MS;
    if (gap && !bridged) this.segment += 1;
    // A fix handed over late, after a newer one (a page woken from sleep gets what was held back), says nothing
    // of the silence since the newer one.
    if (this.lastFixMs === null || t > this.lastFixMs) this.lastFixMs = t;

    const accuracy = fix.accuracy;
    if (accuracy !== undefined && accuracy > 0 && accuracy > accuracyLimitM) return { kind: 'inaccurate' };

    const point = new TrackPoint({
      lat: fix.latitude,
      lon: fix.longitude,
      altitude: finiteOrNull(fix.altitude),
      speed: finiteOrNull(fix.speed),
      accuracy: finiteOrNull(fix.accuracy),
      timestampMs: t,
      segment: this.segment,
      bridged,
    });
    if (last === null || last.segment !== this.segment) {
      this.lastPoint = point;
      this._distance.anchor = point;
      this.points.push(point);
      this.altitudeRef = point.altitude;
      return { kind: 'first', point };
    }

    const seconds = (t - last.timestampMs) / 1000;
    const d = haversineMeters(last.lat, last.lon, point.lat, point.lon);
    if (seconds <= 0 || d < MIN_STEP_M) return { kind: 'dropped' };
    const legSpeed = d / seconds;
    if (legSpeed > SPEED_CAP_MPS) return { kind: 'dropped' };
    const reported = point.speed;
    const motionSpeed =
      reported !== null && reported >= MOVING_SPEED_MPS && reported <= SPEED_CAP_MPS ? reported : legSpeed;

    this.points.push(point);
    this.lastPoint = point;
    this._distance.add(point);
    return { kind: 'stored', point, seconds, legSpeed, motionSpeed };
  }

  /** Moving time, maximum speed and climb of a stored leg. */
  completeLeg(leg: StoredLeg): void {
    if (leg.legSpeed >= MOVING_SPEED_MPS) this.movingSeconds += roundHalfAway(leg.seconds);
    if (this.points.length >= 5) {
      const s = smoothedSpeedAt(this.points, this.points.length - SMOOTHING_LAG);
      if (s > this.maxSpeed) this.maxSpeed = s;
    }
    const altitude = leg.point.altitude;
    if (altitude === null) return;
    if (this.altitudeRef === null) {
      this.altitudeRef = altitude;
      return;
    }
    const diff = altitude - this.altitudeRef;
    if (diff >= ALTITUDE_STEP_M) {
      this.ascentM += diff;
      this.altitudeRef = altitude;
    } else if (diff <= -ALTITUDE_STEP_M) {
      this.descentM -= diff;
      this.altitudeRef = altitude;
    }
  }

  /** After a pause the next fix opens a new segment, and nothing is measured across the pause. */
  breakForResume(): void {
    this.segment += 1;
    this.lastPoint = null;
    this._distance.anchor = undefined;
    this.lastFixMs = null;
    this.altitudeRef = null;
  }

  restore(snapshot: RecordingSnapshot): void {
    this.points.length = 0;
    // One push per point: spreading a long track into one call would overflow the argument stack.
    for (const point of snapshot.points) this.points.push(point);
    this.segment = snapshot.segment;
    this.movingSeconds = snapshot.movingSeconds;
    this._distance.totalM = snapshot.distanceM;
    this.ascentM = snapshot.ascentM;
    this.descentM = snapshot.descentM;
    this.maxSpeed = snapshot.maxSpeed;
    this.altitudeRef = snapshot.altitudeRef;
    const last = this.points[this.points.length - 1] ?? null;
    this.lastPoint = last;
    this._distance.anchor = last ?? undefined;
    this.lastFixMs = last?.timestampMs ?? null;
  }

  clear(): void {
    this.points.length = 0;
    this.segment = 0;
    this.movingSeconds = 0;
    this._distance.totalM = 0;
    this._distance.anchor = undefined;
    this.ascentM = 0;
    this.descentM = 0;
    this.maxSpeed = 0;
    this.altitudeRef = null;
    this.lastPoint = null;
    this.lastFixMs = null;
  }
}

function finiteOrNull(value: number | undefined): number | null {
  return value !== undefined && Number.isFinite(value) ? value : null;
}
