/*
 * Checks the pure rules behind the statistics page with a synthetic straight track whose distances
 * and times can be worked out by hand. The layout, camera and weather cases compare plain return
 * values. The cache cases instead compare array identity: `toBe` proves that splits were reused
 * and `not.toBe` that they were computed again. The last group covers trimming the final split,
 * first with hand-built splits and then through the real analytics and the panel's text.
 */
import { describe, expect, it } from 'vitest';
import { pt, walk } from '../../test/track_points';
import type { TrailSplit } from '../core/splits';
import { computeTrailAnalytics } from '../core/trail_analytics';
import { StatsValues } from '../widgets/stats_panel_texts';
import {
  splitLengthFor,
  statsCameraFit,
  statsLayout,
  splitsEndingAtTrailLength,
  StatsSplitsCache,
  weatherWindowOf,
} from './stats_screen_rules';

/** Two kilometres north at 4 m/s, a point every 100 m. */
const track = walk(
  Array.from({ length: 21 }, (_, i) => i * 100),
  Array.from({ length: 21 }, (_, i) => i * 25),
);

describe('statistics page layout', () => {
  // The rows sit on the limits. 699 and 700 straddle the side-by-side width, and 892 × 0.34 gives
  // 303.28. A height of 400 would give 136 and is raised to 190; 1000 would give 340 and is cut to
  // 320.
  it.each([
    [699, 892, false, 303.28],
    [700, 892, true, 303.28],
    [412, 400, false, 190],
    [412, 1000, false, 320],
  ])('a body of %d × %d: side by side %s, map %d px high', (width, height, side, mapHeight) => {
    const layout = statsLayout(width, height);
    expect(layout.sideBySide).toBe(side);
    expect(layout.mapHeight).toBeCloseTo(mapHeight, 9);
  });

  it('fits the whole track with 28 px around it, no closer than the layer allows', () => {
    expect(statsCameraFit([], 'osm')).toBeNull();
    const fit = statsCameraFit(track, 'topo')!;
    expect(fit.padding).toBe(28);
    expect(fit.maxZoom).toBe(17);
    // The track runs north, so its last point, number 20, marks the upper edge of the bounds.
    expect(fit.bounds.maxLat).toBeCloseTo(track[20]!.lat, 12);
    expect(statsCameraFit(track, 'cycle')!.maxZoom).toBe(20);
    expect(statsCameraFit(track, 'relief')!.maxZoom).toBe(19);
  });
});

describe('weather window of a saved trail', () => {
  it('takes the stored times, else the first and last point, at the first point', () => {
    const start = new Date(1_000_000);
    const end = new Date(9_000_000);
    expect(weatherWindowOf(track, start, end)).toEqual({
      start,
      end,
      lat: track[0]!.lat,
      lon: track[0]!.lon,
    });
    // With no stored times the points decide: the last one comes 20 × 25 = 500 s after the first,
    // hence 500,000 ms.
    expect(weatherWindowOf(track, null, null)).toMatchObject({ start: new Date(0), end: new Date(500_000) });
  });

  it('gives none without points or when the end lies before the start', () => {
    expect(weatherWindowOf([], new Date(0), new Date(1000))).toBeNull();
    expect(weatherWindowOf(track, new Date(5000), new Date(4000))).toBeNull();
    // The second point is timed 10 s before the first, so the fallback times are also checked for
    // order.
    expect(weatherWindowOf([pt(0, 10), pt(5, 0)], null, null)).toBeNull();
  });
});

