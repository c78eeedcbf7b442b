import { haversineMeters, type LatLng } from './geo';

/** Where a position lies along a line: metres done and left, the line's length, the share done and the distance off. */
export interface RouteProgress {
  readonly alongM: number;
  readonly remainingM: number;
  readonly totalM: number;
  /** `alongM / totalM`, 0..1. */
  readonly fraction: number;
  /** Metres from the position to the point of the line that places it. */
  readonly offRouteM: number;
}

export const ZERO_PROGRESS: RouteProgress = Object.freeze({
  alongM: 0,
  remainingM: 0,
  totalM: 0,
  fraction: 0,
  offRouteM: 0,
});

/**
 * Parts of a line this close in distance to a position are equally near, and the earlier one places it: the two
 * passes of an out-and-back differ only by rounding. Small enough not to pull a fix back over a corner.
 */
const SAME_DISTANCE_M = 0.1;
/** How far behind the farthest point reached a fix may fall and still lie on the pass being walked: GPS wander. */
const BEHIND_REACHED_M = 10;
/** How far past it the next fix may come: a car between two fixes, or a short gap in them. */
const AHEAD_OF_REACHED_M = 150;
/** Another part of the line places the user only once it is this much nearer than the pass being walked. */
const OTHER_PASS_NEARER_M = 25;

/**
 * Places a position on a line: at its nearest point, the earlier one when two parts of the line are equally near
 * (within 10 cm), so an out-and-back counts as not yet turned. The share of a segment comes from a flat plane
 * around the position, its length from the great circle, so that the metres agree with every other distance of
 * the system.
 */
export function computeRouteProgress(line: readonly LatLng[], position: LatLng): RouteProgress {
  return place(line, position, null);
}

/**
 * Places the next fix of a user walking the line, given the metres along it of the last fix (0 on a new line).
 * The fix is placed on the stretch from a little behind that point to a little past it, and the progress there
 * only grows; a part of the line beyond that stretch (the way back of an out-and-back, the end of a loop near
 * its start) places it only when clearly nearer, so GPS wander never moves the user to the other pass while a
 * true jump (a gap in the fixes, a shortcut, a walk back) is still followed.
 */
export function followRouteProgress(
  line: readonly LatLng[],
  position: LatLng,
  reachedM: number,
): RouteProgress {
  return place(line, position, reachedM);
}

/** A point of the line: `alongM` metres along it and `distanceM` from the position in its flat plane. */
interface Foot {
  alongM: number;
  distanceM: number;
}

function place(line: readonly LatLng[], position: LatLng, reachedM: number | null): RouteProgress {
  const kx = 111320 * Math.cos((position.lat * Math.PI) / 180);
  const ky = 110540;
  const from = reachedM === null ? -Infinity : reachedM - BEHIND_REACHED_M;
  const to = reachedM === null ? Infinity : reachedM + AHEAD_OF_REACHED_M;
  let nearest: Foot | null = null;
  let onPass: Foot | null = null;
  let total = 0;
  for (let i = 0; i + 1 < line.length; i++) {
    const a = line[i]!;
    const b = line[i + 1]!;
    const length = haversineMeters(a.lat, a.lon, b.lat, b.lon);
    const ax = (a.lon - position.lon) * kx;
    const ay = (a.lat - position.lat) * ky;
    const dx = (b.lon - position.lon) * kx - ax;
    const dy = (b.lat - position.lat) * ky - ay;
    const dd = dx * dx + dy * dy;
    const t = dd > 0 ? clamp(-(ax * dx + ay * dy) / dd, 0, 1) : 0;
    const foot = { alongM: total + t * length, distanceM: Math.hypot(ax + t * dx, ay + t * dy) };
    if (isNearer(foot, nearest, reachedM)) nearest = foot;
    if (reachedM !== null && total <= to && total + length >= from) {
      // The nearest point of this segment within the stretch being walked.
      const tw = length > 0 ? clamp(t, (from - total) / length, (to - total) / length) : 0;
      const footOnPass =
        tw === t ? foot : { alongM: total + tw * length, distanceM: Math.hypot(ax + tw * dx, ay + tw * dy) };
      if (isNearer(footOnPass, onPass, null)) onPass = footOnPass;
    }
    total += length;
  }
  if (nearest === null || total <= 0) return ZERO_PROGRESS;
  const keepPass =
    reachedM !== null && onPass !== null && onPass.distanceM <= nearest.distanceM + OTHER_PASS_NEARER_M;
  const chosen = keepPass ? onPass! : nearest;
  // On the pass being walked the progress only grows: wander behind the point reached, or the few metres after
  // the far end of an out-and-back where both passes are equally near, do not take it back.
  const along = clamp(keepPass ? Math.max(reachedM, chosen.alongM) : chosen.alongM, 0, total);
  return {
    alongM: along,
    remainingM: total - along,
    totalM: total,
    fraction: along / total,
    offRouteM: Number.isFinite(chosen.distanceM) ? chosen.distanceM : 0,
  };
}

/**
 * Whether `foot` places the position rather than `best`, met earlier along the line: clearly nearer, or equally
 * near and closer along the line to `reachedM`, the shorter walk from there (without it, the earlier wins).
 */
function isNearer(foot: Foot, best: Foot | null, reachedM: number | null): boolean {
  if (best === null) return true;
  if (foot.distanceM < best.distanceM - SAME_DISTANCE_M) return true;
  if (foot.distanceM > best.distanceM + SAME_DISTANCE_M) return false;
  return reachedM !== null && Math.abs(foot.alongM - reachedM) < Math.abs(best.alongM - reachedM);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
