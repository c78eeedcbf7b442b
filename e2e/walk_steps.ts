// Where a walk along a line is, for the browser tests that step a position along a route.

export interface LatLng {
  lat: number;
  lon: number;
}

export const M_PER_DEG = 111_195;

/** Metres between two nearby positions. */
export function metresBetween(a: LatLng, b: LatLng): number {
  return Math.hypot(
    (b.lat - a.lat) * M_PER_DEG,
    (b.lon - a.lon) * M_PER_DEG * Math.cos((a.lat * Math.PI) / 180),
  );
}

/** Where the walk is after `metres` along a line; its last point beyond its end. */
export function alongLine(line: readonly LatLng[], metres: number): LatLng {
  let left = metres;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1]!;
    const b = line[i]!;
    const leg = metresBetween(a, b);
    if (left <= leg) {
      const t = leg === 0 ? 0 : left / leg;
      return { lat: a.lat + (b.lat - a.lat) * t, lon: a.lon + (b.lon - a.lon) * t };
    }
    left -= leg;
  }
  return line[line.length - 1]!;
}
