/*
 * Checks the line drawn on a map against values worked out by hand. `smoothTrailPoints` drops
 * spikes first, splits the rest into continuous runs and then smooths each run apart, and the
 * cases follow that order of work. Ids tell which points survived, and object identity tells which
 * were passed through without a copy.
 */
import { describe, expect, it } from 'vitest';
import { Pt, pt, walk } from '../../test/track_points';
import { smoothTrailPoints } from './trail_smooth';

/** A zigzag heading east: latitudes 0, u, 0, u, ... with 22 m between longitudes. */
function zigzag(n: number, firstId = 0, startSeconds = 0, segment = 0): Pt[] {
  // Ids and altitudes rise with the index, so a copy that mixed up two points would show. Points
  // lie 10 s apart, which keeps a zigzag in one run.
  const u = 0.0001;
  return Array.from(
    { length: n },
    (_, i) =>
      new Pt((i % 2) * u, 0.0002 * i, (startSeconds + i * 10) * 1000, 900 + i, segment, false, firstId + i),
  );
}

describe('smoothTrailPoints', () => {
  it('returns fewer than three points as they are', () => {
    const two = walk([0, 500], [0, 10]);
    expect(smoothTrailPoints(two)).toBe(two);
  });

  it('makes two passes of the 1-2-1 kernel, keeping the ends and every other field', () => {
    const points = zigzag(5);
    const smooth = smoothTrailPoints(points);
    // First pass: 0, u/2, u/2, u/2, 0; second pass: 0, 3u/8, u/2, 3u/8, 0.
    expect(smooth.map((p) => p.lat / 0.0001)).toEqual(
      [0, 0.375, 0.5, 0.375, 0].map((v) => expect.closeTo(v, 12)),
    );
    // The longitudes are evenly spaced, so the weighted mean of a point and its neighbours is the
    // point's own longitude, apart from rounding.
    expect(smooth.map((p) => p.lon)).toEqual(points.map((p) => expect.closeTo(p.lon, 15)));
    expect(smooth[0]).toBe(points[0]);
    expect(smooth[4]).toBe(points[4]);
    expect(smooth[2]).toMatchObject({
      id: 2,
      altitude: 902,
      timestampMs: 20_000,
      segment: 0,
      bridged: false,
    });
    // The input keeps its position: inner points are replaced by copies, not moved.
    expect(points[1]!.lat).toBe(0.0001);
  });

  // The first run ends at 40 s and the second starts at 500 s. That gap alone separates them, as
  // both have segment 0.
  it('smooths each run on its own and keeps the ends of every run exactly', () => {
    const first = zigzag(5, 0, 0);
    const second = zigzag(4, 10, 500);
    const smooth = smoothTrailPoints([...first, ...second]);
    expect(smooth.map((p) => p.id)).toEqual([0, 1, 2, 3, 4, 10, 11, 12, 13]);
    for (const end of [first[0], first[4], second[0], second[3]]) expect(smooth).toContain(end);
    // The second run alone: 0, u, 0, u gives 0, u/2, u/2, u after one pass and 0, 3u/8, 5u/8, u after two.
    expect(smooth[6]!.lat / 0.0001).toBeCloseTo(0.375, 12);
    expect(smooth[7]!.lat / 0.0001).toBeCloseTo(0.625, 12);
  });

  it('copies a run of two points inside a longer track unchanged', () => {
    const pair = zigzag(2, 10, 500, 1);
    // The pair fills indexes 4 and 5, after a run of four. With two points it has ends but nothing
    // between them to smooth, so the same objects come back.
    const smooth = smoothTrailPoints([...zigzag(4), ...pair, ...zigzag(3, 20, 900, 2)]);
    expect(smooth[4]).toBe(pair[0]);
    expect(smooth[5]).toBe(pair[1]);
  });

  it('removes a spike before smoothing', () => {
    // The third point is thrown 200 m east of a straight walk north. Smoothed before its removal,
    // it would have pulled its neighbours east; the longitudes near 0 below show that it left no
    // trace.
    const points = walk([0, 20, 40, 60, 80], [0, 10, 20, 30, 40], [{}, {}, { eastM: 200 }]);
    const smooth = smoothTrailPoints(points);
    expect(smooth.map((p) => p.id)).toEqual([0, 1, 3, 4]);
    expect(smooth.every((p) => Math.abs(p.lon) < 1e-12)).toBe(true);
  });

  it('returns the spike-free list when it has fewer than three points', () => {
    // Three points pass the first length check, and the removal leaves two, so the second check
    // returns them unsmoothed.
    const points = [pt(0, 0), pt(0, 10, { eastM: 200 }), pt(20, 20)];
    expect(smoothTrailPoints(points)).toEqual([points[0], points[2]]);
  });
});
