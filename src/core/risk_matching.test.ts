/*
 * Checks which risk stretches concern a route, which ones it runs through, and which one a
 * position stands on. These answers all rest on the point-to-segment distance, so that is tested
 * first and the limits of 30, 12 and 40 m are then probed just inside and just outside. Expected
 * risks are compared in list order, which the matching must keep.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from './geo';
import { distancePointToSegmentM, riskAtPosition, risksCrossed, risksOnRoute } from './risk_matching';

// Positions in metres north and east of (0, 0): at the equator the flat plane of the matching is exact.
const at = (eastM: number, northM: number): LatLng => ({ lat: northM / 110540, lon: eastM / 111320 });
const risk = (name: string, start: LatLng, end: LatLng) => ({ name, start, end });
const names = (risks: { name: string }[]) => risks.map((r) => r.name);

describe('distancePointToSegmentM', () => {
  // Past an end the nearest point is that end: (130, 40) lies 30 m east and 40 m north of (100,
  // 0), which gives 50. A segment of zero length is measured as a point, without dividing by zero.
  it.each([
    ['on the segment', at(50, 0), at(0, 0), at(100, 0), 0],
    ['beside the middle', at(50, 25), at(0, 0), at(100, 0), 25],
    ['beyond an end', at(130, 40), at(0, 0), at(100, 0), 50],
    ['before the start', at(-30, -40), at(0, 0), at(100, 0), 50],
    ['at a segment whose ends coincide', at(3, 4), at(0, 0), at(0, 0), 5],
  ])('measures a point %s', (_case, p, a, b, metres) => {
    expect(distancePointToSegmentM(p, a, b)).toBeCloseTo(metres, 9);
  });

  it('works on the plane around the point, with the longitude shrunk by its latitude', () => {
    const p = { lat: 60, lon: 10 };
    // At 60° the cosine is 0.5, so a degree of longitude is half as long and this offset is 100 m.
    // Without the shrinking the result would be 200.
    const a = { lat: 60, lon: 10 + 100 / (111320 * 0.5) };
    expect(distancePointToSegmentM(p, a, a)).toBeCloseTo(100, 6);
  });
});

describe('risksOnRoute', () => {
  // An L-shaped route: 1000 m east, then 1000 m north.
  const route = [at(0, 0), at(1000, 0), at(1000, 1000)];

  // A single end within 30 m is enough, wherever the other one lies. The row at x = 1025 is near
  // the second segment only, 25 m from it, so the loop must reach the last segment.
  it.each([
    ['an end 30 m from a segment', risk('r', at(500, 30), at(500, 200)), true],
    ['an end 30.01 m away, all else farther', risk('r', at(500, 30.01), at(500, 200)), false],
    ['a stretch parallel at 29 m', risk('r', at(100, -29), at(900, -29)), true],
    ['a stretch parallel at 31 m', risk('r', at(100, -31), at(900, -31)), false],
    ['the last segment near its start', risk('r', at(1025, 500), at(1200, 500)), true],
    ['a stretch far from everything', risk('r', at(0, 500), at(500, 500)), false],
  ])('with %s: %s', (_case, r, near) => {
    expect(risksOnRoute(route, [r])).toEqual(near ? [r] : []);
  });

  it('takes a risk when a route vertex lies near its stretch, though both its ends are far from every segment', () => {
    const across = risk('atravessa', at(-100, 0), at(100, 0));
    const vertexRoute = [at(0, 20), at(0, 1000)];
    // Guards the premise: the ends are about 102 m from the route, so only the vertex at (0, 20),
    // 20 m from the stretch, can bring the match.
    expect(distancePointToSegmentM(across.start, vertexRoute[0]!, vertexRoute[1]!)).toBeGreaterThan(30);
    expect(risksOnRoute(vertexRoute, [across])).toEqual([across]);
    // Reversed, the near vertex is the last one of the route, which is tested only as the end of a
    // segment.
    expect(risksOnRoute([at(0, 1000), at(0, 20)], [across])).toEqual([across]);
  });

  it('keeps the input order and lists each risk once', () => {
    const a = risk('a', at(990, 10), at(1010, 10));
    const b = risk('b', at(5000, 5000), at(5100, 5000));
    const c = risk('c', at(10, 5), at(20, 5));
    expect(names(risksOnRoute(route, [a, b, c]))).toEqual(['a', 'c']);
  });

  it.each([
    ['a route of one position', [at(0, 0)], [risk('r', at(0, 0), at(10, 0))]],
    ['no route', [], [risk('r', at(0, 0), at(10, 0))]],
    ['no risks', route, []],
  ])('gives nothing for %s', (_case, r, risks) => {
    expect(risksOnRoute(r, risks)).toEqual([]);
  });
});

describe('risksCrossed', () => {
  // 500 m long, so its tested inner points lie at 100, 200, 300 and 400 m.
  const stretch = risk('trecho', at(0, 0), at(500, 0));

  // Only the inner points count, not the stretch between them: a route across x = 108 is 8 m from
  // the first and crosses, while one across x = 250 is 50 m from the nearest two and does not. One
  // ending at x = 500 stays 100 m from the last.
  it.each([
    ['runs 10 m beside the whole stretch', true, [at(-100, 10), at(600, 10)]],
    ['runs 12 m beside it', true, [at(-100, 12), at(600, 12)]],
    ['runs 12.01 m beside it', false, [at(-100, 12.01), at(600, 12.01)]],
    ['crosses it at its second inner point', true, [at(200, -300), at(200, 300)]],
    ['crosses it 8 m past its first inner point', true, [at(108, -300), at(108, 300)]],
    ['crosses it at its middle, 50 m from the inner points', false, [at(250, -300), at(250, 300)]],
    ['passes 10 m from its start only', false, [at(-10, -300), at(-10, 300)]],
    ['ends at its end point', false, [at(500, 300), at(500, 0)]],
  ])('a route that %s crosses it: %s', (_case, crossed, route) => {
    expect(risksCrossed(route, [stretch])).toEqual(crossed ? [stretch] : []);
  });

  it('tells a risk the route only touches at its start apart from one it runs along', () => {
    // Runs south, 10 m beside the route below; its first inner point is 80 m down, within 12 m of
    // that route.
    const along = risk('ao lado', at(-10, 0), at(-10, -400));
    const route = [at(0, 300), at(0, -300)];
    expect(names(risksOnRoute(route, [along, stretch]))).toEqual(['ao lado', 'trecho']);
    expect(names(risksCrossed(route, [along, stretch]))).toEqual(['ao lado']);
    // This route passes 10 m from the inner points of 'trecho' but 90 m from the nearest one of
    // 'ao lado'.
    expect(names(risksCrossed([at(-20, 10), at(600, 10)], [along, stretch]))).toEqual(['trecho']);
  });

  // The position lies on the stretch itself, yet a crossing needs a route segment.
  it('gives nothing for a route of one position', () => {
    expect(risksCrossed([at(250, 0)], [stretch])).toEqual([]);
  });
});

describe('riskAtPosition', () => {
  const north = risk('norte', at(-100, 20), at(100, 20));
  const south = risk('sul', at(-100, -20), at(100, -20));

  // Both stretches of a tie are 20 m away, and a later risk replaces the best only when strictly
  // nearer, so the list order decides.
  it.each([
    ['at 40 m', [risk('r', at(-100, 40), at(100, 40))], 'r'],
    ['at 40.5 m', [risk('r', at(-100, 40.5), at(100, 40.5))], undefined],
    ['at equal distances, the first of the list', [north, south], 'norte'],
    ['at equal distances in the other order', [south, north], 'sul'],
    [
      'the nearer one, though it comes later',
      [risk('longe', at(0, 35), at(10, 35)), risk('perto', at(0, -5), at(10, -5))],
      'perto',
    ],
    ['none among no risks', [], undefined],
  ])('takes %s', (_case, risks, expected) => {
    expect(riskAtPosition(at(0, 0), risks)?.name).toBe(expected);
  });
});
