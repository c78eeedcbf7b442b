/*
 * Checks the statistics screen's figures and chart samples on small made-up tracks whose results
 * can be worked out by hand. Points go through `computeTrailAnalytics`, and the tests look at
 * totals, at slopes and at the distance, moving time and elapsed time of the samples. Some cases
 * compare with `computeTrailStats` or `maxSmoothedSpeed`, so a change to the shared track rules in
 * `geo` can show up here as well.
 */
import { describe, expect, it } from 'vitest';
import { pt, walk } from '../../test/track_points';
import { computeTrailStats, maxSmoothedSpeed } from './geo';
import { computeTrailAnalytics, EMPTY_TRAIL_ANALYTICS } from './trail_analytics';

/** Points walking north, `seconds` apart, at the given positions and altitudes. */
function climb(distancesM: number[], altitudes: (number | null)[], step = 10) {
  // The step has to keep legs under the 40 m/s at which they are dropped as jumps; at the default
  // 10 s, a 40 m leg is only 4 m/s.
  return walk(
    distancesM,
    distancesM.map((_, i) => i * step),
    altitudes.map((altitude) => ({ altitude })),
  );
}

/**
 * Distances are rounded to the millimetre, since haversine sums rarely hit whole metres; the times
 * are compared as they are.
 */
const sampleTriples = (samples: readonly { distanceM: number; movingS: number; elapsedS: number }[]) =>
  samples.map((s) => [Math.round(s.distanceM * 1000) / 1000, s.movingS, s.elapsedS]);

describe('computeTrailAnalytics of fewer than two points', () => {
  // With fewer than two points, given times pass through as they are, even 0; only a missing one
  // becomes 0.
  it.each([
    ['no points, no times', [], undefined, undefined, 0, 0, null],
    ['no points, given times', [], 600, 420, 600, 420, null],
    ['one point at 812 m', [pt(0, 0, { altitude: 812 })], undefined, undefined, 0, 0, 812],
    ['one point without altitude, given times', [pt(0, 0)], 0, 5, 0, 5, null],
  ])('%s', (_, points, totalS, movingS, durationS, moving, altitude) => {
    const a = computeTrailAnalytics(points, totalS, movingS);
    expect(a).toEqual({
      ...EMPTY_TRAIL_ANALYTICS,
      durationS,
      movingS: moving,
      minAltitudeM: altitude,
      maxAltitudeM: altitude,
      pointCount: points.length,
    });
    // The getters are not own fields, so the comparison above does not cover them. A single
    // altitude sets both extremes but gives no sample to draw, hence no range.
    expect([a.hasAltitude, a.altitudeRangeM]).toEqual([false, 0]);
  });

  it('the empty value has no altitude and is frozen', () => {
    expect([EMPTY_TRAIL_ANALYTICS.hasAltitude, EMPTY_TRAIL_ANALYTICS.altitudeRangeM]).toEqual([false, 0]);
    expect(Object.isFrozen(EMPTY_TRAIL_ANALYTICS)).toBe(true);
  });
});

