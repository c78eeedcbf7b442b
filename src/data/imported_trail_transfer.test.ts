import { describe, expect, it } from 'vitest';
import { fixture } from '../../test/track_file_samples';
import { FakeClock } from '../platform/fake/clock';
import { parseGpx } from './gpx_io';
import { packImportedTrail, unpackImportedTrail } from './imported_trail_transfer';
import { TrackPoint } from './models/track_point';

describe('an imported trail crossing from the worker', () => {
  it.each(['gpx/serra_da_cantareira.gpx', 'gpx/missing_values.gpx'])(
    'comes out of %s as it went in, its columns moved and not copied',
    (path) => {
      const imported = parseGpx(fixture(path), 'x', new FakeClock());
      const { packed, transfer } = packImportedTrail(imported);
      const crossed = structuredClone(packed, { transfer });
      expect(transfer.every((buffer) => buffer.byteLength === 0)).toBe(true);
      expect(unpackImportedTrail(crossed)).toEqual(imported);
    },
  );

  it('keeps the measures that are none apart from those that are 0, and bridged points', () => {
    const points = [
      new TrackPoint({
        lat: -23.5,
        lon: -46.6,
        altitude: 0,
        speed: null,
        accuracy: 0,
        timestampMs: 1,
        segment: 2,
      }),
      new TrackPoint({ lat: 0, lon: 0, altitude: null, speed: 0, timestampMs: 2, segment: 3, bridged: true }),
    ];
    const imported = { ...parseGpx(fixture('gpx/serra_da_cantareira.gpx'), 'x', new FakeClock()), points };
    const crossed = unpackImportedTrail(structuredClone(packImportedTrail(imported).packed));
    expect(crossed.points).toEqual(points);
    expect(crossed.points[0]).toBeInstanceOf(TrackPoint);
  });
});
