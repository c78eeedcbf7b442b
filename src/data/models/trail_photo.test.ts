/*
 * Checks a photo's row map in both directions and the rule that turns a stored path into a file
 * path. Row cases pass through `fromMap`, which fills absent columns and truncates integers, and
 * some go back through `toMap`; path cases call `photoFilePath` directly and need no file.
 */
import { describe, expect, it } from 'vitest';
import { photoFilePath, TrailPhoto } from './trail_photo';
import { RowMapError } from './row_map';

describe('TrailPhoto row map', () => {
  it('reads an empty row as a photo of no trail and no session', () => {
    expect(TrailPhoto.fromMap({})).toEqual(new TrailPhoto({}));
    expect(TrailPhoto.fromMap({})).toMatchObject({
      trailId: null,
      sessionMs: 0,
      path: '',
      takenAtMs: 0,
      note: '',
    });
  });

  it('cuts the fraction off every integer column', () => {
    const photo = TrailPhoto.fromMap({ id: 4.9, trail_id: 2.2, session_ms: 1000.7, taken_at_ms: 1234.9 });
    expect(photo).toMatchObject({ id: 4, trailId: 2, sessionMs: 1000, takenAtMs: 1234 });
  });

  it('refuses a value of the wrong kind', () => {
    expect(() => TrailPhoto.fromMap({ taken_at_ms: '1234' })).toThrow(RowMapError);
    expect(() => TrailPhoto.fromMap({ path: 5 })).toThrow(RowMapError);
  });

  it('writes every column, "id" only when set, and reads back what it wrote', () => {
    const photo = new TrailPhoto({
      sessionMs: 77,
      lat: -25,
      lon: -49,
      path: 'fotos/foto_9.jpg',
      takenAtMs: 9,
    });
    // Without an id, `toMap` spreads `false`, which adds no key, while the null `trail_id` is
    // still written.
    expect(photo.toMap()).toEqual({
      trail_id: null,
      session_ms: 77,
      lat: -25,
      lon: -49,
      path: 'fotos/foto_9.jpg',
      taken_at_ms: 9,
      note: '',
    });
    const stored = photo.copyWith(12);
    // The spread takes own fields only; the getters `takenAt` and `filePath` live on the prototype
    // and stay out.
    expect(stored).toEqual(new TrailPhoto({ ...photo, id: 12 }));
    expect(TrailPhoto.fromMap(stored.toMap())).toEqual(stored);
  });

  it('gives its time as a date, and refuses one no date can hold', () => {
    expect(new TrailPhoto({ takenAtMs: 1_700_000_000_000 }).takenAt.getTime()).toBe(1_700_000_000_000);
    // Dates end at 8.64e15 ms, so 9e15 is too large; the constructor accepts it and only the
    // getter raises.
    expect(() => new TrailPhoto({ takenAtMs: 9e15 }).takenAt).toThrow(RangeError);
  });
});

describe('photoFilePath', () => {
  it.each([
    ['fotos/foto_1700000000000.jpg', 'fotos/foto_1700000000000.jpg'],
    ['foto_1.jpg', 'fotos/foto_1.jpg'],
    ['fotos/../ludrak.db', null],
    ['../fotos/foto_1.jpg', null],
    ['fotos/sub/foto_1.jpg', null],
    ['/data/user/0/fotos/foto_1.jpg', null],
    ['fotos\\foto_1.jpg', null],
    ['fotos/..', null],
    ['fotos/', null],
    ['', null],
  ])('%s resolves to %s', (stored, expected) => {
    // `fotos/../ludrak.db` loses its prefix and fails on the remaining "..", while `fotos/` leaves
    // an empty name.
    expect(photoFilePath(stored)).toBe(expected);
  });
});
