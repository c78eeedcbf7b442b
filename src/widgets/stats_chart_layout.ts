import { indicesForColumns } from '../core/elevation_profile';
import { roundHalfAway, roundTo } from '../core/rounding';
import type { ChartSample } from '../core/trail_analytics';

/** What a chart plots: m/s, seconds per split length, or metres. */
export type ChartMode = 'speed' | 'pace' | 'altitude';

/** What the horizontal axis measures, in the order of the tabs. */
export type XAxis = 'distance' | 'moving' | 'total';

export interface GridLine {
  /** Pixel position across the axis (y for the horizontal lines, x for the vertical ones). */
  readonly at: number;
  readonly label: string;
}

/** Everything a chart draws, in pixels of its drawing area with y growing downwards. */
export interface ChartLayout {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** The line's points in order: those of each pixel column that draw it (see `pathForColumns`). */
  readonly points: readonly (readonly [number, number])[];
  readonly horizontal: readonly GridLine[];
  readonly vertical: readonly GridLine[];
  /** Shown at the top right corner. */
  readonly unitLabel: string;
}

const LEFT = 34;
const TOP = 4;
const RIGHT_MARGIN = 4;
const BOTTOM_MARGIN = 20;
const MIN_WIDTH = 60;
const MIN_HEIGHT = 40;

/**
 * Lays a series out in a drawing area of `width` × `height`; null when there is nothing to draw (fewer than two
 * usable points, no extent along the axis, or an area too small). `step` is the width of a device pixel in the
 * units of the area.
 */
export function layoutChart(
  samples: readonly ChartSample[],
  mode: ChartMode,
  axis: XAxis,
  imperial: boolean,
  width: number,
  height: number,
  step = 1,
): ChartLayout | null {
  if (samples.length < 2 || width < MIN_WIDTH || height < MIN_HEIGHT) return null;
  const xs: number[] = [];
  const ys: number[] = [];
  let maxX = -Infinity;
  for (const sample of samples) {
    const x = axis === 'distance' ? sample.distanceM : axis === 'moving' ? sample.movingS : sample.elapsedS;
    if (!Number.isFinite(x) || x < 0) continue;
    xs.push(x);
    ys.push(sample.value);
    maxX = Math.max(maxX, x);
  }
  if (xs.length < 2 || !(maxX > 0)) return null;

  const { lo, hi } = valueRange(ys, mode);
  const range = hi - lo;
  const right = width - RIGHT_MARGIN;
  const bottom = height - BOTTOM_MARGIN;
  const plotWidth = right - LEFT;
  const plotHeight = bottom - TOP;
  const px = (x: number) => LEFT + (x / maxX) * plotWidth;
  const py = (y: number) => {
    const d = ((y - lo) / range) * plotHeight;
    // The fastest pace is the smallest number: it goes at the top.
    return mode === 'pace' ? TOP + d : bottom - d;
  };

  const horizontal = [0, 1, 2].map((j) => {
    const v = lo + (j / 2) * range;
    return { at: py(v), label: formatY(mode, v) };
  });
  const vertical = [0, 1, 2, 3].map((j) => {
    const x = (maxX * j) / 3;
    return { at: px(x), label: formatX(axis, x, maxX) };
  });
  return {
    left: LEFT,
    top: TOP,
    right,
    bottom,
    // A long track has far more points than the chart has pixel columns: only those drawn are made.
    points: indicesForColumns(
      xs.length,
      (i) => px(xs[i]!),
      (i) => py(ys[i]!),
      step,
    ).map((i) => [px(xs[i]!), py(ys[i]!)] as const),
    horizontal,
    vertical,
    unitLabel: unitLabel(mode, axis, maxX, imperial),
  };
}

/** The vertical range of a series: from zero to a round top for speeds, with a margin for the others. */
export function valueRange(values: readonly number[], mode: ChartMode): { lo: number; hi: number } {
  // A loop, not Math.min(...values): a long track has more samples than a call takes arguments.
  let lo = Infinity;
  let hi = -Infinity;
  for (const value of values) {
    if (value < lo) lo = value;
    if (value > hi) hi = value;
  }
  if (mode === 'speed') {
    const kmh = hi * 3.6;
    const top = kmh <= 5 ? 5 : Math.ceil(kmh / 5) * 5;
    hi = top / 3.6;
    lo = 0;
  } else if (mode === 'pace') {
    const r = hi - lo;
    const margin = r < 10 ? 10 : r * 0.12;
    lo = Math.max(0, lo - margin);
    hi += margin;
  } else {
    const r = hi - lo;
    const margin = r < 5 ? 2.5 : r * 0.1;
    lo -= margin;
    hi += margin;
  }
  if (hi - lo < 0.1) hi = lo + 1;
  return { lo, hi };
}

/** A horizontal-axis label: "1,5 km" or "267 m" by the axis length, "25:00" or "1:20" on the time axes. */
export function formatX(axis: XAxis, x: number, maxX: number): string {
  if (axis === 'distance') {
    if (maxX >= 1000)
      return `${roundTo(x / 1000, 1)
        .toFixed(1)
        .replace('.', ',')} km`;
    return `${roundHalfAway(x)} m`;
  }
  const s = roundHalfAway(x);
  if (s < 3600) return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
  return `${Math.floor(s / 3600)}:${pad2(Math.floor((s % 3600) / 60))}`;
}

/** A vertical-axis label: km/h, "m:ss" of pace, or metres. */
export function formatY(mode: ChartMode, y: number): string {
  if (mode === 'speed') return String(roundHalfAway(y * 3.6) || 0);
  if (mode === 'pace') {
    const s = roundHalfAway(y);
    return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
  }
  return String(roundHalfAway(y) || 0);
}

function unitLabel(mode: ChartMode, axis: XAxis, maxX: number, imperial: boolean): string {
  if (mode === 'pace') return imperial ? 'min/mi' : 'min/km';
  if (axis === 'distance') return maxX >= 1000 ? 'km' : 'm';
  return 'H:min';
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
