/*
 * Checks that a waypoint row survives reading and writing, and that a bad row raises
 * `RowMapError`. Unlike a photo's, its position, name and time are required, and a fraction in an
 * integer is refused, not cut off.
 */
import { describe, expect, it } from 'vitest';
import { Waypoint } from './waypoint';
import { RowMapError } from './row_map';

const minimal = { lat: -25.4, lon: -49.2, name: 'Mirante', timestamp_ms: 1_700_000_000_000 };

describe('Waypoint row map', () => {
  it('reads a minimal row and writes it back without "id"', () => {
    const waypoint = Waypoint.fromMap({ ...minimal, note: null });
    expect(waypoint).toMatchObject({ id: null, trailId: null, note: '', name: 'Mirante' });
    // The null note is written back as an empty text.
    expect(waypoint.toMap()).toEqual({ trail_id: null, ...minimal, note: '' });
  });

  it('reads back what it wrote', () => {
    const waypoint = new Waypoint({
      id: 2,
      trailId: 5,
      lat: 1,
      lon: 2,
      name: 'Fonte',
      note: 'água',
      timestampMs: 9,
    });
    expect(Waypoint.fromMap(waypoint.toMap())).toEqual(waypoint);
  });

  it.each([
    ['a missing name', { name: undefined }],
    ['a real timestamp', { timestamp_ms: 2.5 }],
    ['a note that is not a text', { note: 3 }],
    ['a longitude given as text', { lon: '-49' }],
  ])('refuses %s', (_, extra) => {
    // Spread last, `extra` replaces the valid value, so an undefined name counts as missing.
    expect(() => Waypoint.fromMap({ ...minimal, ...extra })).toThrow(RowMapError);
  });
});
