/*
 * Checks the chart's arithmetic without a canvas. Short series with known extremes go through
 * `layoutChart`, and the tests read back labels, pixel positions and units; `valueRange` and
 * `formatX` are also called directly where the exact range or rounding matters. Most layouts use a
 * 300 × 124 area, whose plot box is 262 wide and 100 high.
 */
import { describe, expect, it } from 'vitest';
import { pathForColumns } from '../core/elevation_profile';
import type { ChartSample } from '../core/trail_analytics';
import { type ChartMode, formatX, layoutChart, valueRange, type XAxis } from './stats_chart_layout';

/**
 * Seconds default to the metres, so one series serves the distance axis and both time axes: a
 * length of 7200 is also two hours.
 */
const sample = (distanceM: number, value: number, seconds = distanceM): ChartSample => ({
  distanceM,
  movingS: seconds,
  elapsedS: seconds,
  value,
});

/** Samples spread evenly over `lengthM`, one per value. */
const series = (values: readonly number[], lengthM = 1000): ChartSample[] =>
  values.map((value, i) => sample((lengthM * i) / (values.length - 1), value));

/**
 * The horizontal lines come lowest value first, which for pace is the top of the chart.
 */
const labels = (mode: ChartMode, values: readonly number[], axis: XAxis = 'distance', lengthM = 1000) => {
  const layout = layoutChart(series(values, lengthM), mode, axis, false, 300, 124)!;
  return {
    y: layout.horizontal.map((line) => line.label),
    x: layout.vertical.map((line) => line.label),
    unit: layout.unitLabel,
  };
};

describe('chart ranges and labels', () => {
  // Speeds run from zero to the next multiple of 5 km/h, and at least to 5: a top of 23 gives 25,
  // with 12.5 in the middle written as 13. For 500 to 502 m the margin is 2.5, so 497.5 and 504.5
  // become 498 and 505.
  it.each([
    ['speed', [0.5, 4 / 3.6], ['0', '3', '5']],
    ['speed', [1, 23 / 3.6], ['0', '13', '25']],
    ['speed', [0, 0], ['0', '3', '5']],
    ['altitude', [800, 812], ['799', '806', '813']],
    ['altitude', [500, 502], ['498', '501', '505']],
    ['pace', [300, 310], ['4:59', '5:05', '5:11']],
  ] as const)('%s over %j is labelled %j from the bottom line up', (mode, values, expected) => {
    expect(labels(mode, values).y).toEqual(expected);
  });

  // The margin is 10% of the spread for altitude and 12% for pace, with a fixed 2.5 m below a
  // spread of 5 and 10 s below one of 10. A spread of exactly 10 s already takes the 12%, hence
  // 298.8. Pace never goes below zero: 0 − 24 is held at 0.
  it.each([
    ['altitude', [800, 812], 798.8, 813.2],
    ['altitude', [500, 502], 497.5, 504.5],
    ['pace', [300, 310], 298.8, 311.2],
    ['pace', [300, 305], 290, 315],
    ['pace', [0, 200], 0, 224],
  ] as const)('%s over %j runs from %d to %d', (mode, values, lo, hi) => {
    const range = valueRange(values, mode);
    expect(range.lo).toBeCloseTo(lo, 9);
    expect(range.hi).toBeCloseTo(hi, 9);
  });

  // Spreading this many values into `Math.min` can overflow the call stack. The values run from
  // 500 to 599, so the margin is 9.9.
  it('finds the range of a track longer than a call takes arguments', () => {
    const values = Array.from({ length: 300_000 }, (_, i) => 500 + (i % 100));
    expect(valueRange(values, 'altitude')).toEqual({ lo: 490.1, hi: 608.9 });
  });

  // Without the fixed margin the range would be empty; with it 640 lies halfway between 637.5 and
  // 642.5.
  it('keeps a constant altitude in the middle of the plot', () => {
    const layout = layoutChart(series([640, 640, 640]), 'altitude', 'distance', false, 300, 124)!;
    const middle = (layout.top + layout.bottom) / 2;
    for (const [, y] of layout.points) expect(y).toBeCloseTo(middle, 9);
  });

  // Smaller y is higher on the canvas, so the two modes must give opposite comparisons.
  it('puts the fastest pace at the top and the highest altitude at the top', () => {
    const pace = layoutChart(series([300, 400]), 'pace', 'distance', false, 300, 124)!;
    expect(pace.points[0]![1]).toBeLessThan(pace.points[1]![1]);
    expect(pace.horizontal[0]!.at).toBeLessThan(pace.horizontal[2]!.at);
    const altitude = layoutChart(series([300, 400]), 'altitude', 'distance', false, 300, 124)!;
    expect(altitude.points[0]![1]).toBeGreaterThan(altitude.points[1]![1]);
  });

  // Each time label picks its own form: 2400 s is written 40:00 in minutes and seconds, while 4800
  // s on the same axis is 1:20 in hours and minutes.
  it.each([
    [3000, 'distance', ['0,0 km', '1,0 km', '2,0 km', '3,0 km'], 'km'],
    [800, 'distance', ['0 m', '267 m', '533 m', '800 m'], 'm'],
    [7200, 'total', ['0:00', '40:00', '1:20', '2:00'], 'H:min'],
    [1500, 'moving', ['0:00', '8:20', '16:40', '25:00'], 'H:min'],
  ] as const)('an axis of %d along %s is labelled %j with %s in the corner', (length, axis, x, unit) => {
    expect(labels('speed', [1, 2], axis, length)).toMatchObject({ x, unit });
  });

  // The corner names the unit of the horizontal axis, except for pace. The top speed of 6 m/s is
  // 21.6 km/h, so the scale ends at 25.
  it('labels the pace corner by the unit system and leaves the speed labels metric', () => {
    const values = series([1, 6], 3000);
    expect(layoutChart(values, 'pace', 'distance', true, 300, 124)!.unitLabel).toBe('min/mi');
    expect(layoutChart(values, 'pace', 'distance', false, 300, 124)!.unitLabel).toBe('min/km');
    const speed = layoutChart(values, 'speed', 'distance', true, 300, 124)!;
    expect(speed.horizontal.map((line) => line.label)).toEqual(['0', '13', '25']);
    expect(speed.unitLabel).toBe('km');
  });

  // Rounding comes before the split into minutes and seconds; otherwise 59.5 s could read 0:60. At
  // 3599.5 s it also tips the label into the hours form.
  it('writes halves of a kilometre and of a second away from zero', () => {
    expect(formatX('distance', 1050, 3000)).toBe('1,1 km');
    expect(formatX('total', 59.5, 100)).toBe('1:00');
    expect(formatX('total', 3599.5, 4000)).toBe('1:00');
  });
});

