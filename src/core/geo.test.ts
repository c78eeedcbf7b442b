/*
 * Checks the track geometry in two ways. Small hand-made walks first pin each rule and its limits:
 * continuity, the distance anchor, climb hysteresis, smoothed speed, spike removal, midpoint and
 * grouping. Then pseudo-random tracks go through both the real functions and a slow reference that
 * applies the rules pass by pass, and the two must agree exactly. The reference itself calls
 * `isContinuous`, `haversineMeters`, `TrailDistance` and `smoothedSpeedAt`, so an error in one of
 * those can show only in its own table.
 */
import { describe, expect, it } from 'vitest';
import { pt, walk, M_PER_DEG, type Pt } from '../../test/track_points';
import {
  boundsOfPoints,
  computeTrailStats,
  groupBySegment,
  haversineMeters,
  isContinuous,
  maxSmoothedSpeed,
  smoothedSpeedAt,
  totalDurationSeconds,
  trackMidpoint,
  TrailDistance,
  withoutGpsSpikes,
  ZERO_TRAIL_STATS,
} from './geo';

/**
 * With the default step, points 20 m apart are walked at 2 m/s, well inside both speed limits and
 * the 60 s gap limit.
 */
const seconds = (n: number, step = 10) => Array.from({ length: n }, (_, i) => i * step);

describe('haversineMeters', () => {
  it('is 0 for one position and about 111,195 m for a degree of latitude', () => {
    expect(haversineMeters(-25.4, -49.2, -25.4, -49.2)).toBe(0);
    expect(haversineMeters(0, 0, 1, 0)).toBeCloseTo(111_194.93, 1);
    // The two longitudes lie one degree apart across the 180° meridian, although their plain
    // difference is 359°.
    expect(haversineMeters(10, 179.5, 10, -179.5)).toBeCloseTo(haversineMeters(10, 0, 10, 1), 6);
  });
});

describe('isContinuous', () => {
  // Time must move strictly forward within one segment, by at most 60,000 ms. A `bridged` mark on
  // the later point lifts only that time limit: it joins neither two segments nor points with
  // equal or falling times.
  it.each([
    ['60,000 ms apart', pt(0, 0), pt(0, 60), true],
    ['60,001 ms apart', pt(0, 0), pt(0, 60.001), false],
    ['60,001 ms apart, the later bridged', pt(0, 0), pt(0, 60.001, { bridged: true }), true],
    ['an hour apart, the later bridged', pt(0, 0), pt(0, 3600, { bridged: true }), true],
    ['60,001 ms apart, only the earlier bridged', pt(0, 0, { bridged: true }), pt(0, 60.001), false],
    ['1 ms apart', pt(0, 0), pt(0, 0.001), true],
    ['at the same time', pt(0, 0), pt(0, 0), false],
    ['at the same time, bridged', pt(0, 0), pt(0, 0, { bridged: true }), false],
    ['going back in time', pt(0, 10), pt(0, 5, { bridged: true }), false],
    ['in another segment one second later', pt(0, 0), pt(0, 1, { segment: 1 }), false],
    ['in another segment, bridged', pt(0, 0), pt(0, 1, { segment: 1, bridged: true }), false],
  ])('two points %s', (_, p, q, expected) => {
    expect(isContinuous(p, q)).toBe(expected);
  });
});

describe('TrailDistance', () => {
  // At 6 m nothing is counted and the anchor stays; at 12 m the whole 12 m from the anchor is
  // added and the anchor moves there. From 12 the next 10 m are complete only just past 22, so
  // 21.9999 still adds nothing.
  it('adds short steps up until they reach 10 m from the anchor', () => {
    const distance = new TrailDistance();
    const points = walk([0, 6, 12, 15, 21.9999, 22.0001], seconds(6));
    distance.add(points[0]!);
    expect(distance.anchor).toBe(points[0]);
    distance.add(points[1]!);
    expect([distance.totalM, distance.anchor]).toEqual([0, points[0]]);
    distance.add(points[2]!);
    expect(distance.totalM).toBeCloseTo(12, 9);
    expect(distance.anchor).toBe(points[2]);
    distance.add(points[3]!);
    distance.add(points[4]!);
    expect(distance.anchor).toBe(points[2]);
    distance.add(points[5]!);
    expect(distance.totalM).toBeCloseTo(22.0001, 9);
    expect(distance.anchor).toBe(points[5]);
  });
});

