/*
 * Covers a traced route from taps to line, its length and time, and the bending of its legs onto
 * known trails. Positions stay near the equator, where one degree is about 111195 m both ways, so
 * offsets in metres convert by one division. The trail cases mostly share two taps 400 m apart and
 * a trail running about 33 m north of them, well within the 120 m joining limit.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from './geo';
import {
  buildTracedRoute,
  followSavedTrails,
  tracedDistanceMeters,
  tracedDurationSeconds,
} from './route_trace';
import type { TravelMode } from './travel_mode';

const p = (lat: number, lon: number): LatLng => ({ lat, lon });
const A = p(0, 0);
const B = p(0, 0.001);
const C = p(0.001, 0.001);

describe('buildTracedRoute', () => {
  // C, the turn point, appears once, and a single tap has no way back to add.
  it.each([
    [[A, B, C], true, [A, B, C, B, A]],
    [[A, B, C], false, [A, B, C]],
    [[A], true, [A]],
  ])('%j out and back %s', (taps, outAndBack, expected) => {
    const line = buildTracedRoute(taps, outAndBack);
    expect(line).toEqual(expected);
    expect(Object.isFrozen(line)).toBe(true);
  });
});

describe('traced distance and time', () => {
  it('sums the great-circle legs', () => {
    expect(tracedDistanceMeters([A])).toBe(0);
    expect(tracedDistanceMeters([A, B, A])).toBeCloseTo(2 * 111.195, 2);
  });

  // Lengths of zero or less give 0, not the 1 s minimum. The bicycle row gives 4500 / 4.17 =
  // 1079.1, so 1079.
  it.each<[TravelMode, number, number]>([
    ['walk', 1, 1],
    ['walk', 0, 0],
    ['walk', -5, 0],
    ['bicycle', 4500, 1079],
    ['car', 1110, 100],
    ['motorcycle', 1000, 80],
  ])('%s over %d m takes %d s', (mode, metres, seconds) => {
    expect(tracedDurationSeconds(mode, metres)).toBe(seconds);
  });
});

/** Points every 20 m due east along the equator, from `fromM` to `toM`. */
const east = (fromM: number, toM: number, stepM = 20): LatLng[] => {
  const points: LatLng[] = [];
  for (let m = fromM; m <= toM; m += stepM) points.push(p(0.0003, m / 111195));
  return points;
};

describe('followSavedTrails', () => {
  const tapA = p(0, 0);
  const tapB = p(0, 400 / 111195);
  const trail = east(0, 400);

  it('bends a leg onto a known trail between the taps', () => {
    const result = followSavedTrails([tapA, tapB], [trail]);
    expect(result.legsUsed).toBe(1);
    expect(result.points).toEqual([tapA, ...trail, tapB]);
  });

  it('uses a trail recorded the other way backwards', () => {
    // The copy matters because reverse() works in place and the other cases share this trail.
    const result = followSavedTrails([tapA, tapB], [[...trail].reverse()]);
    expect(result.points).toEqual([tapA, ...trail, tapB]);
  });

  it('takes the shorter of two fitting stretches, the earlier trail on a tie', () => {
    // Its middle point makes this trail about 481 m long, 1.2 times the leg: it fits, but loses to
    // the 400 m trail although it comes first.
    const wiggly = [trail[0]!, p(0.0015, 200 / 111195), trail[trail.length - 1]!];
    expect(followSavedTrails([tapA, tapB], [wiggly, trail]).points).toEqual([tapA, ...trail, tapB]);
    const twin = trail.map((q) => p(q.lat, q.lon));
    // The twin holds equal values in separate objects, so identity shows which trail supplied the
    // points; index 0 is the tap itself.
    expect(followSavedTrails([tapA, tapB], [twin, trail]).points[1]).toBe(twin[0]);
  });

  /** A trail from near A up 300 m, across and down to near B: a long way round a 100 m leg. */
  const roundabout = [
    ...Array.from({ length: 16 }, (_, k) => p((k * 20) / 110540, 0)),
    ...Array.from({ length: 16 }, (_, k) => p((300 - k * 20) / 110540, 100 / 111195)),
  ];
  // Each row fails one condition: both taps pick trail point 0, the second tap lies about 189 m
  // off the trail, or the stretch is about 700 m where a 100 m leg allows 180.
  it.each([
    [
      'both ends nearest the same trail point',
      [p(0.0003, 0), p(0.0003, 500 / 111195)],
      [tapA, p(0, 30 / 111195)],
    ],
    ['an end more than 120 m from the trail', trail, [tapA, p(0.002, 400 / 111195)]],
    ['a stretch longer than 1.8 times the leg', roundabout, [tapA, p(0, 100 / 111195)]],
  ])('leaves a leg straight with %s', (_case, known, taps) => {
    expect(followSavedTrails(taps, [known])).toEqual({ points: taps, legsUsed: 0 });
  });

  // The leg between equal taps has length 0, so it gets no trail and does not count in legsUsed.
  it('adds a repeated tap again without a search', () => {
    const result = followSavedTrails([tapA, tapA, tapB], [trail]);
    expect(result.points).toEqual([tapA, tapA, ...trail, tapB]);
    expect(result.legsUsed).toBe(1);
  });

  it('gives the taps unchanged without usable trails', () => {
    expect(followSavedTrails([tapA, tapB], [])).toEqual({ points: [tapA, tapB], legsUsed: 0 });
    // A trail of one point has no stretch to offer and is dropped before the search.
    expect(followSavedTrails([tapA, tapB], [[tapA]])).toEqual({ points: [tapA, tapB], legsUsed: 0 });
  });
});
