/*
 * Checks how a track is cut into splits, on made-up walks whose distances and times are easy to
 * work out by hand. The helpers build the points from positions in metres and times in seconds,
 * and the expected splits state just what differs from a full first kilometre at 5 m/s. The cases
 * cover split lengths, long legs, legs that do not count, rounding and altitude.
 */
import { describe, expect, it } from 'vitest';
import { pt, walk, type PtOptions } from '../../test/track_points';
import { computeSplits, type TrailSplit } from './splits';

/** A walk north at 5 m/s through the given positions. */
function steady(positions: number[], options: PtOptions[] = []) {
  return walk(
    positions,
    positions.map((m) => m / 5),
    options,
  );
}

/** Positions every 100 m up to `totalM`, then `totalM` itself. */
function upTo(totalM: number): number[] {
  const positions: number[] = [];
  // The loop stops short of `totalM`, so a multiple of 100 is not added twice: 200 gives 0, 100,
  // 200.
  for (let m = 0; m < totalM; m += 100) positions.push(m);
  positions.push(totalM);
  return positions;
}

/**
 * The defaults are 1000 m in 200 s. The pace is not derived from the other fields, so a case that
 * changes the speed has to give both `seconds` and `paceSeconds`.
 */
const split = (fields: Partial<TrailSplit>): TrailSplit => ({
  index: 1,
  startM: 0,
  distanceM: 1000,
  seconds: 200,
  paceSeconds: 200,
  elevationDeltaM: null,
  partial: false,
  ...fields,
});

/** Compares splits with a tolerance for the sums of leg lengths. */
function expectSplits(actual: TrailSplit[], expected: TrailSplit[]): void {
  // Checked first, so that `expected[i]` exists for every index below.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((s, i) => {
    const e = expected[i]!;
    // These are whole numbers and flags, so they must match exactly; the metres and the pace come
    // from sums of floating-point leg lengths.
    expect([s.index, s.seconds, s.partial]).toEqual([e.index, e.seconds, e.partial]);
    expect(s.startM).toBeCloseTo(e.startM, 6);
    expect(s.distanceM).toBeCloseTo(e.distanceM, 6);
    expect(s.paceSeconds).toBeCloseTo(e.paceSeconds, 6);
    if (e.elevationDeltaM === null) expect(s.elevationDeltaM).toBeNull();
    else expect(s.elevationDeltaM).toBeCloseTo(e.elevationDeltaM, 6);
  });
}

