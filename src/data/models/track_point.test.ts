/*
 * Checks how a track point is read from and written to a database row, and that track smoothing
 * hands back real `TrackPoint` objects. The row cases spread their overrides over one minimal row,
 * so each differs from a valid row only in the columns it names. Reading and writing are also
 * chained, which ties the two mappings to each other.
 */
import { describe, expect, it } from 'vitest';
import { computeTrailStats } from '../../core/geo';
import { smoothTrailPoints } from '../../core/trail_smooth';
import { TrackPoint } from './track_point';
import { RowMapError } from './row_map';

const minimal = { lat: -25.4, lon: -49.2, timestamp_ms: 1_700_000_000_000 };

describe('TrackPoint row map', () => {
  it('reads a minimal row with segment 0, not bridged and no optional values', () => {
    expect(TrackPoint.fromMap(minimal)).toEqual(
      new TrackPoint({ lat: -25.4, lon: -49.2, timestampMs: 1_700_000_000_000 }),
    );
    expect(TrackPoint.fromMap(minimal)).toMatchObject({
      segment: 0,
      bridged: false,
      altitude: null,
      trailId: null,
    });
  });

  // A flag is true only when its truncated number equals 1, so 2 reads as false. A null segment
  // falls back to 0, and a whole number such as -25 is accepted as a latitude.
  it.each([
    [{ bridged: 1 }, { bridged: true }],
    [{ bridged: 2 }, { bridged: false }],
    [{ segment: null }, { segment: 0 }],
    [
      { segment: 3, trail_id: 9, id: 4 },
      { segment: 3, trailId: 9, id: 4 },
    ],
    [
      { lat: -25, altitude: 900 },
      { lat: -25, altitude: 900 },
    ],
  ])('reads %o', (extra, expected) => {
    expect(TrackPoint.fromMap({ ...minimal, ...extra })).toMatchObject(expected);
  });

  // Spreading `timestamp_ms: undefined` overwrites the valid value, which the reader treats like a
  // missing key. Optional columns are still type-checked: only null or undefined counts as absent,
  // so segment 0.5 fails instead of becoming 0.
  it.each([
    ['a real timestamp', { timestamp_ms: 1.5 }],
    ['a missing timestamp', { timestamp_ms: undefined }],
    ['a missing latitude', { lat: null }],
    ['a segment with a fraction', { segment: 0.5 }],
    ['an altitude given as text', { altitude: '900' }],
    ['a flag given as text', { bridged: 'true' }],
  ])('refuses %s', (_, extra) => {
    expect(() => TrackPoint.fromMap({ ...minimal, ...extra })).toThrow(RowMapError);
  });

  it('writes "id" only when set and the flag as 1 or 0, and reads back what it wrote', () => {
    const point = new TrackPoint({
      id: 3,
      trailId: 1,
      lat: 1,
      lon: 2,
      altitude: 3,
      speed: 4,
      accuracy: 5,
      timestampMs: 6,
      segment: 2,
      bridged: true,
    });
    expect(point.toMap()).toEqual({
      id: 3,
      trail_id: 1,
      lat: 1,
      lon: 2,
      altitude: 3,
      speed: 4,
      accuracy: 5,
      timestamp_ms: 6,
      segment: 2,
      bridged: 1,
    });
    expect(TrackPoint.fromMap(point.toMap())).toEqual(point);
    const fresh = new TrackPoint({ lat: 1, lon: 2, timestampMs: 6 }).toMap();
    expect(fresh).toEqual({
      trail_id: null,
      lat: 1,
      lon: 2,
      altitude: null,
      speed: null,
      accuracy: null,
      timestamp_ms: 6,
      segment: 0,
      bridged: 0,
    });
  });

  it('moves to another position keeping every other field', () => {
    const point = new TrackPoint({
      id: 3,
      trailId: 1,
      lat: 1,
      lon: 2,
      altitude: 3,
      timestampMs: 6,
      bridged: true,
    });
    expect(point.withPosition(10, 20)).toEqual(new TrackPoint({ ...point, lat: 10, lon: 20 }));
  });
});

describe('TrackPoint in the track arithmetic', () => {
  it('is smoothed for drawing into track points that keep their other fields', () => {
    // The points zigzag near the equator: about 11 m in latitude and 22 m in longitude per step,
    // so roughly 25 m a leg and 74 m over three legs, which leaves a margin above the 60 m bound.
    const points = [0, 1, 2, 3].map(
      (i) =>
        new TrackPoint({
          id: i,
          trailId: 5,
          lat: (i % 2) * 0.0001,
          lon: i * 0.0002,
          timestampMs: i * 10_000,
        }),
    );
    const smooth = smoothTrailPoints(points);
    expect(smooth[1]).toBeInstanceOf(TrackPoint);
    expect(smooth[1]!.toMap()).toMatchObject({ id: 1, trail_id: 5, timestamp_ms: 10_000 });
    expect(computeTrailStats(points).distanceM).toBeGreaterThan(60);
  });
});
