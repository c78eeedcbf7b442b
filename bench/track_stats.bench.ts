// The track arithmetic on long recordings, beside its floor: one plain loop of haversine distances over the
// same points, which any statistic of a track must at least do. Run at 10,000 and 100,000 points, so the
// step from one to the other shows whether each function grows linearly.
// Run: npx tsx --expose-gc bench/track_stats.bench.ts
import { computeTrailStats, haversineMeters, withoutGpsSpikes } from '../src/core/geo';
import { computeSplits } from '../src/core/splits';
import { smoothTrailPoints } from '../src/core/trail_smooth';
import { TrackPoint } from '../src/data/models/track_point';

/**
 * A walk as the recording stores it: a fix a second at about 1.3 m/s with GPS jitter and a wandering heading,
 * altitude rolling over hills, a lone spike now and then, and a pause (a new segment) every 3,000 fixes.
 */
function recordedWalk(n: number): TrackPoint[] {
  let seed = 12345;
  const random = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const points: TrackPoint[] = [];
  let lat = -25.43;
  let lon = -49.27;
  let heading = 0;
  let t = 1_700_000_000_000;
  let segment = 0;
  for (let i = 0; i < n; i++) {
    if (i > 0 && i % 3000 === 0) {
      segment++;
      t += 300_000;
    }
    heading += (random() - 0.5) * 0.3;
    const step = 1.3 + (random() - 0.5) * 0.8;
    lat += (Math.cos(heading) * step) / 111_195;
    lon += (Math.sin(heading) * step) / (111_195 * Math.cos((lat * Math.PI) / 180));
    const spike = random() < 0.002 ? 0.0005 : 0;
    points.push(
      new TrackPoint({
        lat: lat + spike,
        lon,
        altitude: 900 + 40 * Math.sin(i / 400) + (random() - 0.5) * 3,
        accuracy: 4 + random() * 6,
        speed: step,
        timestampMs: t,
        segment,
      }),
    );
    t += 1000;
  }
  return points;
}

function floor(points: readonly TrackPoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const p = points[i - 1]!;
    const q = points[i]!;
    total += haversineMeters(p.lat, p.lon, q.lat, q.lon);
  }
  return total;
}

const CASES: [string, (points: readonly TrackPoint[]) => unknown][] = [
  ['computeTrailStats', computeTrailStats],
  ['withoutGpsSpikes', withoutGpsSpikes],
  ['smoothTrailPoints', smoothTrailPoints],
  ['computeSplits (1 km)', (points) => computeSplits(points, 1000)],
];

/** Milliseconds of one call. */
function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  const result = run();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  return result === undefined ? -ms : ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median milliseconds of the floor and of every case, the calls alternating so a busy machine slows all alike. */
function measure(points: readonly TrackPoint[], rounds: number): number[] {
  const runs: (() => unknown)[] = [
    () => floor(points),
    ...CASES.map(
      ([, fn]) =>
        () =>
          fn(points),
    ),
  ];
  for (let i = 0; i < 5; i++) for (const run of runs) run();
  const times = runs.map((): number[] => []);
  for (let r = 0; r < rounds; r++) {
    runs.forEach((run, i) => {
      globalThis.gc?.();
      times[i]!.push(time(run));
    });
  }
  return times.map(median);
}

const sizes: [number, number][] = [
  [10_000, 60],
  [100_000, 20],
];
const results = sizes.map(([n, rounds]) => measure(recordedWalk(n), rounds));

const pad = (text: string, width: number) => text.padEnd(width);
const num = (value: number, digits = 2) => value.toFixed(digits).padStart(8);
console.log(
  `${pad('', 22)}${'10k ms'.padStart(8)}${'ratio'.padStart(8)}${'100k ms'.padStart(10)}${'ratio'.padStart(8)}${'growth'.padStart(9)}`,
);
const rows = ['floor (haversine loop)', ...CASES.map(([name]) => name)];
rows.forEach((name, i) => {
  const small = results[0]![i]!;
  const large = results[1]![i]!;
  const smallRatio = small / results[0]![0]!;
  const largeRatio = large / results[1]![0]!;
  console.log(
    `${pad(name, 22)}${num(small)}${num(smallRatio)}${num(large, 2).padStart(10)}${num(largeRatio)}${num(large / small, 1).padStart(9)}`,
  );
});
console.log('ratio: time / floor at the same size (goal: computeTrailStats ≤ 3, the others ≤ 5)');
console.log('growth: time at 100,000 points / time at 10,000 points (10 is linear)');