describe('computeSplits', () => {
  // The guard on the split length matters: with 0 or less the boundary would never move forward
  // along the track, and the loop over a leg would not end.
  it.each([
    ['one point', [pt(0, 0)], 1000],
    ['a split length of 0', steady(upTo(2000)), 0],
    ['a negative split length', steady(upTo(2000)), -1000],
  ])('gives nothing for %s', (_, points, length) => {
    expect(computeSplits(points, length)).toEqual([]);
  });

  // The pace divides the time by the share of a split covered: 10 s over 50 / 1000 gives 200 s.
  // The 50 m minimum applies only once a full split exists, so a short track still gets one entry.
  it.each([
    ['1,030 m: one full split, the 30 m left over dropped', 1030, [split({})]],
    [
      '1,050 m: a full split and a partial one of 50 m, its pace scaled to 1000 m',
      1050,
      [
        split({}),
        split({ index: 2, startM: 1000, distanceM: 50, seconds: 10, paceSeconds: 200, partial: true }),
      ],
    ],
    [
      '30 m: one partial split, as none was closed before',
      30,
      [split({ distanceM: 30, seconds: 6, partial: true })],
    ],
    ['exactly 2,000 m: two full splits', 2000, [split({}), split({ index: 2, startM: 1000 })]],
  ])('of a steady walk of %s', (_, totalM, expected) => {
    expectSplits(computeSplits(steady(upTo(totalM)), 1000), expected);
  });

  // The leg runs at 25 m/s, under the speed cap. Each 1000 m takes 100 × 1000 / 2500 = 40 s, and
  // the last 500 m take the remaining 20 s.
  it('shares one long leg between the splits it crosses', () => {
    const points = [pt(0, 0), pt(2500, 100, { bridged: true })];
    expectSplits(computeSplits(points, 1000), [
      split({ seconds: 40, paceSeconds: 40 }),
      split({ index: 2, startM: 1000, seconds: 40, paceSeconds: 40 }),
      split({ index: 3, startM: 2000, distanceM: 500, seconds: 20, paceSeconds: 40, partial: true }),
    ]);
  });

  // Each track has two counted legs of 500 m in 50 s around one that is skipped. The skipped leg
  // does not advance the covered distance, so the two others add up to exactly one split of 1000 m
  // in 100 s.
  it.each([
    ['a leg over 40 m/s', walk([0, 500, 1500, 2000], [0, 50, 51, 101])],
    ['a break', walk([0, 500, 600, 1100], [0, 50, 500, 550])],
    [
      'a segment change',
      walk([0, 500, 600, 1100], [0, 50, 60, 110], [{}, {}, { segment: 1 }, { segment: 1 }]),
    ],
  ])('counts neither distance nor time over %s', (_, points) => {
    expectSplits(computeSplits(points, 1000), [split({ seconds: 100, paceSeconds: 100 })]);
  });

  // The first leg has no length, so its 30 s are left out. The last one covers just 1 m in 9 s but
  // counts in full: 20 + 9 = 29 s over 101 m.
  it('counts no time standing at one position, and all the time of a slow leg', () => {
    const points = walk([0, 0, 100, 101], [0, 30, 50, 59]);
    expectSplits(computeSplits(points, 1000), [
      split({ distanceM: 101, seconds: 29, paceSeconds: 29 / 0.101, partial: true }),
    ]);
  });

  it('rounds the seconds of a split half away from zero', () => {
    expect(computeSplits(walk([0, 30], [0, 10.5]), 1000)[0]!.seconds).toBe(11);
    expect(computeSplits(walk([0, 30], [0, 10.499]), 1000)[0]!.seconds).toBe(10);
  });

  // Halfway along the leg the altitude is 100 + 10 × 1000 / 2000 = 105, which ends the first split
  // and starts the second: 5 m of climb each.
  it('interpolates the altitude at the boundaries of a long leg', () => {
    const points = [pt(0, 0, { altitude: 100 }), pt(2000, 80, { altitude: 110, bridged: true })];
    expectSplits(computeSplits(points, 1000), [
      split({ seconds: 40, paceSeconds: 40, elevationDeltaM: 5 }),
      split({ index: 2, startM: 1000, seconds: 40, paceSeconds: 40, elevationDeltaM: 5 }),
    ]);
  });

  // Points lie 250 m apart. The first split starts at the 100 found at 500 m and still has it at
  // 1000 m, hence 0; the second falls from that carried 100 to the 80 at 1500 m.
  it('starts the elevation at the first known altitude and carries it over points without one', () => {
    const altitudes = [null, null, 100, null, null, null, 80, null, null];
    const points = steady(
      altitudes.map((_, i) => i * 250),
      altitudes.map((altitude) => ({ altitude })),
    );
    const splits = computeSplits(points, 1000);
    expect(splits.map((s) => s.elevationDeltaM)).toEqual([0, -20]);
  });

  it('has no elevation without any altitude', () => {
    expect(computeSplits(steady(upTo(2500)), 1000).map((s) => s.elevationDeltaM)).toEqual([null, null, null]);
  });

  // The first leg ends 5 mm short of the boundary, within the slack, so the split closes there
  // with the leg's whole 200 s and is recorded as 1000 m. The second leg keeps all of its 100 s.
  it('closes a split whose boundary lies at most 1 cm beyond a leg', () => {
    const points = walk([0, 999.995, 1500], [0, 200, 300], [{}, { bridged: true }, { bridged: true }]);
    const [first, second] = computeSplits(points, 1000);
    expect(first).toMatchObject({ distanceM: 1000, seconds: 200 });
    expect(second!.seconds).toBe(100);
  });

  // The boundaries fall between points here, so legs are cut inside. Three miles make 4828.032 m,
  // and the 171.968 m left are enough for a partial split.
  it('cuts by miles as well', () => {
    const splits = computeSplits(steady(upTo(5000)), 1609.344);
    expect(splits.map((s) => [s.index, s.partial])).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [4, true],
    ]);
    expect(splits[3]!.distanceM).toBeCloseTo(5000 - 3 * 1609.344, 6);
  });
});
