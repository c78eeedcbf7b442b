/*
 * Checks that a line running back over itself is noticed and that two points are put in route
 * order. The lines are built in metres, so spacing and sideways shift can be set against the 20 m
 * closeness limit.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from './geo';
import { orderPairByRoute, routeHasBacktrack } from './route_edit';

const p = (lat: number, lon: number): LatLng => ({ lat, lon });
/** Points every `stepM` metres due north from a start, with an eastward shift. */
const north = (count: number, stepM: number, fromM = 0, eastM = 0): LatLng[] =>
  Array.from({ length: count }, (_, i) => p(-23.5 + (fromM + i * stepM) / 110540, -46.6 + eastM / 102000));

describe('routeHasBacktrack', () => {
  it('finds a street run out 300 m and back the same way', () => {
    const out = north(100, 3);
    // Starts at the far end, 297 m out, and returns 8 m to the side, well within 20 m.
    const back = north(100, -3, 297, 8);
    expect(routeHasBacktrack([...out, ...back])).toBe(true);
  });

  // The first row does run back, but 21 points are too few to be tested. In the last, 60 m is too
  // far apart.
  it.each([
    ['21 points that run back', [...north(11, 3), ...north(10, -3, 30)]],
    ['a straight line', north(300, 3)],
    ['a loop whose way back is 60 m away', [...north(100, 3), ...north(100, -3, 297, 60)]],
  ])('leaves %s alone', (_case, line) => {
    expect(routeHasBacktrack(line)).toBe(false);
  });

  it('still finds the way back on a long line sampled with a stride', () => {
    // 4000 points in all give a stride of ceil(4000 / 1200) = 4.
    const out = north(2000, 1);
    const back = north(2000, -1, 1999, 5);
    expect(routeHasBacktrack([...out, ...back])).toBe(true);
  });
});

describe('orderPairByRoute', () => {
  const route = north(11, 100);
  // Points 10 m either side of the 500 m mark tie, and a tie must not swap them.
  it.each([
    ['in route order', north(1, 0, 200), north(1, 0, 700), 'ab'],
    ['against route order', north(1, 0, 700), north(1, 0, 200), 'ba'],
    ['at the same place along the route', north(1, 0, 500, 10), north(1, 0, 500, -10), 'ab'],
  ])('points %s', (_case, [a], [b], order) => {
    const expected = order === 'ab' ? [a, b] : [b, a];
    expect(orderPairByRoute(route, a!, b!)).toEqual(expected);
  });

  it('keeps the given order on a route of one point', () => {
    expect(orderPairByRoute([p(0, 0)], p(2, 2), p(1, 1))).toEqual([p(2, 2), p(1, 1)]);
  });
});
