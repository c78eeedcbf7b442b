import { roundHalfAway } from './rounding';

/** A position: latitude and longitude in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lon: number;
}

/**
 * What the track arithmetic reads of a track point: position, optional altitude (metres), time (ms since the
 * epoch), segment number and bridged flag. The trail records' `TrackPoint` has these fields.
 */
export interface TrackSample extends LatLng {
  readonly altitude?: number | null;
  readonly timestampMs: number;
  readonly segment: number;
  readonly bridged: boolean;
}

/** The figures of a point list. */
export interface TrailStats {
  /** Metres travelled: steps under 10 m merged into longer ones, legs over 40 m/s left out. */
  readonly distanceM: number;
  /** Metres climbed, with a 2 m hysteresis. */
  readonly ascentM: number;
  /** Metres descended, a positive number, with a 2 m hysteresis. */
  readonly descentM: number;
  /** The robust maximum, `maxSmoothedSpeed` of the same points. */
  readonly maxSpeedMps: number;
  /** Whole seconds of legs at 0.5 m/s or more. */
  readonly movingS: number;
  /** `distanceM` over the unrounded moving seconds; 0 without movement. */
  readonly avgSpeedMps: number;
}

/** The figures of fewer than two points. */
export const ZERO_TRAIL_STATS: TrailStats = Object.freeze({
  distanceM: 0,
  ascentM: 0,
  descentM: 0,
  maxSpeedMps: 0,
  movingS: 0,
  avgSpeedMps: 0,
});

/** The bounding box of a point list, degrees. */
export interface GeoBounds {
  readonly minLat: number;
  readonly minLon: number;
  readonly maxLat: number;
  readonly maxLon: number;
}

/** A gap of exactly this much is still continuous. */
export const CONTINUITY_GAP_MS = 60_000;
/** Legs faster than this are GPS errors; exactly this fast still counts. */
export const SPEED_CAP_MPS = 40;
/** From this speed on a leg counts as moving. */
export const MOVING_SPEED_MPS = 0.5;

const EARTH_DIAMETER_M = 12_742_000;
const RAD = Math.PI / 180;
const ALTITUDE_HYSTERESIS_M = 2;
const SPEED_WINDOW = 2;
const PERCENTILE = 0.98;
const PERCENTILE_MIN_VALUES = 20;
const SPIKE_MIN_LEG_M = 10;