describe('computeTrailStats', () => {
  it.each([[[]], [[pt(0, 0)]]])('of %j points is the shared zero', (points) => {
    // Compared by identity, since callers get the one shared object and not an equal copy.
    expect(computeTrailStats(points)).toBe(ZERO_TRAIL_STATS);
  });

  // In the fast-leg row, 20 to 70 m in one second is 50 m/s: it adds neither distance nor time,
  // but the anchor jumps to 70, so the last leg adds 20 m to the first 20. In the rounding row, 21
  // m in 10.5 s gives an average of exactly 2 m/s, where dividing by the rounded 11 s would give
  // about 1.91.
  it.each([
    [
      'one step under 10 m at 0.5 m/s moves but covers nothing',
      [0, 5],
      [0, 10],
      { distanceM: 0, movingS: 10, avgSpeedMps: 0 },
    ],
    [
      'two steps of 6 m count from the first point',
      [0, 6, 12],
      [0, 10, 20],
      { distanceM: 12, movingS: 20, avgSpeedMps: 0.6 },
    ],
    ['a step at 0.49 m/s is not moving', [0, 4.9], [0, 10], { distanceM: 0, movingS: 0 }],
    [
      'a leg over 40 m/s counts nothing; the next leg starts from the fast point',
      [0, 20, 70, 90],
      [0, 10, 11, 21],
      { distanceM: 40, movingS: 20, avgSpeedMps: 2 },
    ],
    ['a leg of exactly 40 m/s still counts', [0, 40], [0, 1], { distanceM: 40, movingS: 1 }],
    [
      'moving seconds of a half are rounded up, the average uses them unrounded',
      [0, 21],
      [0, 10.5],
      { distanceM: 21, movingS: 11, avgSpeedMps: 2 },
    ],
    ['moving seconds just under a half are rounded down', [0, 20], [0, 10.499], { movingS: 10 }],
    ['a break is not measured', [0, 20, 40, 60], [0, 10, 200, 210], { distanceM: 40, movingS: 20 }],
  ])('%s', (_, distances, times, expected) => {
    const stats = computeTrailStats(walk(distances, times));
    // Only the figures named in the row are compared; the key is passed as the message so that a
    // failure tells which one differs.
    for (const [key, value] of Object.entries(expected)) {
      expect(stats[key as keyof typeof stats], key).toBeCloseTo(value, 6);
    }
  });

  // Each altitude is compared with a reference that moves only when a change of at least 2 m is
  // counted. In the first row 101.5 is ignored, 103 counts 3 and becomes the reference, 102 is
  // ignored, and 100.9 counts a descent of 2.1.
  it.each([
    ['a 2 m hysteresis', [100, 101.5, 103, 102, 100.9], 3, 2.1],
    ['missing altitudes leaving the reference alone', [null, 100, null, 101.9, 98], 0, 2],
    ['steps of 1.9 m that never reach the hysteresis', [100, 101.9, 100.1, 101.9], 0, 0],
    ['exactly 2 m either way', [100, 102, 100], 2, 2],
  ])('climbs with %s', (_, altitudes, ascent, descent) => {
    // A steady 2 m/s keeps every leg continuous and under the speed cap, so the altitudes alone
    // decide the result.
    const points = walk(
      altitudes.map((_, i) => i * 20),
      seconds(altitudes.length),
      altitudes.map((altitude) => ({ altitude })),
    );
    const stats = computeTrailStats(points);
    expect(stats.ascentM).toBeCloseTo(ascent, 9);
    expect(stats.descentM).toBeCloseTo(descent, 9);
  });

  // A break and a fast leg treat the altitude reference differently. After the break it restarts
  // at 150, and 151 is too small a change to count. The fast leg leaves it at 100, so the 150 is
  // passed over and the following 103 counts as a climb of 3.
  it('does not count a climb during a break or on a too-fast leg', () => {
    const gap = walk(
      [0, 20, 40, 60],
      [0, 10, 200, 210],
      [{ altitude: 100 }, { altitude: 100 }, { altitude: 150 }, { altitude: 151 }],
    );
    expect(computeTrailStats(gap)).toMatchObject({ ascentM: 0, descentM: 0 });
    const fast = walk(
      [0, 20, 120, 140],
      [0, 10, 11, 21],
      [{ altitude: 100 }, { altitude: 100 }, { altitude: 150 }, { altitude: 103 }],
    );
    expect(computeTrailStats(fast).ascentM).toBe(3);
  });

  it('takes the robust maximum of the same points', () => {
    const points = accelerating(60, 0.3, 0.5);
    expect(computeTrailStats(points).maxSpeedMps).toBe(maxSmoothedSpeed(points));
  });
});

