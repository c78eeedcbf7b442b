/*
 * Checks that a recording snapshot survives the trip to JSON and back, and where reading falls
 * back to a default or refuses. One full snapshot is written out, the reading cases change a fresh
 * copy of that JSON in place, and `fromJson` reads it. Missing figures and an unknown activity get
 * defaults; a damaged point or waypoint row makes the whole snapshot null.
 */
import { describe, expect, it } from 'vitest';
import { TrackPoint } from './models/track_point';
import { Waypoint } from './models/waypoint';
import { RecordingSnapshot } from './recording_snapshot';

const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);

/**
 * The figures all differ and none is 0, so a value read from the wrong key or replaced by its
 * default would show. The three points cover a full one, a bridged one with position and time
 * alone, and one with an altitude.
 */
const snapshot = new RecordingSnapshot({
  savedAtMs: T0 + 600_000,
  startedAtMs: T0,
  activity: 'running',
  pausedSeconds: 42,
  segment: 1,
  movingSeconds: 500,
  distanceM: 1234.5,
  ascentM: 12,
  descentM: 3.5,
  maxSpeed: 3.2,
  altitudeRef: 801.5,
  steps: 900,
  loadKg: 7.5,
  points: [
    new TrackPoint({
      lat: -22.9,
      lon: -43.2,
      altitude: 800,
      speed: 1.5,
      accuracy: 4,
      timestampMs: T0,
      segment: 0,
    }),
    new TrackPoint({ lat: -22.901, lon: -43.2, timestampMs: T0 + 70_000, segment: 0, bridged: true }),
    new TrackPoint({ lat: -22.902, lon: -43.2, altitude: 801.5, timestampMs: T0 + 200_000, segment: 1 }),
  ],
  waypoints: [
    new Waypoint({ lat: -22.9, lon: -43.2, name: 'Mirante', note: 'vista', timestampMs: T0 + 5000 }),
  ],
});

// The figures of the file, in the order it writes them.
const FIGURE_KEYS = [
  'paused_seconds',
  'segment',
  'moving_seconds',
  'distance_m',
  'ascent_m',
  'descent_m',
  'max_speed',
  'altitude_ref',
  'steps',
  'load_kg',
];

/**
 * A new copy on each call, since the cases change it in place; the trip through text gives the
 * plain values a file would hold.
 */
const base = () => JSON.parse(JSON.stringify(snapshot.toJson())) as Record<string, unknown>;