describe('computeTrailAnalytics distance and times', () => {
  // The leg runs at 0.5 m/s and counts as motion, but its 5 m stay below the 10 m step that the
  // distance needs. A speed belongs to a leg, so the first point has no speed sample.
  it('two points 5 m and 10 s apart: no distance, 10 moving seconds, one speed sample at 0 m', () => {
    const a = computeTrailAnalytics(walk([0, 5], [0, 10]));
    expect([a.distanceM, a.movingS, a.durationS, a.pointCount]).toEqual([0, 10, 10, 2]);
    expect(sampleTriples(a.speedSamples)).toEqual([[0, 10, 10]]);
    expect(a.speedSamples[0]!.value).toBeCloseTo(0.5, 9);
  });

  it('skips a leg over 40 m/s and measures the next one from the point that ended it', () => {
    // The first leg is 50 m in 1 s. It adds neither distance nor moving time, so the next sample
    // stands at 12 m and 10 moving seconds, while elapsed time already reads 11.
    const points = walk([0, 50, 62, 74], [0, 1, 11, 21], [{ altitude: 100 }, { altitude: 300 }, {}, {}]);
    const a = computeTrailAnalytics(points);
    expect(a.distanceM).toBeCloseTo(24, 6);
    expect(sampleTriples(a.speedSamples)).toEqual([
      [12, 10, 11],
      [24, 20, 21],
    ]);
    // The point that ended the jump gives no altitude sample; its altitude still counts as an extreme.
    expect(sampleTriples(a.altitudeSamples)).toEqual([[0, 0, 0]]);
    expect([a.minAltitudeM, a.maxAltitudeM, a.hasAltitude]).toEqual([100, 300, false]);
    // The limit itself is allowed: only a speed above 40 m/s drops the leg.
    const exactly40 = computeTrailAnalytics(walk([0, 40], [0, 1]));
    expect([exactly40.speedSamples.length, exactly40.distanceM]).toEqual([1, 40]);
  });

  it.each([
    ['a 5-minute gap', { segment: 0, bridged: false }, 0],
    ['a new segment after 10 s', { segment: 1, bridged: false }, 0],
    ['a bridged 5-minute gap', { segment: 0, bridged: true }, 50],
  ])('across %s', (_, after, ascent) => {
    // The new segment follows after just 10 s, so that the segment change and not the length of
    // the gap makes the break.
    const gapS = after.segment === 1 ? 10 : 300;
    const points = [
      pt(0, 0, { altitude: 100 }),
      pt(20, 10, { altitude: 100 }),
      pt(20, 10 + gapS, { altitude: 150, ...after }),
      pt(40, 20 + gapS, { altitude: 150, ...after }),
    ];
    const a = computeTrailAnalytics(points);
    expect(a.ascentM).toBe(ascent);
    expect(a.distanceM).toBeCloseTo(40, 6);
    // The bridged gap is measured as a leg, but one of 0 m in 300 s, which is too slow to count as
    // motion; so the moving time is the same in all three rows.
    expect(a.movingS).toBe(20);
    // The point after a break starts again at the unchanged distance and moving time; elapsed time runs on.
    expect(sampleTriples(a.altitudeSamples)).toEqual([
      [0, 0, 0],
      [20, 10, 10],
      [20, 10, 10 + gapS],
      [40, 20, 20 + gapS],
    ]);
    // The bridged leg brings a speed sample of its own; a break brings none.
    expect(a.speedSamples.length).toBe(ascent > 0 ? 3 : 2);
    // No total was passed, so the duration is the moving time and leaves the gap out.
    expect(a.durationS).toBe(20);
  });

  // The 390 s gap ends at a point without altitude, and after a break only a point with an
  // altitude replaces the reference. The climb is therefore 10 m, then 113 - 110 = 3 m.
  it('keeps the climb reference across a break onto a point without altitude', () => {
    const points = [
      pt(0, 0, { altitude: 100 }),
      pt(20, 10, { altitude: 110 }),
      pt(40, 400),
      pt(60, 410, { altitude: 113 }),
    ];
    // The track statistics forget the reference at the break; the charts' climb keeps 110 and counts 3 m.
    expect(computeTrailAnalytics(points).ascentM).toBe(13);
    expect(computeTrailStats(points).ascentM).toBe(10);
  });

  // Each of the two times is replaced on its own when it is missing or below 1, so a stored total
  // of 600 survives beside a moving time of 0.
  it.each([
    ['no times given', undefined, undefined, 11, 11],
    ['a total of 0 and no moving time', 0, undefined, 11, 11],
    ['stored times', 600, 300, 600, 300],
    ['a stored total with moving time 0', 600, 0, 600, 11],
  ])('with %s', (_, totalS, movingS, durationS, moving) => {
    // 20 m in 10.5 s moves, 1 m in 10 s does not: 10.5 moving seconds, rounded half away to 11.
    const points = walk([0, 20, 21], [0, 10.5, 20.5], [{ altitude: 0 }, { altitude: 4 }, { altitude: 4 }]);
    const a = computeTrailAnalytics(points, totalS, movingS);
    expect([a.durationS, a.movingS]).toEqual([durationS, moving]);
    // Samples keep the unrounded seconds; only the totals are rounded.
    expect(a.speedSamples.map((s) => s.movingS)).toEqual([10.5, 10.5]);
    // The distance is 20 m, not 21: the last metre is below the 10 m step.
    expect(a.avgSpeedMps).toBeCloseTo(20 / durationS, 9);
    expect(a.avgMovingSpeedMps).toBeCloseTo(20 / moving, 9);
    expect(a.verticalSpeedMps).toBeCloseTo(4 / moving, 9);
    expect(a.maxSpeedMps).toBe(maxSmoothedSpeed(points));
  });

  // Going back in time breaks the track, so the second point restarts at 0 m. The third makes a
  // normal leg of 20 m in 10 s, yet still lies before the first point and gets elapsed 0.
  it('gives elapsed 0 to a point earlier than the first', () => {
    const a = computeTrailAnalytics(walk([0, 20, 40], [100, 50, 60], [{ altitude: 1 }, { altitude: 1 }, {}]));
    expect(sampleTriples(a.altitudeSamples)).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
    expect(sampleTriples(a.speedSamples)).toEqual([[20, 10, 0]]);
  });

  // The legs are 8, 8 and 5 m in turn, all under 10 m, so the merging of short steps is exercised
  // too. The comparison allows no tolerance.
  it('agrees with the track statistics on distance, climb and moving time of one continuous walk', () => {
    const distances = Array.from({ length: 60 }, (_, i) => i * 7 + (i % 3));
    const altitudes = distances.map((_, i) => 800 + 10 * Math.sin(i / 4));
    const points = climb(distances, altitudes, 5);
    const a = computeTrailAnalytics(points);
    const stats = computeTrailStats(points);
    expect([a.distanceM, a.ascentM, a.descentM, a.movingS]).toEqual([
      stats.distanceM,
      stats.ascentM,
      stats.descentM,
      stats.movingS,
    ]);
  });
});