describe('smoothedSpeedAt', () => {
  const straight = walk([0, 20, 40, 60, 80, 100], seconds(6));

  // The window reaches two points to either side and is cut off at the ends of the list. For index
  // 1 it covers points 0 to 3, so a break between 2 and 3 gives 0 while one between 4 and 5 does
  // not matter. A speed over 40 m/s also gives 0; it is dropped, not capped.
  it.each([
    ['inside a steady walk', straight, 2, 2],
    ['at the first point, over three points', straight, 0, 2],
    ['outside the list', straight, 6, 0],
    ['at a negative index', straight, -1, 0],
    ['of a single point', [pt(0, 0)], 0, 0],
    ['with a break in the window', walk([0, 20, 40, 60, 80], [0, 10, 20, 100, 110]), 1, 0],
    ['with a break just outside the window', walk([0, 20, 40, 60, 80, 100], [0, 10, 20, 30, 40, 200]), 1, 2],
    ['over 40 m/s', walk([0, 100, 200], [0, 2, 4]), 1, 0],
  ])('%s', (_, points, index, expected) => {
    expect(smoothedSpeedAt(points, index)).toBeCloseTo(expected, 9);
  });
});

/** A straight walk north with speed v0 + a·t, one point a second: the smoothed speeds all differ. */
function accelerating(n: number, a: number, v0: number) {
  // Over a window centred on point k the mean speed is exactly a·k + v0, which lets the tests
  // below state their expected speeds as simple products.
  return walk(
    Array.from({ length: n }, (_, k) => (a * k * k) / 2 + v0 * k),
    seconds(n, 1),
  );
}

/** The percentile the slow way: every smoothed speed, sorted. */
function percentileBySort(points: ReturnType<typeof walk>): number {
  // Zeros are left out first, then speeds under 0.5 m/s, unless nothing faster remains. Fewer than
  // 20 speeds give the largest; from 20 on the index is floor((n - 1) × 0.98).
  const positive = points.map((_, i) => smoothedSpeedAt(points, i)).filter((v) => v > 0);
  const moving = positive.filter((v) => v >= 0.5);
  const selected = (moving.length > 0 ? moving : positive).sort((x, y) => x - y);
  if (selected.length === 0) return 0;
  return selected.length < 20
    ? selected[selected.length - 1]!
    : selected[Math.floor((selected.length - 1) * 0.98)]!;
}

describe('maxSmoothedSpeed', () => {
  it('returns the largest of 19 speeds', () => {
    const points = accelerating(19, 0.3, 0.5);
    expect(maxSmoothedSpeed(points)).toBeCloseTo(smoothedSpeedAt(points, 18), 9);
    // The last window holds only points 16 to 18 and is centred on 17, hence 17 and not 18 in the
    // product.
    expect(maxSmoothedSpeed(points)).toBeCloseTo(17 * 0.3 + 0.5, 9);
  });

  it('returns the 98th of 100 speeds from the bottom, not the largest', () => {
    // Speeds 0.3 a + 0.5 for a = 1, 1.5, 2, 3, ..., 97, 97.5, 98: index 97 ascending is 97 × 0.3 + 0.5.
    expect(maxSmoothedSpeed(accelerating(100, 0.3, 0.5))).toBeCloseTo(97 * 0.3 + 0.5, 9);
  });

  // The second walk peaks at 38 × 0.005 + 0.1 = 0.29 m/s, so it exercises the fallback to slow
  // speeds; the third passes 40 m/s on its way. `percentileBySort` does not filter spikes, so
  // these tracks must have none: on a straight walk that never turns back, no point qualifies as
  // one.
  it.each([
    ['some speeds under 0.5 m/s', accelerating(300, 0.05, 0.1)],
    ['only speeds under 0.5 m/s', accelerating(40, 0.005, 0.1)],
    ['speeds over the cap dropped', accelerating(200, 0.3, 0.5)],
    ['shuffled speeds', walk(shuffledPositions(500), seconds(500, 1))],
  ])('agrees with a full sort with %s', (_, points) => {
    expect(maxSmoothedSpeed(points)).toBe(percentileBySort(points));
  });

  it('is 0 without any positive speed', () => {
    expect(maxSmoothedSpeed(walk([0, 0, 0], seconds(3)))).toBe(0);
    expect(maxSmoothedSpeed([])).toBe(0);
  });

  it('ignores a spike', () => {
    // Once the fix at 20 s is removed, its neighbours are 40 m and 20 s apart, so the walk still
    // reads 2 m/s.
    const points = walk([0, 20, 40, 60, 80, 100], seconds(6), [{}, {}, { eastM: 300 }]);
    expect(maxSmoothedSpeed(points)).toBeCloseTo(2, 9);
  });
});

