// The statistics screen's analytics, which a running recording repeats over all its points at every notification
// (each fix and each second), beside computeTrailStats over the same points: the figures it shares with the
// analytics, found in one optimised walk. Run at 10,000 and 100,000 points, so the step shows linear growth.
// Run: npx tsx --expose-gc bench/trail_analytics.bench.ts
import { computeTrailStats } from '../src/core/geo';
import { computeTrailAnalytics } from '../src/core/trail_analytics';
import { TrackPoint } from '../src/data/models/track_point';

/** A fix a second walking a winding path at 1 to 1.6 m/s over rolling hills, with a pause every hour. */
function walk(n: number): TrackPoint[] {
  const points: TrackPoint[] = [];
  let lat = -25.43;
  let lon = -49.27;
  let t = 1_700_000_000_000;
  for (let i = 0; i < n; i++) {
    if (i > 0 && i % 3600 === 0) t += 600_000;
    const heading = Math.sin(i / 90) * 1.5;
    const step = 1.3 + 0.3 * Math.sin(i / 7);
    lat += (Math.cos(heading) * step) / 111_195;
    lon += (Math.sin(heading) * step) / (111_195 * Math.cos((lat * Math.PI) / 180));
    const altitude = 900 + 40 * Math.sin(i / 400) + Math.sin(i * 1.7);
    points.push(new TrackPoint({ lat, lon, altitude, timestampMs: t, segment: Math.floor(i / 3600) }));
    t += 1000;
  }
  return points;
}

function medianMs(run: () => unknown, rounds: number): number {
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    globalThis.gc?.();
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const rows: string[] = [];
let previous: number | null = null;
for (const [n, rounds] of [
  [10_000, 40],
  [100_000, 12],
] as const) {
  const points = walk(n);
  const stats = medianMs(() => computeTrailStats(points), rounds);
  const analytics = medianMs(() => computeTrailAnalytics(points, n, n), rounds);
  const growth = previous === null ? '' : (analytics / previous).toFixed(1).padStart(9);
  previous = analytics;
  rows.push(
    `${String(n).padEnd(10)}${stats.toFixed(2).padStart(12)}${analytics.toFixed(2).padStart(14)}${(analytics / stats).toFixed(2).padStart(8)}${growth}`,
  );
}
console.log(
  `${'points'.padEnd(10)}${'stats ms'.padStart(12)}${'analytics ms'.padStart(14)}${'ratio'.padStart(8)}${'growth'.padStart(9)}`,
);
for (const row of rows) console.log(row);
console.log('ratio: computeTrailAnalytics / computeTrailStats at the same size');
console.log('growth: time at 100,000 points / time at 10,000 points (10 is linear)');