describe('chart geometry', () => {
  it('maps the samples into the plot box left 34, top 4, right and bottom margins 4 and 20', () => {
    const layout = layoutChart(series([0, 5 / 3.6]), 'speed', 'distance', false, 300, 124)!;
    expect(layout).toMatchObject({ left: 34, top: 4, right: 296, bottom: 104 });
    expect(layout.points).toEqual([
      [34, 104],
      [296, 4],
    ]);
    // The bottom line comes first, as zero speed lies at the bottom.
    expect(layout.horizontal.map((line) => line.at)).toEqual([104, 54, 4]);
    expect(layout.vertical.map((line) => line.at)).toEqual([34, 34 + 262 / 3, 34 + 524 / 3, 296]);
  });

  // The width and height are one below the limits of 60 and 40. In the last row NaN and −1 are
  // dropped, which leaves a single point.
  it.each([
    ['one sample', [sample(0, 1)], 'distance', 300, 124],
    ['all x at 0', [sample(0, 1, 0), sample(0, 2, 0)], 'total', 300, 124],
    ['a narrow area', series([1, 2]), 'distance', 59, 124],
    ['a low area', series([1, 2]), 'distance', 300, 39],
    ['only one usable x', [sample(Number.NaN, 1), sample(-1, 2), sample(10, 3)], 'distance', 300, 124],
  ] as const)('draws nothing for %s', (_, samples, axis, width, height) => {
    expect(layoutChart(samples, 'speed', axis, false, width, height)).toBeNull();
  });

  // An infinite x would also become the axis length and spoil every other position; without it 100
  // m is the right edge.
  it('leaves out samples without a usable position along the axis', () => {
    const layout = layoutChart(
      [sample(0, 1), sample(Number.POSITIVE_INFINITY, 9), sample(-5, 9), sample(100, 1)],
      'altitude',
      'distance',
      false,
      300,
      124,
    )!;
    expect(layout.points.map(([x]) => x)).toEqual([34, 296]);
  });

  it.each(['speed', 'pace', 'altitude'] as const)(
    'keeps of a long %s series the points of each device pixel column that draw its line',
    (mode) => {
      const values = Array.from({ length: 5000 }, (_, i) => 200 + 100 * Math.sin(i / 40) + (i % 7));
      // Columns this narrow hold one sample each, so nothing is thinned out and this is the full
      // line to compare with.
      const every = layoutChart(series(values), mode, 'distance', false, 300, 124, 1e-9)!;
      expect(every.points).toHaveLength(5000);
      const columns = layoutChart(series(values), mode, 'distance', false, 300, 124, 0.5)!;
      expect(columns.points).toEqual(pathForColumns(every.points, 0.5));
      // At most four points for each half-pixel column: two columns per unit over the width of
      // 262, with one unit to spare for the edge.
      expect(columns.points.length).toBeLessThanOrEqual(4 * 2 * 263);
      // The line must still reach the end of the track after thinning.
      expect(columns.points.at(-1)).toEqual(every.points.at(-1));
    },
  );
});
