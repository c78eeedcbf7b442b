import type { LatLng } from './geo';
import { computeRouteProgress } from './route_progress';

/**
 * Whether a line runs back over itself: a segment run again later the other way, and the line still running back
 * a stride further on. Points are sampled with a stride that grows with the length, so a long routed line is
 * tested in bounded time. Lines of 21 points or fewer never count.
 */
export function routeHasBacktrack(line: readonly LatLng[]): boolean {
  const n = line.length;
  if (n <= 21) return false;
  const s = Math.min(8, Math.max(1, Math.ceil(n / 1200)));
  const first = line[0]!;
  const kx = 111320 * Math.cos((first.lat * Math.PI) / 180);
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    xs[k] = (line[k]!.lon - first.lon) * kx;
    ys[k] = (line[k]!.lat - first.lat) * 110540;
  }
  const close = (p: number, q: number): boolean => {
    const dx = xs[p]! - xs[q]!;
    const dy = ys[p]! - ys[q]!;
    return dx * dx + dy * dy <= 400;
  };
  for (let i = 0; i + s < n - 1; i += s) {
    for (let j = i + 10; j + s < n - 1; j += s) {
      if (close(i, j + 1) && close(i + 1, j) && close(i + s, j - s + 1) && close(i + s + 1, j - s))
        return true;
    }
  }
  return false;
}

/** The two points in the order the route passes them; equal distances along it keep the given order. */
export function orderPairByRoute(route: readonly LatLng[], a: LatLng, b: LatLng): [LatLng, LatLng] {
  if (route.length < 2) return [a, b];
  return computeRouteProgress(route, a).alongM > computeRouteProgress(route, b).alongM ? [b, a] : [a, b];
}
