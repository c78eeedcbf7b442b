/*
 * Builds short tracks with known distances and times and checks how `TrailReplayData` measures
 * them and plays them back. `build` sums the legs that count into `cumulativeM`; `frameAt` then
 * searches those sums for a fraction of the total, or moves by index when the total is 0. The
 * expected numbers are in metres and seconds from the first point, as `pt` lays points out due
 * north at a chosen second.
 */
import { describe, expect, it } from 'vitest';
import type { TrackSample } from './geo';
import { ReplayStateError, TrailReplayData } from './trail_replay';

/** 100 m of latitude at the equator, in degrees (haversine over the 12,742 km diameter). */
const HUNDRED_M = 100 / 111_194.93;

/**
 * With the longitude fixed at 0, the distance between two points is the difference of their
 * `northM`. `extra` is spread last, so a case can override a field such as `segment` or `bridged`.
 */
function pt(northM: number, seconds: number, extra: Partial<TrackSample> = {}): TrackSample {
  return {
    lat: (northM / 100) * HUNDRED_M,
    lon: 0,
    timestampMs: 1_000_000 + seconds * 1000,
    segment: 0,
    bridged: false,
    ...extra,
  };
}

describe('TrailReplayData.build', () => {
  // The first three cases sit around the 40 m/s cap: 100 m in 2 s is 50 m/s and dropped, in 2.5 s
  // it is 40 m/s and kept. In the gap case the middle leg lasts 61 s and adds nothing, so the
  // total is 200 m, not 300 m. A leg of zero seconds can't be given a finite speed and must not
  // count either.
  it.each([
    ['100 m in 2 s (50 m/s) is a GPS jump', [pt(0, 0), pt(100, 2)], [0, 0]],
    ['100 m in 3 s (33 m/s) counts', [pt(0, 0), pt(100, 3)], [0, 100]],
    ['exactly 40 m/s still counts', [pt(0, 0), pt(100, 2.5)], [0, 100]],
    [
      'a gap over 60 s breaks the track',
      [pt(0, 0), pt(100, 60), pt(200, 121), pt(300, 181)],
      [0, 100, 100, 200],
    ],
    ['a gap of exactly 60 s is continuous', [pt(0, 0), pt(100, 60)], [0, 100]],
    ['a bridged point spans a long gap', [pt(0, 0), pt(100, 600, { bridged: true })], [0, 100]],
    [
      'a new segment adds nothing',
      [pt(0, 0), pt(100, 30, { segment: 1 }), pt(200, 60, { segment: 1 })],
      [0, 0, 100],
    ],
    ['two points at the same time add nothing', [pt(0, 0), pt(100, 0), pt(200, 30)], [0, 0, 100]],
  ])('%s', (_name, points, cumulative) => {
    const replay = TrailReplayData.build(points);
    // A leg that does not count repeats the sum before it, so the list keeps one entry per point
    // and an index fits both arrays.
    replay.cumulativeM.forEach((m, i) => expect(m).toBeCloseTo(cumulative[i]!, 3));
    expect(replay.totalM).toBeCloseTo(cumulative[cumulative.length - 1]!, 3);
    expect(replay.points).toEqual(points);
  });

  it('holds nothing for no points', () => {
    const replay = TrailReplayData.build([]);
    expect([replay.points, replay.cumulativeM, replay.totalM]).toEqual([[], [], 0]);
  });
});

describe('TrailReplayData.frameAt', () => {
  // 0, 100, 200, 300 m, then two points standing still at 300 m.
  const still = [pt(0, 0), pt(100, 30), pt(200, 60), pt(300, 90), pt(300, 120), pt(300, 150)];

  // The total is 300 m. Fraction 0.3 asks for 90 m, first reached at point 1 (100 m); 0.34 asks
  // for 102 m, which point 1 misses, so point 2 is given. Values outside 0 to 1 are clamped.
  it.each([
    [0, 0],
    [0.2, 1],
    [0.3, 1],
    [0.34, 2],
    [0.5, 2],
    [0.99, 3],
    // The first point that reaches the total, not the last point of the track.
    [1, 3],
    [-0.3, 0],
    [7, 3],
    [Number.NaN, 0],
  ])('fraction %d reaches point %d', (fraction, index) => {
    const frame = TrailReplayData.build(still).frameAt(fraction);
    expect(frame.index).toBe(index);
    // `toBe` asks for the very object passed in: the list is copied, its points are not.
    expect(frame.point).toBe(still[index]);
    expect(frame.distanceM).toBeCloseTo(index * 100, 3);
    expect(frame.elapsedS).toBe(index * 30);
  });

  // The one leg runs at 50 m/s and is dropped, so the total is 0 and the index is the rounded
  // `fraction * 1`: 0.49 gives 0 and 0.5 gives 1.
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1, 1],
  ])('with nothing measured, fraction %d moves by index to point %d', (fraction, index) => {
    const frame = TrailReplayData.build([pt(0, 0), pt(100, 2)]).frameAt(fraction);
    expect([frame.index, frame.distanceM]).toEqual([index, 0]);
  });

  it('gives the only point of a one-point track', () => {
    const only = pt(0, 5);
    expect(TrailReplayData.build([only]).frameAt(0.7)).toEqual({
      index: 0,
      distanceM: 0,
      elapsedS: 0,
      point: only,
    });
  });

  // `build` accepts an empty track; the refusal comes from `frameAt`, which has no point to
  // return.
  it('refuses a track without points', () => {
    const replay = TrailReplayData.build([]);
    expect(() => replay.frameAt(0.5)).toThrow(ReplayStateError);
    expect(() => replay.frameAt(0.5)).toThrow('Replay sem pontos');
  });
});

describe('TrailReplayData.elapsedAt and indexNear', () => {
  // The third point is timed 5 s before the first, so its raw elapsed time is -5 s and reads as 0.
  const points = [pt(0, 10), pt(100, 40), pt(200, 5), pt(300, 70)];
  const replay = TrailReplayData.build(points);

  // Indexes beyond either end are clamped: 99 reads the last point, 70 - 10 = 60 s, and -4 the
  // first.
  it.each([
    [0, 0],
    [1, 30],
    // Timed before the first point.
    [2, 0],
    [3, 60],
    [99, 60],
    [-4, 0],
  ])('elapsed at index %d is %d s', (index, seconds) => {
    expect(replay.elapsedAt(index)).toBe(seconds);
  });

  it('is 0 without points', () => {
    const empty = TrailReplayData.build([]);
    expect([empty.elapsedAt(3), empty.indexNear(1, 1)]).toEqual([0, 0]);
  });

  it('finds the nearest point, the earlier one on a tie', () => {
    // Points 3 and 7 both lie 50 m from the position; the rest lie further.
    const loop = [0, 100, 200, 250, 400, 500, 600, 350, 700].map((m, i) => pt(m, i * 30));
    // A later point replaces the best one just when it is strictly nearer, so point 3 stays ahead
    // of point 7 at the same distance.
    const near = TrailReplayData.build(loop);
    expect(near.indexNear((300 / 100) * HUNDRED_M, 0)).toBe(3);
    expect(near.indexNear((520 / 100) * HUNDRED_M, 0)).toBe(5);
  });
});