/** Positions with steps of 1 to 30 m in a fixed pseudo-random order. */
function shuffledPositions(n: number): number[] {
  const positions = [0];
  let seed = 7;
  for (let i = 1; i < n; i++) {
    // The product stays below 2^53, so the sequence is exact and comes out the same on every run.
    seed = (seed * 48271) % 2147483647;
    positions.push(positions[i - 1]! + 1 + (seed % 30));
  }
  return positions;
}

describe('withoutGpsSpikes', () => {
  const straight = [0, 20, 40, 60, 80];

  // The bad fix is about 201 m from both neighbours while they are only 40 m from each other, less
  // than half the shorter leg, which is what marks a spike.
  it('drops a lone fix 200 m off a straight walk', () => {
    const points = walk(straight, seconds(5), [{}, {}, { eastM: 200 }]);
    expect(withoutGpsSpikes(points).map((p) => p.id)).toEqual([0, 1, 3, 4]);
  });

  // Two bad fixes shield each other: the neighbours of each are some 200 m apart, far more than
  // half of its 20 m leg. The first and last points lack a neighbour to be judged by, and a
  // segment change breaks the continuity that both legs need.
  it.each([
    ['two bad fixes in a row', [{}, { eastM: 200 }, { eastM: 200 }]],
    ['a first point far off', [{ eastM: 200 }]],
    ['a last point far off', [{}, {}, {}, {}, { eastM: 200 }]],
    ['a jump across a segment change', [{}, {}, { eastM: 200 }, { segment: 1 }, { segment: 1 }]],
  ])('keeps every point with %s', (_, options) => {
    const points = walk(straight, seconds(5), options);
    expect(withoutGpsSpikes(points)).toEqual(points);
  });

  it('keeps a jump whose legs are under 10 m', () => {
    const points = walk([0, 4, 8], seconds(3), [{}, { eastM: 9 }]);
    expect(withoutGpsSpikes(points)).toHaveLength(3);
  });

  it('keeps a jump across a gap over 60 s', () => {
    const points = walk(straight, [0, 10, 80, 90, 100], [{}, {}, { eastM: 200 }]);
    expect(withoutGpsSpikes(points)).toHaveLength(5);
  });

  it('returns a list of fewer than three points as it is', () => {
    const points = walk([0, 500], [0, 10]);
    // Identity matters here: a list too short to hold a spike comes back itself, not as a copy.
    expect(withoutGpsSpikes(points)).toBe(points);
  });
});

describe('trackMidpoint', () => {
  // In the last row the leg of 1000 m in one second is left out, so the length is 30 m and the
  // first point at 15 m or beyond is index 2. Counting that leg would move the midpoint to index
  // 3.
  it.each([
    ['an even walk', [0, 10, 20, 30, 40], seconds(5), 2],
    ['an uneven walk: the first point at half the distance or beyond', [0, 30, 35, 40], seconds(4), 1],
    ['points that never move: index n / 2', [0, 0, 0, 0], seconds(4), 2],
    ['a fast leg left out', [0, 10, 20, 1020, 1030], [0, 10, 20, 21, 31], 2],
  ])('of %s', (_, distances, times, index) => {
    const points = walk(distances, times);
    expect(trackMidpoint(points)).toBe(points[index]);
  });

  it('is nothing for no point and the point itself for one', () => {
    expect(trackMidpoint([])).toBeNull();
    const only = pt(0, 0);
    expect(trackMidpoint([only])).toBe(only);
  });
});

