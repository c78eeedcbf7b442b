/*
 * Sends parsed trails through packing, a structured clone and unpacking, and compares what comes
 * out with what went in. The clone stands where the message between worker and page would be, and
 * only the first test hands it the transfer list. The last test leaves the clone out and looks at
 * the pauses and at the order of the points.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from '../../test/track_file_samples';
import { FakeClock } from '../platform/fake/clock';
import { parseGpx } from './gpx_io';
import { packImportedTrail, unpackImportedTrail } from './imported_trail_transfer';
import { TrackPoint } from './models/track_point';

describe('an imported trail crossing from the worker', () => {
  it.each(['gpx/serra_da_cantareira.gpx', 'gpx/missing_values.gpx'])(
    'comes out of %s as it went in, its columns moved and not copied',
    async (path) => {
      const imported = parseGpx(fixture(path), 'x', new FakeClock());
      const { packed, transfer } = packImportedTrail(imported);
      const crossed = structuredClone(packed, { transfer });
      // A moved buffer is detached and reports length 0, so any other length would mean that its
      // column was copied.
      expect(transfer.every((buffer) => buffer.byteLength === 0)).toBe(true);
      expect(await unpackImportedTrail(crossed)).toEqual(imported);
    },
  );

  it('keeps the measures that are none apart from those that are 0, and bridged points', async () => {
    // One point has altitude 0 and speed null, the other the reverse, so a packing that stored a
    // missing measure as 0 would fail here.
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
    const crossed = await unpackImportedTrail(structuredClone(packImportedTrail(imported).packed));
    expect(crossed.points).toEqual(points);
    // toEqual does not compare classes, so a plain object with the same fields would pass the line
    // above.
    expect(crossed.points[0]).toBeInstanceOf(TrackPoint);
  });

  it('makes a long track in slices, pausing between them', async () => {
    const base = parseGpx(fixture('gpx/serra_da_cantareira.gpx'), 'x', new FakeClock());
    // Each timestamp equals its index, so a point lost, doubled or swapped where two slices meet
    // shows up in the comparison.
    const points = Array.from(
      { length: 25_000 },
      (_, i) => new TrackPoint({ lat: 0, lon: 0, timestampMs: i }),
    );
    let pauses = 0;
    const crossed = await unpackImportedTrail(packImportedTrail({ ...base, points }).packed, async () => {
      pauses++;
    });
    expect(pauses).toBe(2);
    expect(crossed.points.map((p) => p.timestampMs)).toEqual(points.map((p) => p.timestampMs));
  });
});