describe('computeTrailAnalytics slopes', () => {
  // Slopes are measured over runs of at least 25 m, and a rest at the end counts from 5 m on: 2 m
  // over 12 m gives 9.46 degrees, while the rest of 4 m is ignored. 100 m over 40 m is about 68
  // degrees, beyond the limit of 60.
  it.each([
    ['one 30 m leg rising 10 m', [0, 30], [0, 10], 18.43, 0],
    ['40 m rising 100 m, too steep', [0, 40], [0, 100], 0, 0],
    ['a full stretch, then 12 m rising 2 m', [0, 30, 42], [0, 0, 2], 9.46, 0],
    ['a full stretch, then 4 m rising 2 m', [0, 30, 34], [0, 0, 2], 0, 0],
    ['only descending', [0, 30, 60], [50, 40, 35], 0, -18.43],
    ['flat', [0, 30, 60, 90], [5, 5, 5, 5], 0, 0],
    ['short legs adding up to 25 m', [0, 10, 20, 25], [0, 1, 2, 5], 11.31, 0],
  ])('%s', (_, distances, altitudes, maxSlope, minSlope) => {
    const a = computeTrailAnalytics(climb(distances, altitudes));
    expect(a.maxSlopeDeg).toBeCloseTo(maxSlope, 2);
    expect(a.minSlopeDeg).toBeCloseTo(minSlope, 2);
  });

  it('does not add the run of a leg without altitude to the stretch', () => {
    const a = computeTrailAnalytics(climb([0, 20, 40, 50], [0, null, 4, 6]));
    // Only the legs ending at 40 m and 50 m carry altitude: a run of 30 m rising 6 m, no full stretch before.
    expect(a.maxSlopeDeg).toBeCloseTo((Math.atan2(6, 30) * 180) / Math.PI, 9);
  });

  it('a net climb of 200 m over 10 km gives a mean slope of 1.15 degrees', () => {
    const distances = Array.from({ length: 101 }, (_, i) => i * 100);
    const a = computeTrailAnalytics(
      climb(
        distances,
        distances.map((_, i) => 2 * i),
        50,
      ),
    );
    expect(a.distanceM).toBeCloseTo(10_000, 3);
    // Each step rises exactly 2 m, the least that counts as climb, so all 100 steps add up.
    expect(a.ascentM).toBe(200);
    expect(a.avgSlopeDeg).toBeCloseTo(1.15, 2);
  });
});

describe('computeTrailAnalytics speed samples', () => {
  // The legs to and from the stray fix run at about 30 m/s, under the jump limit, so they are not
  // dropped. On the slow walk the cap of 1 m/s would hide them; with the fast legs the cap is 10,
  // and the smoothing itself has to remove them.
  it.each([
    ['on a slow walk', 0],
    ['before a fast stretch that keeps the maximum high', 30],
  ])('a lone spike fix vanishes from the speed chart %s', (_, fastLegs) => {
    // 1 m/s for 15 s with a fix 30 m off to the side at 7 s, then legs of 10 m/s.
    const distances = Array.from({ length: 15 + fastLegs }, (_, i) => (i < 15 ? i : 14 + 10 * (i - 14)));
    const points = walk(
      distances,
      distances.map((_, i) => i),
      distances.map((_, i) => (i === 7 ? { eastM: 30 } : {})),
    );
    const a = computeTrailAnalytics(points);
    expect(a.speedSamples.length).toBe(14 + fastLegs);
    expect(a.maxSpeedMps).toBeCloseTo(fastLegs > 0 ? 10 : 1, 6);
    // The median takes two samples on either side, so the twelfth sample is the last whose window
    // ends before the fast legs.
    for (const s of a.speedSamples.slice(0, 12)) expect(s.value).toBeCloseTo(1, 6);
  });

  it('caps the smoothed speeds at the robust maximum', () => {
    // 100 s at 1 m/s, a sprint speeding up from 3 to 10 m/s, then 1 m/s again: the 98th percentile lies below
    // the sprint's top, so the median's highest values are cut down to it.
    const legs = [...Array(100).fill(1), 3, 4, 5, 6, 7, 8, 9, 10, ...Array(20).fill(1)] as number[];
    const distances = [0];
    for (const leg of legs) distances.push(distances[distances.length - 1]! + leg);
    const a = computeTrailAnalytics(
      walk(
        distances,
        distances.map((_, i) => i),
      ),
    );
    const values = a.speedSamples.map((s) => s.value);
    // Guards against a maximum that ignores the sprint and falls back towards the 1 m/s of the
    // walk.
    expect(a.maxSpeedMps).toBeGreaterThan(5);
    expect(Math.max(...values)).toBe(a.maxSpeedMps);
    // Capped samples take over the very number in `maxSpeedMps`, so exact comparison finds them.
    expect(values.filter((v) => v === a.maxSpeedMps).length).toBeGreaterThan(1);
  });

  // The smoothing overwrites values in place, but in samples built during the call, not in the
  // caller's points.
  it('does not change the input list', () => {
    const points = climb([0, 20, 40], [1, 2, 3]);
    const copy = [...points];
    computeTrailAnalytics(points);
    expect(points).toEqual(copy);
  });
});