describe('groupBySegment', () => {
  // Spreading the map keeps its insertion order, so the order of the runs is checked along with
  // their contents.
  const ids = (runs: Map<number, { id: number }[]>) =>
    [...runs].map(([run, points]) => [run, points.map((p) => p.id)]);

  // Keys count the runs from 0 and are not segment numbers: segments 0 and 3 become runs 0 and 1.
  // A gap over 60 s opens a new run inside one segment unless the later point is bridged.
  it.each([
    [
      'segments 0, 0, 1, 1',
      [0, 10, 20, 30],
      [{}, {}, { segment: 1 }, { segment: 1 }],
      [
        [0, [0, 1]],
        [1, [2, 3]],
      ],
    ],
    [
      'segments 0, 0, 3, 3 numbered by run',
      [0, 10, 20, 30],
      [{}, {}, { segment: 3 }, { segment: 3 }],
      [
        [0, [0, 1]],
        [1, [2, 3]],
      ],
    ],
    [
      'one segment with a 2-minute gap',
      [0, 10, 140, 150],
      [],
      [
        [0, [0, 1]],
        [1, [2, 3]],
      ],
    ],
    [
      'one segment with a bridged 2-minute gap',
      [0, 10, 140, 150],
      [{}, {}, { bridged: true }],
      [[0, [0, 1, 2, 3]]],
    ],
  ])('of %s', (_, times, options, expected) => {
    // The times double as distances in metres, which makes each walk a steady 1 m/s.
    const points = walk(times, times, options);
    expect(ids(groupBySegment(points))).toEqual(expected);
  });

  it('gives an empty map for no points', () => {
    expect(groupBySegment([]).size).toBe(0);
  });
});

describe('totalDurationSeconds and boundsOfPoints', () => {
  // Only the first and last times count, so a pause of 3900 s is included, and a track that ends
  // before it starts lasts 0 s.
  it.each([
    [[0, 1.5], 2],
    [[0, 2.499], 2],
    [[0, 100, 4000], 4000],
    [[10, 5], 0],
    [[10], 0],
  ])('points at %j s last %d s', (times, expected) => {
    expect(totalDurationSeconds(times.map((t) => pt(0, t)))).toBe(expected);
  });

  it('boxes the points and gives nothing for none', () => {
    const points = [pt(100, 0, { eastM: -50 }), pt(-200, 1, { eastM: 30 }), pt(50, 2, { eastM: 10 })];
    expect(boundsOfPoints(points)).toEqual({
      minLat: -200 / M_PER_DEG,
      minLon: -50 / M_PER_DEG,
      maxLat: 100 / M_PER_DEG,
      maxLon: 30 / M_PER_DEG,
    });
    expect(boundsOfPoints([])).toBeNull();
  });
});

/**
 * The figures computed the long way, pass by pass, as the rules read: the distance accumulator, the spike
 * filter on the input, a smoothed speed per point and a full sort.
 */
