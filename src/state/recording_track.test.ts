/*
 * Drives a fresh track with synthetic GPS fixes and checks which are stored and how distance,
 * moving time, climb and segments grow from them. Fixes are placed in metres and seconds from a
 * common origin, so each case reads as a small walk. `feed` passes them in order through `accept`
 * and `completeLeg`, and a track keeps its state between `feed` calls, so later calls in a test
 * continue the same walk.
 */
import { describe, expect, it } from 'vitest';
import { fix } from '../platform/fake/location';
import type { Position } from '../platform/location';
import { RecordingTrack } from './recording_track';

/**
 * Metres per degree of latitude on a sphere of radius 6,371 km. The cases that sit right at a
 * distance or speed limit depend on this scale agreeing with the haversine distance.
 */
const M_PER_DEG = 111_194.93;
const T0 = Date.UTC(2026, 0, 15, 12, 0, 0);
const north = (m: number, tSec: number, more: Partial<Position> = {}) =>
  fix(-22.95 + m / M_PER_DEG, -43.2, T0 + tSec * 1000, more);
/** `m` metres east of the point 12 m north of the start: round the bend. */
const east = (m: number, tSec: number, more: Partial<Position> = {}) =>
  fix(
    -22.95 + 12 / M_PER_DEG,
    -43.2 + m / (M_PER_DEG * Math.cos((22.95 * Math.PI) / 180)),
    T0 + tSec * 1000,
    more,
  );

/** Feeds the fixes in turn, completing each stored leg as the controller does. */
function feed(track: RecordingTrack, fixes: Position[], limit = 30): string[] {
  return fixes.map((f) => {
    const outcome = track.accept(f, limit);
    // Distance already grows in `accept`; moving time, climb and maximum speed grow only here. A
    // `first` outcome has no leg to complete.
    if (outcome.kind === 'stored') track.completeLeg(outcome);
    return outcome.kind;
  });
}

describe('RecordingTrack gates', () => {
  // The speed cases divide by 2 s: 80 m gives 40 m/s, which passes, and 80.2 m gives 40.1, which
  // does not. Two fixes at the same time give 0 seconds and are dropped before that division.
  it.each<[string, Position[], string[]]>([
    [
      'accuracy exactly at the limit passes',
      [north(0, 0), north(5, 2, { accuracy: 30 })],
      ['first', 'stored'],
    ],
    [
      'accuracy above the limit is refused',
      [north(0, 0), north(5, 2, { accuracy: 30.1 })],
      ['first', 'inaccurate'],
    ],
    [
      'an accuracy of 0 or none passes',
      [north(0, 0, { accuracy: 0 }), north(5, 2, { accuracy: undefined })],
      ['first', 'stored'],
    ],
    ['a step of 1.9 m is not stored', [north(0, 0), north(1.9, 2)], ['first', 'dropped']],
    ['a second fix at the same time is dropped', [north(0, 0), north(5, 0)], ['first', 'dropped']],
    ['a leg of exactly 40 m/s is stored', [north(0, 0), north(80, 2)], ['first', 'stored']],
    ['a leg of 40.1 m/s is a jump', [north(0, 0), north(80.2, 2)], ['first', 'dropped']],
  ])('%s', (_name, fixes, outcomes) => {
    expect(feed(new RecordingTrack(), fixes)).toEqual(outcomes);
  });

  // The fixes at 3, 6 and 9 m are stored as points, yet add no distance while they stay within 10
  // m of the anchor at 0. The one at 12 m adds the whole 12.
  it('measures the distance in steps of 10 m or more from its anchor', () => {
    const track = new RecordingTrack();
    feed(track, [north(0, 0), north(3, 2), north(6, 4), north(9, 6)]);
    expect(track.distanceM).toBe(0);
    feed(track, [north(12, 8)]);
    expect(track.distanceM).toBeCloseTo(12, 4);
  });

  // The columns after the reported speed are metres, seconds and expected moving seconds. Only
  // metres over seconds decides: 4 m in 4 s counts 4, while 3 m in 10 s counts 0 even with 0.6
  // reported.
  it.each([
    ['a reported 0.3 m/s over a leg of 1 m/s', 0.3, 4, 4, 4],
    ['a reported 0.6 m/s over a leg of 0.3 m/s, moving by the leg', 0.6, 3, 10, 0],
    ['no reported speed over a leg of 0.4 m/s', undefined, 4, 10, 0],
  ])('moving time with %s', (_name, speed, metres, seconds, moving) => {
    const track = new RecordingTrack();
    feed(track, [north(0, 0), north(metres, seconds, { speed })]);
    expect(track.movingSeconds).toBe(moving);
  });

  // The reference stays at 100 for 101.5, so 103 counts the full 3 m and becomes the new
  // reference. The later 101.5 and 102.9 lie within 2 m of 103 and count neither way.
  it('climbs with a 2 m hysteresis', () => {
    const track = new RecordingTrack();
    feed(track, [
      north(0, 0, { altitude: 100 }),
      north(3, 2, { altitude: 101.5 }),
      north(6, 4, { altitude: 103 }),
    ]);
    expect(track.ascentM).toBe(3);
    feed(track, [north(9, 6, { altitude: 101.5 }), north(12, 8, { altitude: 102.9 })]);
    expect([track.ascentM, track.descentM]).toEqual([3, 0]);
  });
});

