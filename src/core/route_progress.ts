import { haversineMeters, type LatLng } from './geo';

/** Where a position lies along a line: metres done and left, the line's length, the share done and the distance off. */
export interface RouteProgress {
  readonly alongM: number;
  readonly remainingM: number;
  readonly totalM: number;
  /** `alongM / totalM`, 0..1. */
  readonly fraction: number;
  /** Metres from the position to the nearest point of the line. */
  readonly offRouteM: number;
}

export const ZERO_PROGRESS: RouteProgress = Object.freeze({
  alongM: 0,
  remainingM: 0,
  totalM: 0,
  fraction: 0,
  offRouteM: 0,
});

/** The point of a line nearest to a position: on the segment from point `index` to the next, at share `t` of it. */
export interface LineFoot {
  readonly index: number;
  /** 0..1 along the segment. */
  readonly t: number;
  /** Metres from the position in the flat plane around it. */
  readonly distanceM: number;
}

/**
 * Places a position on a line. The share of a segment comes from a flat plane around the position, its length from
 * the great circle, so that the metres agree with every other distance of the system. On equal distances the
 * earlier segment wins: on an out-and-back line the user counts as not yet turned.
 */
export function computeRouteProgress(line: readonly LatLng[], position: LatLng): RouteProgress {
  const foot = nearestFootOnLine(line, position);
  if (foot === null) return ZERO_PROGRESS;
  let total = 0;
  let footAlong = 0;
  for (let i = 0; i + 1 < line.length; i++) {
    const a = line[i]!;
    const b = line[i + 1]!;
    const length = haversineMeters(a.lat, a.lon, b.lat, b.lon);
    if (i === foot.index) footAlong = total + foot.t * length;
    total += length;
  }
  if (total <= 0) return ZERO_PROGRESS;
  const along = Math.min(total, Math.max(0, footAlong));
  return {
    alongM: along,
    remainingM: total - along,
    totalM: total,
    fraction: along / total,
    offRouteM: foot.distanceM,
  };
}

/**
 * The foot of the perpendicular from a position on the nearest segment of a line, in the flat plane around the
 * position (the earlier segment on a tie); null for fewer than two points.
 */
export function nearestFootOnLine(line: readonly LatLng[], position: LatLng): LineFoot | null {
  const kx = 111320 * Math.cos((position.lat * Math.PI) / 180);
  const ky = 110540;
  let best: LineFoot | null = null;
  for (let i = 0; i + 1 < line.length; i++) {
    const a = line[i]!;
    const b = line[i + 1]!;
    const ax = (a.lon - position.lon) * kx;
    const ay = (a.lat - position.lat) * ky;
    const dx = (b.lon - position.lon) * kx - ax;
    const dy = (b.lat - position.lat) * ky - ay;
    const dd = dx * dx + dy * dy;
    const t = dd > 0 ? Math.min(1, Math.max(0, -(ax * dx + ay * dy) / dd)) : 0;
    const distanceM = Math.hypot(ax + t * dx, ay + t * dy);
    if (best === null || distanceM < best.distanceM) best = { index: i, t, distanceM };
  }
  return best;
}
