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
const MIN_STEP_M = 10;
/** Far above the rounding error of a sum of legs, far below any distance that matters. */
const BOUND_MARGIN_M = 1e-6;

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
  minStepM = MIN_STEP_M;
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
  const scan = scanTrack(points, true, null);
  return {
    distanceM: scan.distanceM,
    ascentM: scan.ascentM,
    descentM: scan.descentM,
    maxSpeedMps: scan.maxSpeedMps,
    movingS: roundHalfAway(scan.movingSeconds),
    avgSpeedMps: scan.movingSeconds > 0 ? scan.distanceM / scan.movingSeconds : 0,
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
  const seconds = (points[b]!.timestampMs - points[a]!.timestampMs) / 1000;
  if (seconds <= 0) return 0;
  const speed = distanceBetween(points[a]!, points[b]!) / seconds;
  return speed > SPEED_CAP_MPS ? 0 : speed;
}

/**
 * The robust maximum speed: the 98th percentile of the smoothed speeds of the spike-free points, taken from
 * those at moving speed (or all positive ones when none moves); below 20 values, the largest.
 */
export function maxSmoothedSpeed(points: readonly TrackSample[]): number {
  if (points.length <= 1) return 0;
  return scanTrack(points, false, null).maxSpeedMps;
}

/**
 * The points without isolated spikes: a middle point is dropped when both its legs are continuous and 10 m or
 * more and its neighbours lie closer together than half the shorter leg (a lone fix that jumps away and comes
 * straight back). Each point is judged against its neighbours in the input, so two bad fixes in a row remain.
 */
export function withoutGpsSpikes<T extends TrackSample>(points: readonly T[]): readonly T[] {
  if (points.length < 3) return points;
  const kept: T[] = [];
  scanTrack(points, false, kept);
  return kept;
}

/**
 * Whether `p`, the point between `before` and `after` in a track, is the kind of spike `withoutGpsSpikes` drops:
 * the same rule, for a caller judging the points one at a time as a track grows.
 */