/** Metres along the great circle between two positions given in degrees. */
export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const sinLat = Math.sin(((lat2 - lat1) * RAD) / 2);
  const sinLon = Math.sin(((lon2 - lon1) * RAD) / 2);
  const h = sinLat * sinLat + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * sinLon * sinLon;
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Whether `q`, the point after `p`, continues `p`'s stretch: the same segment, strictly later, and within 60 s
 * or bridged (only the later point's flag counts). Nothing is measured or drawn across a break.
 */
export function isContinuous(p: TrackSample, q: TrackSample): boolean {
  if (q.segment !== p.segment) return false;
  const gapMs = q.timestampMs - p.timestampMs;
  return gapMs >= 1 && (q.bridged || gapMs <= CONTINUITY_GAP_MS);
}

/**
 * A distance that ignores steps shorter than `minStepM`: short steps add up until they reach the minimum from
 * the anchor, so GPS jitter while standing adds nothing. A caller may set `anchor` to restart measuring.
 */
export class TrailDistance {
  minStepM = 10;
  totalM = 0;
  anchor: TrackSample | undefined = undefined;

  /** Measures from the anchor to `q`; `fromAnchorM` is that distance when the caller has measured it already. */
  add(q: TrackSample, fromAnchorM?: number): void {
    const anchor = this.anchor;
    if (anchor === undefined) {
      this.anchor = q;
      return;
    }
    const d = fromAnchorM ?? distanceBetween(anchor, q);
    if (d >= this.minStepM) {
      this.totalM += d;
      this.anchor = q;
    }
  }
}

/** Distance, climb, moving time and speeds of a point list, applying the continuity rule. */
export function computeTrailStats(points: readonly TrackSample[]): TrailStats {
  if (points.length < 2) return ZERO_TRAIL_STATS;
  const legs = legDistances(points);
  const distance = new TrailDistance();
  let movingSeconds = 0;
  let ascentM = 0;
  let descentM = 0;
  let altitudeRef: number | null = null;
  let previous: TrackSample | undefined;
  for (let i = 0; i < points.length; i++) {
    const q = points[i]!;
    const p = previous;
    previous = q;
    if (p === undefined || !isContinuous(p, q)) {
      altitudeRef = q.altitude ?? null;
      distance.anchor = q;
      continue;
    }
    const legM = legs[i - 1]!;
    const seconds = (q.timestampMs - p.timestampMs) / 1000;
    const speed = legM / seconds;
    if (speed > SPEED_CAP_MPS) {
      distance.anchor = q;
      continue;
    }
    // The distance runs from the anchor, which may lie several points back; when it is the previous point the
    // leg already measured is that distance.
    distance.add(q, distance.anchor === p ? legM : undefined);
    if (speed >= MOVING_SPEED_MPS) movingSeconds += seconds;
    const altitude = q.altitude;
    if (altitude !== null && altitude !== undefined) {
      if (altitudeRef === null) {
        altitudeRef = altitude;
      } else {
        const delta = altitude - altitudeRef;
        if (delta >= ALTITUDE_HYSTERESIS_M) {
          ascentM += delta;
          altitudeRef = altitude;
        } else if (delta <= -ALTITUDE_HYSTERESIS_M) {
          descentM -= delta;
          altitudeRef = altitude;
        }
      }
    }
  }
  return {
    distanceM: distance.totalM,
    ascentM,
    descentM,
    maxSpeedMps: maxSpeedOfSpikeFree(spikeFree(points, legs)),
    movingS: roundHalfAway(movingSeconds),
    avgSpeedMps: movingSeconds > 0 ? distance.totalM / movingSeconds : 0,
  };
}

/** The bounding box of the points, or null for an empty list. */
export function boundsOfPoints(points: readonly LatLng[]): GeoBounds | null {
  const first = points[0];
  if (first === undefined) return null;
  let minLat = first.lat;
  let minLon = first.lon;
  let maxLat = first.lat;
  let maxLon = first.lon;
  for (const p of points) {
    if (p.lat < minLat) minLat = p.lat;
    if (p.lat > maxLat) maxLat = p.lat;
    if (p.lon < minLon) minLon = p.lon;
    if (p.lon > maxLon) maxLon = p.lon;
  }
  return { minLat, minLon, maxLat, maxLon };
}

/** Whole seconds from the first to the last point, breaks included; 0 when the last is not later. */
export function totalDurationSeconds(points: readonly TrackSample[]): number {
  if (points.length < 2) return 0;
  const ms = points[points.length - 1]!.timestampMs - points[0]!.timestampMs;
  return ms > 0 ? roundHalfAway(ms / 1000) : 0;
}

/**
 * The speed at index `i` over a window of two points on each side: 0 when the window holds a break, no time,
 * or a speed over the cap. It reads at most five points, so a recording can call it at every fix.
 */
export function smoothedSpeedAt(points: readonly TrackSample[], i: number): number {
  if (points.length <= 1 || i < 0 || i >= points.length) return 0;
  const a = Math.max(i - SPEED_WINDOW, 0);
  const b = Math.min(i + SPEED_WINDOW, points.length - 1);
  if (a >= b) return 0;
  for (let j = a; j < b; j++) if (!isContinuous(points[j]!, points[j + 1]!)) return 0;
  return windowSpeed(points[a]!, points[b]!);
}

/**
 * The robust maximum speed: the 98th percentile of the smoothed speeds of the spike-free points, taken from
 * those at moving speed (or all positive ones when none moves); below 20 values, the largest.
 */
export function maxSmoothedSpeed(points: readonly TrackSample[]): number {
  return maxSpeedOfSpikeFree(withoutGpsSpikes(points));
}

/**
 * The points without isolated spikes: a middle point is dropped when both its legs are continuous and 10 m or
 * more and its neighbours lie closer together than half the shorter leg (a lone fix that jumps away and comes
 * straight back). Each point is judged against its neighbours in the input, so two bad fixes in a row remain.
 */
export function withoutGpsSpikes<T extends TrackSample>(points: readonly T[]): readonly T[] {
  if (points.length < 3) return points;
  return spikeFree(points, legDistances(points));
}

/** The point halfway along the track, or null for an empty list. */
export function trackMidpoint<T extends TrackSample>(points: readonly T[]): T | null {
  const n = points.length;
  if (n === 0) return null;
  if (n === 1) return points[0]!;
  const running = new Float64Array(n);
  let total = 0;
  for (let i = 1; i < n; i++) {
    const p = points[i - 1]!;
    const q = points[i]!;
    if (isContinuous(p, q)) {
      const legM = distanceBetween(p, q);
      if (legM / ((q.timestampMs - p.timestampMs) / 1000) <= SPEED_CAP_MPS) total += legM;
    }
    running[i] = total;
  }
  if (total <= 0) return points[Math.floor(n / 2)]!;
  const half = total / 2;
  for (let i = 0; i < n; i++) if (running[i]! >= half) return points[i]!;
  return points[n - 1]!;
}

/**
 * The continuous runs of a track, numbered 0, 1, 2, ... in order: every break starts the next run, also inside
 * one segment. An empty list gives an empty map.
 */
export function groupBySegment<T extends TrackSample>(points: readonly T[]): Map<number, T[]> {
  const runs = new Map<number, T[]>();
  let run = 0;
  let current: T[] | undefined;
  for (let i = 0; i < points.length; i++) {
    const q = points[i]!;
    if (current === undefined || !isContinuous(points[i - 1]!, q)) {
      if (current !== undefined) run++;
      current = [];
      runs.set(run, current);
    }
    current.push(q);
  }
  return runs;
}

function distanceBetween(p: LatLng, q: LatLng): number {
  return haversineMeters(p.lat, p.lon, q.lat, q.lon);
}

/** legs[i] = metres from point i to point i + 1, whether or not the pair is continuous. */
function legDistances(points: readonly LatLng[]): Float64Array {
  const legs = new Float64Array(Math.max(points.length - 1, 0));
  for (let i = 0; i + 1 < points.length; i++) legs[i] = distanceBetween(points[i]!, points[i + 1]!);
  return legs;
}

function spikeFree<T extends TrackSample>(points: readonly T[], legs: Float64Array): T[] {
  const n = points.length;
  if (n < 3) return points.slice();
  const kept: T[] = [points[0]!];
  for (let i = 1; i < n - 1; i++) {
    const a = points[i - 1]!;
    const c = points[i]!;
    const b = points[i + 1]!;
    const ac = legs[i - 1]!;
    const cb = legs[i]!;
    const spike =
      ac >= SPIKE_MIN_LEG_M &&
      cb >= SPIKE_MIN_LEG_M &&
      isContinuous(a, c) &&
      isContinuous(c, b) &&
      distanceBetween(a, b) < Math.min(ac, cb) / 2;
    if (!spike) kept.push(c);
  }
  kept.push(points[n - 1]!);
  return kept;
}

function windowSpeed(a: TrackSample, b: TrackSample): number {
  const seconds = (b.timestampMs - a.timestampMs) / 1000;
  if (seconds <= 0) return 0;
  const speed = distanceBetween(a, b) / seconds;
  return speed > SPEED_CAP_MPS ? 0 : speed;
}

/** `maxSmoothedSpeed` of points whose spikes are already removed, in one walk and one selection. */
function maxSpeedOfSpikeFree(points: readonly TrackSample[]): number {
  const n = points.length;
  if (n <= 1) return 0;
  // breaksBefore[j] = breaks among the pairs before point j, so a window a..b holds a break when the counts
  // at a and b differ.
  const breaksBefore = new Int32Array(n);
  for (let j = 1; j < n; j++) {
    breaksBefore[j] = breaksBefore[j - 1]! + (isContinuous(points[j - 1]!, points[j]!) ? 0 : 1);
  }
  const speeds = new Float64Array(n);
  let positives = 0;
  let moving = 0;
  for (let i = 0; i < n; i++) {
    const a = Math.max(i - SPEED_WINDOW, 0);
    const b = Math.min(i + SPEED_WINDOW, n - 1);
    if (a >= b || breaksBefore[a] !== breaksBefore[b]) continue;
    const speed = windowSpeed(points[a]!, points[b]!);
    if (speed > 0) {
      speeds[positives++] = speed;
      if (speed >= MOVING_SPEED_MPS) moving++;
    }
  }
  if (positives === 0) return 0;
  let selected: Float64Array;
  if (moving > 0) {
    selected = new Float64Array(moving);
    let k = 0;
    for (let i = 0; i < positives; i++) if (speeds[i]! >= MOVING_SPEED_MPS) selected[k++] = speeds[i]!;
  } else {
    selected = speeds.subarray(0, positives);
  }
  if (selected.length < PERCENTILE_MIN_VALUES) {
    let max = 0;
    for (const speed of selected) if (speed > max) max = speed;
    return max;
  }
  return kthSmallest(selected, Math.floor((selected.length - 1) * PERCENTILE));
}

/**
 * The value at index `k` of the ascending order of `values` (which it reorders), found in linear time: the same
 * value a full sort would put there.
 */
function kthSmallest(values: Float64Array, k: number): number {
  let lo = 0;
  let hi = values.length - 1;
  while (lo < hi) {
    const pivot = values[(lo + hi) >>> 1]!;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (values[i]! < pivot) i++;
      while (values[j]! > pivot) j--;
      if (i <= j) {
        const t = values[i]!;
        values[i] = values[j]!;
        values[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return values[k]!;
  }
  return values[k]!;
}
