import { describe, expect, it } from 'vitest';
import type { LatLng } from './geo';
import { destinationPoint } from './route_geometry';
import { computeRouteProgress, followRouteProgress, ZERO_PROGRESS } from './route_progress';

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

  it('counts both passes as equally near when they differ only by rounding', () => {
    // The way back drawn 5 cm nearer to a position just behind the start, where both passes meet.
    const back = (m: number) => destinationPoint(destinationPoint(START, 90, m), 180, 0.05);
    const line = [START, destinationPoint(START, 90, 500), back(250), back(0)];
    const progress = computeRouteProgress(line, destinationPoint(START, 200, 4));
    expect(progress.alongM).toBe(0);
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

const START: LatLng = { lat: -23.5675, lon: -46.6575 };
/** A point `eastM` along the outward street and `northM` beside it. */
const beside = (eastM: number, northM = 0) => destinationPoint(destinationPoint(START, 90, eastM), 0, northM);
/** 500 m out east in 50 m pieces, and back over the same points. */
const OUT = Array.from({ length: 11 }, (_, i) => beside(i * 50));
const OUT_AND_BACK = [...OUT, ...OUT.slice(0, -1).reverse()];
/** GPS wander of a few metres, the same every run. */
const wander = (i: number) => [((i * 7) % 9) - 4, ((i * 5) % 7) - 3] as const;

/** Follows the fixes in turn from the start of the line, as the route controller does. */
function walkAlong(line: readonly LatLng[], fixes: readonly LatLng[]): number[] {
  let alongM = 0;
  return fixes.map((position) => (alongM = followRouteProgress(line, position, alongM).alongM));
}

describe('followRouteProgress', () => {
  it('keeps an out-and-back walk on the pass being walked, from a wandering start to the end', () => {
    // Out to the far end and back, 5 m a fix, each fix off by a few metres either way.
    const walked = Array.from({ length: 201 }, (_, i) => (i <= 100 ? i * 5 : 1000 - i * 5));
    const fixes = walked.map((m, i) => {
      const [east, north] = wander(i);
      return beside(m + (i < 100 ? east : -east), north);
    });
    const along = walkAlong(OUT_AND_BACK, fixes);
    // Off by the wander, and at the far end by up to 10 m more each way: there both passes are the same place.
    along.forEach((m, i) => {
      const slack = Math.abs(i - 100) < 6 ? 30 : 5;
      expect(Math.abs(m - i * 5), `fix ${i}`).toBeLessThanOrEqual(slack);
    });
    expect(along.every((m, i) => i === 0 || m >= along[i - 1]!)).toBe(true);
    // Far from the end all the way until the way back is nearly done.
    expect(along.slice(0, 190).every((m) => m < 960)).toBe(true);
    expect(along.at(-1)).toBeGreaterThan(990);
  });

  it.each([
    // case, line, metres reached, fix, metres along expected
    ['a fix past the stretch walked, after a gap', OUT_AND_BACK, 100, beside(400, 3), 400],
    ['a fix on the way back after a gap', OUT_AND_BACK, 520, beside(200, 3), 800],
    ['a fix a little behind the point reached', OUT, 300, beside(285), 300],
    ['a walker who turned back on the line', OUT, 300, beside(240), 240],
    ['a walker back at the start, where the line also ends', OUT_AND_BACK, 60, beside(-2, 2), 0],
    ['a fix by the start of a loop that ends nearer to it', loop(), 0, beside(-3, 4), 0],
    ['a walker who crossed over to a way back 60 m away', lollipop(), 120, beside(150, 58), 910],
    ['a walker 20 m off the way out, 40 m from the way back', lollipop(), 120, beside(150, 20), 150],
  ])('%s', (_case, line, reachedM, position, expected) => {
    expect(followRouteProgress(line, position, reachedM).alongM).toBeCloseTo(expected, -1);
  });
});

/** 500 m east, 100 m north, back west and down to 6 m north of the start. */
function loop(): LatLng[] {
  return [beside(0), beside(500), beside(500, 100), beside(0, 100), beside(0, 6)];
}

/** 500 m east and back along a parallel street 60 m to the north. */
function lollipop(): LatLng[] {
  return [beside(0), beside(500), beside(500, 60), beside(0, 60), beside(0)];
}
