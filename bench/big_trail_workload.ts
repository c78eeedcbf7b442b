// The library bench/big_trail.ts measures the screens over: 500 imported trails of a few dozen points each, spread
// over two years and the three activities, and one own walk of 100,000 points (one a second, about 28 h and
// 114.9 km). Shared by the Node script, which writes the walk as a GPX file to import, and the seeding page.
import { boundsOfPoints, computeTrailStats, totalDurationSeconds } from '../src/core/geo';
import { Activity } from '../src/core/activity';
import { TrackPoint } from '../src/data/models/track_point';
import { Trail } from '../src/data/models/trail';
import { sampleWalk } from './trail_save_workload';

export const LIBRARY_SIZE = 500;
export const SMALL_TRAIL_POINTS = 60;
export const BIG_TRAIL_NAME = 'Travessia longa';

/** The big walk, as the library holds it and as the imported GPX carries it. */
export function bigTrail(): { trail: Trail; points: TrackPoint[] } {
  return sampleWalk();
}

const ACTIVITIES = [Activity.hiking, Activity.running, Activity.cycling];
export const PLACES = [
  'Serra do Mar',
  'Pico do Jaraguá',
  'Cantareira',
  'Represa Billings',
  'Vale do Ribeira',
];

/** The `index`-th small imported trail: an hour or so of points 30 s apart, each day earlier than the last. */
export function smallTrail(index: number): { trail: Trail; points: TrackPoint[] } {
  const start = Date.UTC(2026, 4, 1, 11) - index * 36 * 3600 * 1000;
  const points: TrackPoint[] = [];
  for (let i = 0; i < SMALL_TRAIL_POINTS; i++) {
    points.push(
      new TrackPoint({
        lat: -23.4 - (index % 20) * 0.01 + i * 0.0003,
        lon: -46.5 - Math.floor(index / 20) * 0.01 + Math.sin(i / 6) * 0.0004,
        altitude: 800 + Math.sin(i / 9) * 25,
        timestampMs: start + i * 30_000,
      }),
    );
  }
  const trail = new Trail({
    name: `${PLACES[index % PLACES.length]} ${index + 1}`,
    activity: ACTIVITIES[index % ACTIVITIES.length]!,
    startedAt: new Date(start),
    endedAt: new Date(points[points.length - 1]!.timestampMs),
    durationS: totalDurationSeconds(points),
    ...computeTrailStats(points),
    ...boundsOfPoints(points),
    imported: true,
  });
  return { trail, points };
}
