import { haversineMeters, isContinuous, SPEED_CAP_MPS, type TrackSample } from './geo';
import { roundHalfAway } from './rounding';

/** One stretch of a track of a fixed length (a kilometre or a mile). */
export interface TrailSplit {
  /** 1 for the first split. */
  readonly index: number;
  /** Metres from the start of the track where the split begins. */
  readonly startM: number;
  /** The split length, less for a last partial split. */
  readonly distanceM: number;
  /** Whole seconds spent in the split. */
  readonly seconds: number;
  /** The unrounded time scaled to one full split length; 0 when no time was spent. */
  readonly paceSeconds: number;
  /** Altitude at the end minus altitude at the start (interpolated at the boundaries); null when either is unknown. */
  readonly elevationDeltaM: number | null;
  /** Only a last split shorter than the split length. */
  readonly partial: boolean;
}

/** A rest shorter than this after the last full split is dropped. */
const MIN_PARTIAL_M = 50;
/** A boundary at most this far beyond the end of a leg still closes its split within that leg. */
const BOUNDARY_SLACK_M = 0.01;
/** Less than this of a leg left over counts as none, so standing still adds no time. */
const LEG_EPSILON_M = 0.000001;

/**
 * Cuts the track into consecutive stretches of `splitM` metres. A leg that crosses a boundary gives each split
 * its share of the leg's time, in proportion to distance; breaks and legs over 40 m/s count nothing. The
 * distance is the plain sum of legs, without the 10 m minimum step of the trail statistics.
 */
export function computeSplits(points: readonly TrackSample[], splitM: number): TrailSplit[] {
  const splits: TrailSplit[] = [];
  if (points.length < 2 || splitM <= 0) return splits;
  let covered = 0;
  let boundary = splitM;
  let splitStart = 0;
  let splitTime = 0;
  let carried = points[0]!.altitude ?? null;
  let startAltitude = carried;
  let current = carried;

  const close = (partial: boolean): void => {
    const d = covered - splitStart;
    if (d <= 0) return;
    splits.push({
      index: splits.length + 1,
      startM: splitStart,
      distanceM: d,
      seconds: roundHalfAway(splitTime),
      paceSeconds: splitTime > 0 ? splitTime / (d / splitM) : 0,
      elevationDeltaM: current !== null && startAltitude !== null ? current - startAltitude : null,
      partial,
    });
    splitStart = covered;
    splitTime = 0;
    startAltitude = current;
  };

  for (let i = 1; i < points.length; i++) {
    const p = points[i - 1]!;
    const q = points[i]!;
    const qAltitude = q.altitude ?? null;
    if (!isContinuous(p, q)) {
      if (qAltitude !== null) {
        current = qAltitude;
        carried = qAltitude;
        if (startAltitude === null) startAltitude = qAltitude;
      }
      continue;
    }
    const t = (q.timestampMs - p.timestampMs) / 1000;
    const m = haversineMeters(p.lat, p.lon, q.lat, q.lon);
    if (m / t > SPEED_CAP_MPS) {
      if (qAltitude !== null) {
        current = qAltitude;
        carried = qAltitude;
      }
      continue;
    }
    const a0 = carried ?? p.altitude ?? qAltitude;
    const a1 = qAltitude;
    if (startAltitude === null) startAltitude = a0;
    let used = 0;
    let timeLeft = t;
    while (used < m - LEG_EPSILON_M) {
      const toBoundary = boundary - covered;
      if (m - used + BOUNDARY_SLACK_M >= toBoundary) {
        const share = m === 0 ? 0 : clamp01(toBoundary / m);
        splitTime += t * share;
        used += toBoundary;
        if (a0 !== null && a1 !== null && m > 0) current = a0 + (a1 - a0) * clamp01(used / m);
        else if (a1 !== null) current = a1;
        covered = boundary;
        close(false);
        timeLeft -= t * share;
        boundary += splitM;
      } else {
        splitTime += timeLeft;
        if (a1 !== null) current = a1;
        covered += m - used;
        break;
      }
    }
    if (a1 !== null) carried = a1;
  }

  const rest = covered - splitStart;
  if (rest > 0 && (rest >= MIN_PARTIAL_M || splits.length === 0)) close(true);
  return splits;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