describe('RecordingTrack segments', () => {
  it('bridges 61 s without stored points while refused fixes kept coming', () => {
    const track = new RecordingTrack();
    // Refused fixes still move `lastFixMs`, so at 66 s the last one is only 1 s old, although the
    // last stored point is 62 s back.
    const poor = [15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65].map((t) => north(15, t, { accuracy: 80 }));
    feed(track, [north(0, 0), north(5, 4), ...poor, north(20, 66)]);
    const last = track.points[track.points.length - 1]!;
    expect([track.points.length, last.segment, last.bridged]).toEqual([3, 0, true]);
    expect(track.distanceM).toBeCloseTo(20, 4);
  });

  // The 88 m leg in 61 s is far below the speed cap, so only the new segment keeps it out of the
  // distance. The altitude reference restarts at 850; kept at 800, the 851 would count as a climb
  // of 51 m.
  it('opens a new segment after 61 s without any fix, adding neither distance, moving time nor climb', () => {
    const track = new RecordingTrack();
    feed(track, [north(0, 0, { altitude: 800 }), north(12, 8, { altitude: 800 })]);
    const before = [track.distanceM, track.movingSeconds];
    expect(feed(track, [north(100, 69, { altitude: 850 })])).toEqual(['first']);
    expect([track.distanceM, track.movingSeconds]).toEqual(before);
    feed(track, [north(103, 71, { altitude: 851 })]);
    expect(track.ascentM).toBe(0);
    expect(track.points.map((p) => [p.segment, p.bridged])).toEqual([
      [0, false],
      [0, false],
      [1, false],
      [1, false],
    ]);
  });

  it('raises the segment on a refused fix that ends the silence; the next good fix opens it, bridged', () => {
    const track = new RecordingTrack();
    feed(track, [north(0, 0), north(5, 10)]);
    // The refused fix at 72 s raises the segment to 1. At 75 s the silence is only 3 s, so the
    // segment is not raised again and the point is marked bridged.
    expect(feed(track, [north(10, 72, { accuracy: 80 }), north(15, 75)])).toEqual(['inaccurate', 'first']);
    const last = track.points[track.points.length - 1]!;
    expect([last.segment, last.bridged, track.segment]).toEqual([1, true, 1]);
  });

  // A page that sleeps (the browser froze it) gets no fix until it wakes, and then what the browser held back.
  it.each<[string, Position[], [number, boolean][]]>([
    [
      'the newest position alone, 90 s on: a new segment, and the chord adds nothing',
      [north(0, 0), north(12, 8), east(300, 98)],
      [
        [0, false],
        [0, false],
        [1, false],
      ],
    ],
    [
      'the position held back from just after it fell asleep, then the newest: the held one goes on, the newest breaks',
      [north(0, 0), north(12, 8), north(16, 9), east(300, 98)],
      [
        [0, false],
        [0, false],
        [0, false],
        [1, false],
      ],
    ],
    [
      'one held back after newer ones: it is dropped and does not undo the bridge of the refused fix before it',
      [
        north(0, 0),
        north(12, 8),
        east(300, 98),
        east(303, 140, { accuracy: 80 }),
        north(16, 9),
        east(306, 170),
      ],
      [
        [0, false],
        [0, false],
        [1, false],
        [1, true],
      ],
    ],
  ])('after a sleep, %s', (_name, fixes, segments) => {
    const track = new RecordingTrack();
    feed(track, fixes);
    // In the last case the late fix from 9 s must leave `lastFixMs` at 140, so the fix at 170 s
    // bridges. Set back to 9, it would open segment 2.
    expect(track.points.map((p) => [p.segment, p.bridged])).toEqual(segments);
    expect(track.distanceM).toBeLessThan(20);
  });

  it('breaks after a resume: the next fix opens a new segment and the distance does not bridge the pause', () => {
    const track = new RecordingTrack();
    feed(track, [north(0, 0), north(12, 8)]);
    track.breakForResume();
    // Only 18 s pass between the last fix before the break and the next one at 30 s minus 12, too
    // short for a silence, so `breakForResume` alone opens the segment.
    expect(feed(track, [north(200, 30), north(212, 38)])).toEqual(['first', 'stored']);
    // 12 m before the pause and 12 after it; the 188 m between are left out.
    expect(track.distanceM).toBeCloseTo(24, 4);
    expect(track.points.map((p) => p.segment)).toEqual([0, 0, 1, 1]);
  });
});