describe('splits cache', () => {
  it('recomputes a saved track only for another list or another split length', () => {
    const cache = new StatsSplitsCache();
    const kilometres = cache.splitsFor(track, 2000, false, 1000, 0);
    expect(kilometres).toHaveLength(2);
    // Only the clock differs from the call before, and a saved track ignores it.
    expect(cache.splitsFor(track, 2000, false, 1000, 99_999)).toBe(kilometres);
    // 2000 m hold one full mile of 1609.344 m and a partial rest of about 391 m.
    const miles = cache.splitsFor(track, 2000, false, splitLengthFor('imperial'), 99_999);
    expect(miles.map((split) => split.partial)).toEqual([false, true]);
    // The copy holds equal points but is another array, and saved tracks are told apart by
    // reference.
    expect(cache.splitsFor(track.slice(), 2000, false, splitLengthFor('imperial'), 0)).not.toBe(miles);
  });

  it('recomputes a recording at a new point, a new length, or after 1.5 s', () => {
    const cache = new StatsSplitsCache();
    // Eight points reach 700 m, which makes a single partial split.
    const first = cache.splitsFor(track.slice(0, 8), 700, true, 1000, 10_000);
    expect(first).toHaveLength(1);
    // A new copy of the same points within 1.5 s keeps the splits.
    expect(cache.splitsFor(track.slice(0, 8), 700, true, 1000, 11_500)).toBe(first);
    // The age must exceed 1500 ms: 11,500 − 10,000 is exactly the limit and keeps the splits, one
    // millisecond more replaces them. This call also restarts the age at 11,501.
    expect(cache.splitsFor(track.slice(0, 8), 700, true, 1000, 11_501)).not.toBe(first);
    // Only 99 ms after the last computation, so the growth from 8 to 21 points is what triggers
    // this one.
    const grown = cache.splitsFor(track, 2000, true, 1000, 11_600);
    expect(grown).toHaveLength(2);
    // Same points and 100 ms later, which leaves the new split length as the only reason.
    expect(cache.splitsFor(track, 2000, true, 1609.344, 11_700)).not.toBe(grown);
  });
});

describe("the last split ends at the trail's length", () => {
  // Each split lasts 300 s whatever its length, and its pace is in seconds per 1000 m, so pace ×
  // distance is always 300,000.
  const split = (index: number, startM: number, distanceM: number, partial: boolean): TrailSplit => ({
    index,
    startM,
    distanceM,
    seconds: 300,
    paceSeconds: (300 * 1000) / distanceM,
    elevationDeltaM: null,
    partial,
  });

  // In the second row the last split starts at 1000 m, so a trail of 1512 m leaves it 512 m, and
  // its pace rises from about 577 to 586 s. The full split stays at 1000 although the trail has
  // 990, and a trail of 995 m ends before the 1000 m start, so the 60 m remain.
  it.each([
    ['one partial split', [split(1, 0, 665, true)], 660.4, [660.4]],
    ['a partial after full ones', [split(1, 0, 1000, false), split(2, 1000, 520, true)], 1512, [1000, 512]],
    ['a last split that is full', [split(1, 0, 1000, false)], 990, [1000]],
    [
      'a trail shorter than the last start',
      [split(1, 0, 1000, false), split(2, 1000, 60, true)],
      995,
      [1000, 60],
    ],
    ['no splits', [], 30, []],
  ])('%s', (_name, splits, trailM, lengths) => {
    const ended = splitsEndingAtTrailLength(splits, trailM);
    expect(ended.map((s) => s.distanceM)).toEqual(lengths);
    // The pace still spreads the same time over a full split length.
    for (const s of ended) expect(s.paceSeconds * s.distanceM).toBeCloseTo(300 * 1000, 6);
  });

  it("reads as the trail's own length on a track whose steps under 10 m the trail skips", () => {
    // 600 m north, then 66 m walked east in 6 m steps: the splits count every step, the trail fewer.
    const jittery = [
      ...walk([0, 100, 200, 300, 400, 500, 600], [0, 60, 120, 180, 240, 300, 360]),
      ...Array.from({ length: 11 }, (_, i) => pt(600, 366 + i * 6, { eastM: (i + 1) * 6 })),
    ];
    // The splits alone would add up to 600 + 66 = 666 m, still one partial split, which the cache
    // must shorten to this smaller length.
    const trail = computeTrailAnalytics(jittery);
    const values = new StatsValues('metric');
    const splits = new StatsSplitsCache().splitsFor(jittery, trail.distanceM, false, 1000, 0);
    const shown = values.distance(trail.distanceM);
    // Compares the formatted texts, since the split and the total go through different formatting
    // methods and must read the same to the user.
    expect(splits.map((s) => values.splitDistance(s.distanceM))).toEqual([`${shown.value} ${shown.unit}`]);
  });
});
