/*
 * Pins down how a trail is converted from and to its database row, and how `copyWith` replaces
 * values. One fixture holds only the columns that have no default, the other a full trail. Row
 * cases override single columns of the first to separate lenient reads, which fall back or
 * truncate, from strict ones, which throw. The full trail serves the column order, the round trip
 * and the copies.
 */
import { describe, expect, it } from 'vitest';
import { Trail } from './trail';
import { RowMapError } from './row_map';
import { TrailWeather } from './trail_weather';

const required = {
  name: 'Pico',
  started_at: 1_700_000_000_123,
  ended_at: 1_700_003_600_456,
  distance_m: 1234.5,
  duration_s: 3600,
  moving_s: 3000,
  ascent_m: 120.5,
  descent_m: 80.25,
  max_speed: 2.5,
  avg_speed: 0.4115,
};

/**
 * Every field differs from its default, so one forgotten in `toMap`, `fromMap` or `copyWith` would
 * show up as an inequality.
 */
const full = new Trail({
  id: 7,
  name: 'Pico do Marumbi',
  activity: 'running',
  startedAt: new Date(1_700_000_000_123),
  endedAt: new Date(1_700_003_600_456),
  distanceM: 1234.5,
  durationS: 3600,
  movingS: 3000,
  ascentM: 120.5,
  descentM: 80.25,
  maxSpeedMps: 2.5,
  avgSpeedMps: 0.4115,
  steps: 1500,
  calories: 321.5,
  loadKg: 8,
  weather: new TrailWeather({
    avgC: 21.5,
    minC: 18,
    maxC: 25,
    precipMm: 0.4,
    windKmh: 12,
    code: 3,
    atMs: 5,
    samples: 4,
  }),
  notes: 'Neblina no topo',
  imported: true,
  minLat: -25.5,
  minLon: -49,
  maxLat: -25.4,
  maxLon: -48.9,
});

describe('Trail row map', () => {
  it('reads the optional columns of a minimal row as their defaults', () => {
    const trail = Trail.fromMap(required);
    expect(trail).toMatchObject({
      id: null,
      activity: 'hiking',
      steps: 0,
      calories: 0,
      loadKg: 0,
      weather: null,
      notes: '',
      imported: false,
      minLat: null,
      minLon: null,
      maxLat: null,
      maxLon: null,
    });
    expect(trail.startedAt.getTime()).toBe(1_700_000_000_123);
  });

  // The number is truncated before it is compared with 1: 1.9 becomes 1 and reads as true, while 2
  // and -1 do not match.
  it.each([
    [1, true],
    [1.0, true],
    [1.9, true],
    [0, false],
    [2, false],
    [-1, false],
    [null, false],
  ])('reads "imported" of %s as %s', (value, imported) => {
    expect(Trail.fromMap({ ...required, imported: value }).imported).toBe(imported);
  });

  // Truncation goes toward zero, so -12.7 gives -12 where rounding down would give -13. Activity
  // names are matched with their case, and unreadable weather costs only the weather, not the
  // whole trail.
  it.each([
    ['an integer distance', { distance_m: 1200 }, { distanceM: 1200 }],
    ['a fraction of steps, cut off', { steps: 12.7 }, { steps: 12 }],
    ['a negative fraction of steps, toward zero', { steps: -12.7 }, { steps: -12 }],
    ['an unknown activity', { activity: 'Cycling' }, { activity: 'hiking' }],
    ['a known activity', { activity: 'cycling' }, { activity: 'cycling' }],
    ['an unreadable weather text', { weather: '{"avg_c":"quente"}' }, { weather: null }],
    ['an empty weather text', { weather: '' }, { weather: null }],
    ['notes of none', { notes: null }, { notes: '' }],
  ])('reads %s', (_, extra, expected) => {
    expect(Trail.fromMap({ ...required, ...extra })).toMatchObject(expected);
  });

  // Leniency covers fractions and absent values, never the type: steps of 12.7 are cut off, but
  // the text '12' throws. A weather object is refused by the text check before any decoding is
  // tried.
  it.each([
    ['a missing name', { name: undefined }],
    ['a name that is not a text', { name: 5 }],
    ['a missing start', { started_at: undefined }],
    ['a duration with a fraction', { duration_s: 12.5 }],
    ['a duration given as text', { duration_s: '12' }],
    ['a moving time of none', { moving_s: null }],
    ['a real id', { id: 1.5 }],
    ['a distance given as text', { distance_m: '1200' }],
    ['steps given as text', { steps: '12' }],
    ['a bound given as text', { min_lat: '-25' }],
    ['an activity that is not a text', { activity: 2 }],
    ['weather that is not a text', { weather: { avg_c: 1 } }],
  ])('refuses %s', (_, extra) => {
    expect(() => Trail.fromMap({ ...required, ...extra })).toThrow(RowMapError);
  });

  // 9e15 is a whole number, so it passes the integer check; it fails only when the date is built,
  // since a `Date` ends at 8.64e15 ms. Hence a `RangeError` and not a `RowMapError`.
  it('refuses a time beyond what a date holds', () => {
    expect(() => Trail.fromMap({ ...required, ended_at: 9e15 })).toThrow(RangeError);
  });

  it('writes every column in order, "id" only when set and none for absent values', () => {
    expect(Object.keys(full.toMap())).toEqual([
      'id',
      'name',
      'activity',
      'started_at',
      'ended_at',
      'distance_m',
      'duration_s',
      'moving_s',
      'ascent_m',
      'descent_m',
      'max_speed',
      'avg_speed',
      'steps',
      'calories',
      'load_kg',
      'weather',
      'notes',
      'imported',
      'min_lat',
      'min_lon',
      'max_lat',
      'max_lon',
    ]);
    const fresh = Trail.fromMap(required).toMap();
    // Tests for the key itself, because an "id" present with null would still be written as a
    // column.
    expect('id' in fresh).toBe(false);
    expect(fresh).toMatchObject({ weather: null, imported: 0, min_lat: null, activity: 'hiking' });
    expect(full.toMap()).toMatchObject({ imported: 1, started_at: 1_700_000_000_123, activity: 'running' });
  });

  it('reads back what it wrote', () => {
    // The weather passes through its encoded text here, and the dates through milliseconds. The
    // second round trip covers the nulls and defaults that the full trail does not have.
    expect(Trail.fromMap(full.toMap())).toEqual(full);
    const fresh = Trail.fromMap(required);
    expect(Trail.fromMap(fresh.toMap())).toEqual(fresh);
  });
});

describe('Trail.copyWith', () => {
  it('replaces only what is given and keeps the rest', () => {
    const imported = full.copyWith({ imported: false });
    expect(imported).toEqual(new Trail({ ...full, imported: false }));
    // Empty notes do replace the old ones: `??` falls back only on null or undefined, not on an
    // empty text or 0.
    const renamed = full.copyWith({ name: 'Outro', distanceM: 10, notes: '' });
    expect(renamed).toMatchObject({ name: 'Outro', distanceM: 10, notes: '', weather: full.weather, id: 7 });
  });

  it('keeps a value given as null, so a copy never clears a field', () => {
    expect(full.copyWith({ name: null, activity: null, imported: null })).toEqual(full);
  });
});
