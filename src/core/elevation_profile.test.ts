/*
 * Checks the two stages of an elevation profile, then the thinning of a path for drawing. Samples
 * first become pairs of altitude and distance, and elevationPath scales such pairs into pixels.
 * pathForColumns is tested on plain [x, y] points, so its cases depend on neither earlier stage.
 */
import { describe, expect, it } from 'vitest';
import { elevationPairs, elevationPath, pathForColumns } from './elevation_profile';
import { haversineMeters, type TrackSample } from './geo';

/**
 * The longitude is fixed, so distance comes from latitude alone. The spread of extra comes last
 * and can replace the time computed from seconds.
 */
function point(
  lat: number,
  altitude: number | null,
  seconds: number,
  extra: Partial<TrackSample> = {},
): TrackSample {
  return { lat, lon: -46.6, altitude, timestampMs: seconds * 1000, segment: 0, bridged: false, ...extra };
}

const STEP_M = haversineMeters(-23.5, -46.6, -23.501, -46.6);

describe('elevationPairs', () => {
  it('skips points without altitude and measures straight across them', () => {
    const pairs = elevationPairs([point(-23.5, 800, 0), point(-23.5005, null, 5), point(-23.501, 810, 10)]);
    expect(pairs).toHaveLength(2);
    expect(pairs[0]).toEqual({ altitude: 800, distance: 0 });
    expect(pairs[1]!.altitude).toBe(810);
    expect(pairs[1]!.distance).toBeCloseTo(STEP_M, 6);
  });

  it.each([
    ['a 10-minute gap', { timestampMs: 610_000 }, 0],
    ['a 10-minute gap on a bridged point', { timestampMs: 610_000, bridged: true }, STEP_M],
    ['a new segment', { segment: 1 }, 0],
    ['the same time', { timestampMs: 10_000 }, 0],
    ['exactly 60 s later', { timestampMs: 70_000 }, STEP_M],
  ])('after %s the distance grows by %d', (_, change, grows) => {
    // The first two points share a position, so they add no distance and the third pair's distance
    // is the last step alone. The times in the table count from the middle point at 10 s: 610,000
    // ms is 600 s later, and 70,000 ms is exactly 60 s later.
    const pairs = elevationPairs([
      point(-23.5, 800, 0),
      point(-23.5, 805, 10),
      point(-23.501, 810, 0, change),
    ]);
    expect(pairs[2]!.distance).toBeCloseTo(grows, 6);
  });

  it('gives no pairs for points without altitude', () => {
    expect(elevationPairs([point(-23.5, null, 0), point(-23.501, null, 10)])).toEqual([]);
  });
});

describe('elevationPath', () => {
  it('spreads the distance over the width and keeps 8 pixels free above and below', () => {
    const path = elevationPath(
      [
        { altitude: 800, distance: 0 },
        { altitude: 900, distance: 500 },
        { altitude: 850, distance: 1000 },
      ],
      200,
      120,
    );
    // The band is 120 − 2 × 8 = 104 pixels high. Altitude 850 is halfway between 800 and 900, so
    // its y is 0.5 × 104 + 8 = 60.
    expect(path!.points).toEqual([
      [0, 112],
      [100, 8],
      [200, 60],
    ]);
  });

  it('widens a range under 5 m around its middle', () => {
    // 700 and 701.5 m are drawn over 698.25 to 703.25 m.
    const path = elevationPath(
      [
        { altitude: 700, distance: 0 },
        { altitude: 701.5, distance: 100 },
      ],
      100,
      116,
    );
    // 700 m lies 1.75 m above the widened bottom of 698.25 m, which gives y = 8 + 0.65 × 100 = 73.
    // The comparison is approximate because the fractions are floating point.
    expect(path!.points[0]![1]).toBeCloseTo(8 + (1 - 1.75 / 5) * 100, 9);
    expect(path!.points[1]![1]).toBeCloseTo(8 + (1 - 3.25 / 5) * 100, 9);
  });

  it.each([
    ['no length along the track', 0, 100, 120],
    ['no width', 100, 0, 120],
    ['no height', 100, 100, 0],
  ])('draws nothing with %s', (_, distance, width, height) => {
    const pairs = [
      { altitude: 800, distance: 0 },
      { altitude: 810, distance },
    ];
    expect(elevationPath(pairs, width, height)).toBeNull();
  });
});

describe('pathForColumns', () => {
  // Since y grows downwards, the highest point is the one with the smallest y. In the second case,
  // column 0 keeps y values 5, 9, 1 and 6 and drops 7, while x = 1 opens the next column. With
  // equal heights the first point stays both highest and lowest, so a repeated point leaves just
  // the first and last of its run.
  it.each([
    [
      'keeps a path of one point per column',
      [
        [0, 5],
        [1, 6],
        [2, 4],
      ],
      1,
      [
        [0, 5],
        [1, 6],
        [2, 4],
      ],
    ],
    [
      'keeps first, highest, lowest and last of a column, in order',
      [
        [0, 5],
        [0.2, 9],
        [0.4, 1],
        [0.6, 7],
        [0.8, 6],
        [1, 3],
      ],
      1,
      [
        [0, 5],
        [0.2, 9],
        [0.4, 1],
        [0.8, 6],
        [1, 3],
      ],
    ],
    [
      'keeps a column of one repeated point once',
      [
        [0.1, 2],
        [0.2, 2],
        [0.3, 2],
      ],
      1,
      [
        [0.1, 2],
        [0.3, 2],
      ],
    ],
    [
      'uses columns of the step given',
      [
        [0, 1],
        [0.3, 8],
        [0.6, 2],
      ],
      0.5,
      [
        [0, 1],
        [0.3, 8],
        [0.6, 2],
      ],
    ],
    ['gives nothing for nothing', [], 1, []],
  ] as const)('%s', (_name, points, step, kept) => {
    expect(pathForColumns(points, step)).toEqual(kept);
  });
});