export function isGpsSpike(before: TrackSample, p: TrackSample, after: TrackSample): boolean {
  const legBefore = distanceBetween(before, p);
  const leg = distanceBetween(p, after);
  return (
    legBefore >= SPIKE_MIN_LEG_M &&
    leg >= SPIKE_MIN_LEG_M &&
    isContinuous(before, p) &&
    isContinuous(p, after) &&
    distanceBetween(before, after) < Math.min(legBefore, leg) / 2
  );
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

/** What one scan of a track finds. */
interface TrackScan {
  distanceM: number;
  ascentM: number;
  descentM: number;
  movingSeconds: number;
  maxSpeedMps: number;
}

/** Size of the ring of recent kept points: a speed window spans five. */
const RING = 8;

/**
 * One walk over the points that does at once what `computeTrailStats` (when `withStats`), `withoutGpsSpikes`
 * (appending the kept points to `kept`, when given) and `maxSmoothedSpeed` (otherwise) describe as separate
 * passes. A long track is read once, each point's fields once, and every distance reuses the cosine of each
 * latitude, so the figures cost little more than the distances themselves; they are the very same doubles the
 * separate passes give. Iteration i reads point i and judges point i - 1 between its neighbours; the extra
 * last iteration judges the last point. State lives in plain local variables (no closures), which keeps the
 * loop in registers.
 */
function scanTrack<T extends TrackSample>(
  points: readonly T[],
  withStats: boolean,
  kept: T[] | null,
): TrackScan {
  const n = points.length;
  const withSpeeds = kept === null;

  // The figures, following `TrailDistance` for the distance; the anchor's position and cosine are kept so the
  // distance from it costs no new cosine. The legs walked since the anchor bound that distance from above:
  // while they sum to under the minimum step it cannot reach the step and is not computed.
  let distanceM = 0;
  let anchorLat = 0;
  let anchorLon = 0;
  let anchorCos = 1;
  let anchorIsPrevious = true;
  let sinceAnchorM = 0;
  let movingSeconds = 0;
  let ascentM = 0;
  let descentM = 0;
  let altitudeRef = 0;
  let hasRef = false;

  // The current point, the one before it (judged now) and the one before that.
  let lat = 0;
  let lon = 0;
  let cos = 1;
  let time = 0;
  let pLat = 0;
  let pLon = 0;
  let pCos = 1;
  let pTime = 0;
  let pSegment = 0;
  let pBridged = false;
  let ppLat = 0;
  let ppLon = 0;
  let ppCos = 1;
  /** Leg and continuity from the judged point to the current one, and from the one before to the judged one. */
  let leg = 0;
  let joined = false;
  let legBefore = 0;
  let joinedBefore = false;

  // Smoothed speeds over the kept points: a ring of the last kept points, with the count of breaks between
  // kept points up to each, so a window holds a break when the counts at its ends differ.
  const ring = withSpeeds ? newSpeedRing() : null;
  const speeds = withSpeeds ? new Float64Array(n) : null;
  let speedCount = 0;
  let movingCount = 0;
  let keptCount = 0;
  let keptIndex = -1;
  let keptSegment = 0;
  let keptTime = 0;
  let breaks = 0;

  let segment = 0;
  let bridged = false;
  for (let i = 0; i <= n; i++) {
    if (i < n) {
      const q = points[i]!;
      lat = q.lat;
      lon = q.lon;
      cos = Math.cos(lat * RAD);
      time = q.timestampMs;
      segment = q.segment;
      bridged = q.bridged;
      if (i > 0) {
        leg = haversineWithCosines(pLat, pLon, pCos, lat, lon, cos);
        const gapMs = time - pTime;
        joined = segment === pSegment && gapMs >= 1 && (bridged || gapMs <= CONTINUITY_GAP_MS);
      }
      if (withStats) {
        const altitude = q.altitude;
        const hasAltitude = altitude !== null && altitude !== undefined;
        const seconds = (time - pTime) / 1000;
        const speed = i > 0 ? leg / seconds : 0;
        if (!joined || speed > SPEED_CAP_MPS) {
          if (!joined) {
            hasRef = hasAltitude;
            altitudeRef = hasAltitude ? altitude : 0;
          }
          anchorLat = lat;
          anchorLon = lon;
          anchorCos = cos;
          anchorIsPrevious = true;
          sinceAnchorM = 0;
        } else {
          sinceAnchorM += leg;
          let fromAnchorM = -1;
          if (anchorIsPrevious) fromAnchorM = leg;
          else if (sinceAnchorM >= MIN_STEP_M - BOUND_MARGIN_M) {
            fromAnchorM = haversineWithCosines(anchorLat, anchorLon, anchorCos, lat, lon, cos);
          }
          if (fromAnchorM >= MIN_STEP_M) {
            distanceM += fromAnchorM;
            anchorLat = lat;
            anchorLon = lon;
            anchorCos = cos;
            anchorIsPrevious = true;
            sinceAnchorM = 0;
          } else {
            anchorIsPrevious = false;
          }
          if (speed >= MOVING_SPEED_MPS) movingSeconds += seconds;
          if (hasAltitude) {
            if (!hasRef) {
              altitudeRef = altitude;
              hasRef = true;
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
      }
    }

    // Judge point c = i - 1: the first and the last always stay; a middle one goes when it is a spike.
    const c = i - 1;
    if (c >= 0) {
      const spike =
        c > 0 &&
        i < n &&
        legBefore >= SPIKE_MIN_LEG_M &&
        leg >= SPIKE_MIN_LEG_M &&
        joinedBefore &&
        joined &&
        haversineWithCosines(ppLat, ppLon, ppCos, lat, lon, cos) < Math.min(legBefore, leg) / 2;
      if (!spike) {
        if (kept !== null) {
          kept.push(points[c]!);
        } else if (ring !== null) {
          if (keptCount > 0) {
            const keptJoined =
              c === keptIndex + 1
                ? joinedBefore
                : pSegment === keptSegment &&
                  pTime - keptTime >= 1 &&
                  (pBridged || pTime - keptTime <= CONTINUITY_GAP_MS);
            if (!keptJoined) breaks++;
          }
          const r = keptCount % RING;
          ring.lat[r] = pLat;
          ring.lon[r] = pLon;
          ring.cos[r] = pCos;
          ring.time[r] = pTime;
          ring.breaks[r] = breaks;
          keptIndex = c;
          keptSegment = pSegment;
          keptTime = pTime;
          keptCount++;
          // The window of the kept point two back is now complete: it ends here.
          const k = keptCount - 1;
          if (k >= SPEED_WINDOW) {
            const speed = ringSpeed(ring, Math.max(k - 2 * SPEED_WINDOW, 0), k);
            if (speed > 0) {
              speeds![speedCount++] = speed;
              if (speed >= MOVING_SPEED_MPS) movingCount++;
            }
          }
        }
      }
    }

    if (i < n) {
      ppLat = pLat;
      ppLon = pLon;
      ppCos = pCos;
      pLat = lat;
      pLon = lon;
      pCos = cos;
      pTime = time;
      pSegment = segment;
      pBridged = bridged;
      legBefore = leg;
      joinedBefore = joined;
    }
  }

  let maxSpeedMps = 0;
  if (ring !== null && speeds !== null) {
    // The windows of the last two kept points, cut at the end of the track.
    const last = keptCount - 1;
    for (let j = Math.max(last - SPEED_WINDOW + 1, 0); j <= last; j++) {
      const speed = ringSpeed(ring, Math.max(j - SPEED_WINDOW, 0), last);
      if (speed > 0) {
        speeds[speedCount++] = speed;
        if (speed >= MOVING_SPEED_MPS) movingCount++;
      }
    }
    maxSpeedMps = percentileSpeed(speeds, speedCount, movingCount);
  }
  return { distanceM, ascentM, descentM, movingSeconds, maxSpeedMps };
}

/** The last kept points of a walk, by kept index modulo `RING`. */
interface SpeedRing {
  readonly lat: Float64Array;
  readonly lon: Float64Array;
  readonly cos: Float64Array;
  readonly time: Float64Array;
  /** Breaks between kept points up to each one. */
  readonly breaks: Int32Array;
}

function newSpeedRing(): SpeedRing {
  return {
    lat: new Float64Array(RING),
    lon: new Float64Array(RING),
    cos: new Float64Array(RING),
    time: new Float64Array(RING),
    breaks: new Int32Array(RING),
  };
}

/** The smoothed speed over kept points a..b: 0 for a break inside, no time, or over the cap. */
function ringSpeed(ring: SpeedRing, a: number, b: number): number {
  if (a >= b) return 0;
  const ra = a % RING;
  const rb = b % RING;
  if (ring.breaks[ra] !== ring.breaks[rb]) return 0;
  const seconds = (ring.time[rb]! - ring.time[ra]!) / 1000;
  if (seconds <= 0) return 0;
  const speed =
    haversineWithCosines(
      ring.lat[ra]!,
      ring.lon[ra]!,
      ring.cos[ra]!,
      ring.lat[rb]!,
      ring.lon[rb]!,
      ring.cos[rb]!,
    ) / seconds;
  return speed > SPEED_CAP_MPS ? 0 : speed;
}

/** The robust maximum of the positive smoothed speeds in `speeds[0..count)`, `moving` of them at moving speed. */
function percentileSpeed(speeds: Float64Array, count: number, moving: number): number {
  if (count === 0) return 0;
  let selected: Float64Array;
  if (moving > 0 && moving < count) {
    selected = new Float64Array(moving);
    let k = 0;
    for (let i = 0; i < count; i++) if (speeds[i]! >= MOVING_SPEED_MPS) selected[k++] = speeds[i]!;
  } else {
    selected = speeds.subarray(0, count);
  }
  if (selected.length < PERCENTILE_MIN_VALUES) {
    let max = 0;
    for (const speed of selected) if (speed > max) max = speed;
    return max;
  }
  return kthSmallest(selected, Math.floor((selected.length - 1) * PERCENTILE));
}

/** `haversineMeters` with the cosines of both latitudes given, computed in the same order. */
function haversineWithCosines(
  lat1: number,
  lon1: number,
  cos1: number,
  lat2: number,
  lon2: number,
  cos2: number,
): number {
  const sinLat = Math.sin(((lat2 - lat1) * RAD) / 2);
  const sinLon = Math.sin(((lon2 - lon1) * RAD) / 2);
  const h = sinLat * sinLat + cos1 * cos2 * sinLon * sinLon;
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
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
