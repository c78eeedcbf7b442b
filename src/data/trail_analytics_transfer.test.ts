/*
 * Follows a track's points to the analytics worker and the figures back, with `structuredClone`
 * and its transfer list in place of a real message. The points are packed, moved and unpacked, the
 * analytics are computed on the far side, and the result is packed, moved and rebuilt. It must
 * equal what `computeTrailAnalytics` gives on the untouched points. A last test covers the
 * client's fallback on the page.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from '../../test/track_file_samples';
import { computeTrailAnalytics } from '../core/trail_analytics';
import { FakeClock } from '../platform/fake/clock';
import { parseGpx } from './gpx_io';
import { TrackPoint } from './models/track_point';
import { packPoints, unpackPoints } from './packed_points';
import { packTrailAnalytics, unpackTrailAnalytics } from './trail_analytics_transfer';
import { TrailAnalyticsWorkerClient } from './trail_analytics_worker_client';

/** A real track, then a break into a second segment and a stretch without altitudes. */
function track(path: string): TrackPoint[] {
  const points = parseGpx(fixture(path), 'x', new FakeClock()).points;
  const last = points[points.length - 1]!;
  // Four points one hour after the track's end, 5 s apart: the first two have no altitude, the
  // others 702 and 703 m.
  const after = [0, 1, 2, 3].map(
    (i) =>
      new TrackPoint({
        lat: last.lat + 0.0002 * i,
        lon: last.lon,
        altitude: i < 2 ? null : 700 + i,
        timestampMs: last.timestampMs + 3_600_000 + i * 5000,
        segment: last.segment + 1,
      }),
  );
  return [...points, ...after];
}

describe("a saved trail's analytics worked out in the worker", () => {
  it.each(['gpx/serra_da_cantareira.gpx', 'gpx/missing_values.gpx'])(
    'of %s are those the page works out, their columns moved both ways',
    async (path) => {
      const points = track(path);
      const sent = packPoints(points);
      const received = await unpackPoints(structuredClone(sent.packed, { transfer: sent.transfer }));
      const back = packTrailAnalytics(computeTrailAnalytics(received, 3600, 2400));
      const crossed = unpackTrailAnalytics(structuredClone(back.packed, { transfer: back.transfer }));

      const expected = computeTrailAnalytics(points, 3600, 2400);
      // A moved buffer is left detached with length 0, so a greater length would betray a column
      // that was copied.
      expect([...sent.transfer, ...back.transfer].every((buffer) => buffer.byteLength === 0)).toBe(true);
      expect(crossed).toEqual(expected);
      expect([crossed.hasAltitude, crossed.altitudeRangeM]).toEqual([
        expected.hasAltitude,
        expected.altitudeRangeM,
      ]);
      // A structured clone keeps neither class nor frozenness, so this holds only because
      // unpacking builds a new `TrailAnalytics`.
      expect(Object.isFrozen(crossed)).toBe(true);
    },
  );

  it('are worked out on the page where no worker can start', async () => {
    const points = track('gpx/serra_da_cantareira.gpx');
    expect(await new TrailAnalyticsWorkerClient().analyticsOf(points)).toEqual(computeTrailAnalytics(points));
  });
});