const reference = {
  stats(points: Pt[]) {
    if (points.length < 2) return ZERO_TRAIL_STATS;
    const distance = new TrailDistance();
    let moving = 0;
    let ascent = 0;
    let descent = 0;
    let ref: number | null = null;
    points.forEach((q, i) => {
      const p = points[i - 1];
      // A break restarts both the altitude reference and the distance anchor at the new point. The
      // reference may become null here; the first known altitude after that fills it without
      // counting a climb.
      if (p === undefined || !isContinuous(p, q)) {
        ref = q.altitude;
        distance.anchor = q;
        return;
      }
      const t = (q.timestampMs - p.timestampMs) / 1000;
      const v = haversineMeters(p.lat, p.lon, q.lat, q.lon) / t;
      // Tested before `distance.add`, so the jump itself is never measured. Only the anchor moves;
      // the altitude reference stays where it was.
      if (v > 40) {
        distance.anchor = q;
        return;
      }
      distance.add(q);
      if (v >= 0.5) moving += t;
      if (q.altitude === null) return;
      if (ref === null) ref = q.altitude;
      else if (q.altitude - ref >= 2) [ascent, ref] = [ascent + (q.altitude - ref), q.altitude];
      else if (q.altitude - ref <= -2) [descent, ref] = [descent - (q.altitude - ref), q.altitude];
    });
    return {
      distanceM: distance.totalM,
      ascentM: ascent,
      descentM: descent,
      maxSpeedMps: reference.maxSpeed(points),
      movingS: Math.sign(moving) * Math.round(Math.abs(moving)),
      avgSpeedMps: moving > 0 ? distance.totalM / moving : 0,
    };
  },
  spikes(points: Pt[]) {
    if (points.length < 3) return points;
    const d = (a: Pt, b: Pt) => haversineMeters(a.lat, a.lon, b.lat, b.lon);
    // Neighbours are taken from the input and not from the points kept so far, so dropping one
    // point never changes the verdict on the next.
    return points.filter((c, i) => {
      const a = points[i - 1];
      const b = points[i + 1];
      if (a === undefined || b === undefined) return true;
      const spike =
        isContinuous(a, c) &&
        isContinuous(c, b) &&
        d(a, c) >= 10 &&
        d(c, b) >= 10 &&
        d(a, b) < Math.min(d(a, c), d(c, b)) / 2;
      return !spike;
    });
  },
  maxSpeed(points: Pt[]) {
    // Spikes go first because the smoothed speeds are then taken over the remaining points, whose
    // windows differ from those of the raw track.
    return percentileBySort(reference.spikes(points));
  },
};

/** A pseudo-random track with every kind of trouble: jitter, spikes, fast jumps, gaps, bridges, segments. */
function troubledTrack(n: number, seed: number): Pt[] {
  let state = seed;
  // Each call advances one shared state, so adding, removing or reordering a draw changes the rest
  // of the track for the same seed.
  const random = () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
  const points: Pt[] = [];
  let north = 0;
  let east = 0;
  let t = 0;
  let segment = 0;
  for (let i = 0; i < n; i++) {
    const r = random();
    north += random() * 8 - 1;
    east += random() * 4 - 2;
    // Steps last 1 to 5 s. About 2% become gaps of 61 to 260 s, 1% repeat the previous time, and
    // another 1% open a new segment; the ranges of `r` do not overlap, so a point gets at most one
    // of these.
    let dt = 1 + Math.floor(random() * 5);
    if (r < 0.02) dt = 61 + Math.floor(random() * 200);
    if (r > 0.99) dt = 0;
    if (r > 0.97 && r <= 0.98) segment++;
    t += dt;
    // The offset applies to this point alone, as `north` itself is left unchanged. At 2000 m a leg
    // of up to 5 s is far over 40 m/s, while 150 m in 5 s is around 30 m/s and gets past that cap,
    // leaving it to the spike filter.
    const spikeM = random() < 0.03 ? 150 : random() < 0.02 ? 2000 : 0;
    points.push(
      pt(north + spikeM, t, {
        eastM: east,
        altitude: random() < 0.1 ? null : 900 + 30 * Math.sin(i / 20) + random() * 3,
        segment,
        bridged: random() < 0.05,
        id: i,
      }),
    );
  }
  return points;
}

describe('track figures in one walk', () => {
  // Sizes 1 to 4 cover the short-list exits of the stats and the spike filter, and 25 lies close
  // to the switch from the largest speed to the percentile at 20 speeds.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 5],
    [25, 7],
    [300, 11],
    [2000, 13],
    [2000, 17],
  ])('agree exactly with the rules applied pass by pass (%d points, seed %d)', (n, seed) => {
    const points = troubledTrack(n, seed);
    // There is no tolerance, so even the floating-point sums must match. Adding the same legs in
    // another order in the real code could fail here on the last digit.
    expect(computeTrailStats(points)).toEqual(reference.stats(points));
    expect(withoutGpsSpikes(points)).toEqual(reference.spikes(points));
    expect(maxSmoothedSpeed(points)).toBe(reference.maxSpeed(points));
  });
});