describe('RecordingSnapshot', () => {
  it('writes its keys in order, points with the bridged flag as an eighth element', () => {
    const json = snapshot.toJson();
    expect(Object.keys(json)).toEqual([
      'version',
      'saved_at',
      'started_at',
      'activity',
      ...FIGURE_KEYS,
      'points',
      'waypoints',
    ]);
    // Absent readings stay as null to hold their places, because a row is read by position.
    expect(json['points']).toEqual([
      [-22.9, -43.2, 800, 1.5, 4, T0, 0, 0],
      [-22.901, -43.2, null, null, null, T0 + 70_000, 0, 1],
      [-22.902, -43.2, 801.5, null, null, T0 + 200_000, 1, 0],
    ]);
    expect(json['waypoints']).toEqual([[-22.9, -43.2, 'Mirante', 'vista', T0 + 5000]]);
  });

  it('reads back what it wrote, bridged flags included', () => {
    expect(RecordingSnapshot.fromJson(base())).toEqual(snapshot);
  });

  // Each row gives a change, a getter for the part in question and its expected value. Times and
  // counts are truncated, not rounded: 6.9 reads as 6. A row of 7 elements leaves `bridged`
  // undefined, which is neither 1 nor true, so the point is not bridged.
  it.each<[string, (json: Record<string, unknown>) => void, (s: RecordingSnapshot) => unknown, unknown]>([
    [
      'a point of 6 elements has segment 0',
      (j) => (j['points'] = [[1, 2, null, null, null, 5]]),
      (s) => s.points[0],
      new TrackPoint({ lat: 1, lon: 2, timestampMs: 5 }),
    ],
    [
      'a point of 7 elements is not bridged',
      (j) => (j['points'] = [[1, 2, 3, 4, 5, 6, 2]]),
      (s) => s.points[0]?.bridged,
      false,
    ],
    [
      'a segment that is no number is 0',
      (j) => (j['points'] = [[1, 2, 'x', 4, 5, 6.9, 'a']]),
      (s) => [s.points[0]?.segment, s.points[0]?.altitude, s.points[0]?.timestampMs],
      [0, null, 6],
    ],
    [
      'a waypoint without a name is "Ponto"',
      (j) => (j['waypoints'] = [[1, 2, null, null, 3]]),
      (s) => [s.waypoints[0]?.name, s.waypoints[0]?.note],
      ['Ponto', ''],
    ],
    ['missing waypoints are none', (j) => delete j['waypoints'], (s) => s.waypoints, []],
    ['waypoints that are no list are none', (j) => (j['waypoints'] = 'x'), (s) => s.waypoints, []],
    ['an unknown activity is hiking', (j) => (j['activity'] = 'swimming'), (s) => s.activity, 'hiking'],
    ['a missing activity is hiking', (j) => delete j['activity'], (s) => s.activity, 'hiking'],
    [
      'missing figures are 0 and no reference altitude',
      (j) => {
        // Without its key `altitudeRef` is null, not 0, since 0 would be a real altitude.
        for (const key of FIGURE_KEYS) delete j[key];
      },
      (s) => [
        s.pausedSeconds,
        s.segment,
        s.movingSeconds,
        s.distanceM,
        s.ascentM,
        s.descentM,
        s.maxSpeed,
        s.altitudeRef,
        s.steps,
        s.loadKg,
      ],
      [0, 0, 0, 0, 0, 0, 0, null, 0, 0],
    ],
    [
      'integers lose their fraction',
      (j) => Object.assign(j, { paused_seconds: 12.9, started_at: T0 + 0.7 }),
      (s) => [s.pausedSeconds, s.startedAtMs],
      [12, T0],
    ],
  ])('%s', (_name, change, read, expected) => {
    const json = base();
    change(json);
    const read_ = RecordingSnapshot.fromJson(json);
    // Tells a refused snapshot apart from a wrong value before the `!` below.
    expect(read_).not.toBeNull();
    expect(read(read_!)).toEqual(expected);
  });

  // One bad row refuses the whole snapshot and is not skipped. 8.7e15 lies beyond the 8.64e15
  // milliseconds a date can hold. An activity of the wrong type is refused, while an unknown name
  // becomes hiking.
  it.each<[string, (json: Record<string, unknown>) => void]>([
    ['version 2', (j) => (j['version'] = 2)],
    ['no points', (j) => (j['points'] = [])],
    ['points that are no list', (j) => (j['points'] = {})],
    ['a point of 5 elements', (j) => (j['points'] = [[1, 2, 3, 4, 5]])],
    ['a point whose latitude is a text', (j) => (j['points'] = [['1', 2, null, null, null, 5]])],
    ['a point without a time', (j) => (j['points'] = [[1, 2, null, null, null, null]])],
    ['one bad point among good ones', (j) => (j['points'] as unknown[]).push('x')],
    ['a start outside the range of dates', (j) => (j['started_at'] = 8.7e15)],
    ['a save time that is a text', (j) => (j['saved_at'] = '2026-01-15')],
    ['a waypoint name that is a number', (j) => (j['waypoints'] = [[1, 2, 7, '', 3]])],
    ['a waypoint of 4 elements', (j) => (j['waypoints'] = [[1, 2, 'a', '']])],
    ['an activity that is no text', (j) => (j['activity'] = 1)],
  ])('is unusable with %s', (_name, change) => {
    const json = base();
    change(json);
    expect(RecordingSnapshot.fromJson(json)).toBeNull();
  });
});
