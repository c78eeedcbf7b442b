// The walk bench/long_walk.ts records on: N points a second apart ending a minute before `nowMs`, then the fixes
// of the walk going on from its last point. Shared by the Node script and the seeding page.
import { TrackPoint } from '../src/data/models/track_point';

export const WALK_START = { lat: -23.5, lon: -46.6 };
const METRES_PER_DEGREE = 111_195;

/** The recorded points: about 1.2 m/s northwards with a wiggle, a new segment every 40,000 points. */
export function longWalkPoints(count: number, nowMs: number): TrackPoint[] {
  const start = nowMs - 60_000 - count * 1000;
  const points: TrackPoint[] = [];
  for (let i = 0; i < count; i++) {
    const at = walkAt(i);
    points.push(
      new TrackPoint({
        ...at,
        altitude: 760 + Math.sin(i / 300) * 40,
        speed: 1.2,
        accuracy: 4 + (i % 5),
        timestampMs: start + i * 1000,
        segment: Math.floor(i / 40_000),
      }),
    );
  }
  return points;
}

/** The position `i` seconds into the walk. */
export function walkAt(i: number): { lat: number; lon: number } {
  return {
    lat: WALK_START.lat + (i * 1.2) / METRES_PER_DEGREE + Math.sin(i / 50) * 0.0001,
    lon: WALK_START.lon + Math.cos(i / 70) * 0.0002,
  };
}
