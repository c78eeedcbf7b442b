/*
 * Checks where computeRouteProgress places a position on lines at or near the equator, where the
 * expected metres are easy to work out by hand. The cases run from lines without length, through a
 * foot inside a segment and feet held at an end, to lines that double back or repeat a point.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from './geo';
import { computeRouteProgress, ZERO_PROGRESS } from './route_progress';

const p = (lat: number, lon: number): LatLng => ({ lat, lon });
/** 1000 m due east along the equator. */
const DEG = 1000 / 111194.93;
const straight = [p(0, 0), p(0, DEG)];

describe('computeRouteProgress', () => {
  it.each([
    ['an empty line', []],
    ['a single point', [p(1, 1)]],
    ['all points equal', [p(1, 1), p(1, 1), p(1, 1)]],
  ])('%s gives the zero result', (_case, line) => {
    // Equal points do yield a foot, but their total of 0 leads to the same shared object, hence
    // the identity check.
    expect(computeRouteProgress(line, p(1.01, 1.01))).toBe(ZERO_PROGRESS);
  });

  it('places a position 10 m beside the middle of a straight line', () => {
    const progress = computeRouteProgress(straight, p(10 / 110540, DEG / 2));
    expect(progress.totalM).toBeCloseTo(1000, 0);
    expect(progress.alongM).toBeCloseTo(500, 0);
    expect(progress.remainingM).toBeCloseTo(500, 0);
    expect(progress.fraction).toBeCloseTo(0.5, 3);
    expect(progress.offRouteM).toBeCloseTo(10, 3);
  });

  it.each([
    ['beyond the last point', p(0, 0.02), 1, 0],
    ['before the first point', p(0.001, -0.005), 0, 1],
  ])('a position %s is clamped to the end', (_case, position, fraction, remainingShare) => {
    const progress = computeRouteProgress(straight, position);
    expect(progress.fraction).toBe(fraction);
    expect(progress.remainingM).toBeCloseTo(remainingShare * progress.totalM, 6);
  });

  it('counts an out-and-back line as not yet turned when both passes are equally near', () => {
    const outAndBack = [p(0, 0), p(0, DEG), p(0, 0)];
    // The position is about 445 m along the outward pass; counted on the way back it would be
    // about 1555 m of 2000.
    const progress = computeRouteProgress(outAndBack, p(0.00001, 0.004));
    expect(progress.alongM).toBeLessThan(progress.totalM / 2);
  });

  it('walks over a repeated point without counting it', () => {
    // The repeated pair forms a segment of zero length, which takes share 0 instead of dividing by
    // zero.
    const withRepeat = [p(0, 0), p(0, 0.004), p(0, 0.004), p(0, DEG)];
    const a = computeRouteProgress(withRepeat, p(0, 0.006));
    const b = computeRouteProgress(straight, p(0, 0.006));
    expect(a.totalM).toBeCloseTo(b.totalM, 6);
    expect(a.alongM).toBeCloseTo(b.alongM, 6);
  });
});
