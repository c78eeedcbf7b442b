/*
 * Checks what a trail replay shows at a given moment: photos, waypoints, camera and figures. A
 * five-point track built once serves all the cases, and `frameOn` puts the moving point on one of
 * its recorded points. Photos are first tied to a point index and then passed by index, while
 * waypoints are compared by time.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '../core/format';
import { UnitSystem } from '../core/options';
import { TrailReplayData } from '../core/trail_replay';
import { TrackPoint } from '../data/models/track_point';
import { TrailPhoto } from '../data/models/trail_photo';
import { Waypoint } from '../data/models/waypoint';
import {
  passedStops,
  photoStops,
  replayCameraFit,
  replayFigures,
  visibleWaypoints,
} from './trail_replay_rules';

const T0 = Date.UTC(2026, 5, 1, 12, 0, 0);
// Five points 0.001° of latitude (about 111 m) apart, 30 s apart.
const points = [0, 1, 2, 3, 4].map(
  (i) => new TrackPoint({ lat: -23 + i * 0.001, lon: -46, timestampMs: T0 + i * 30_000 }),
);
const replay = TrailReplayData.build(points);
/**
 * `index` must be 0 to 4, as the assertions hide a miss from the compiler.
 */
const frameOn = (index: number) => ({
  index,
  distanceM: replay.cumulativeM[index]!,
  elapsedS: replay.elapsedAt(index),
  point: points[index]!,
});

function photo(id: number, lat: number | null, lon: number | null): TrailPhoto {
  return new TrailPhoto({ id, lat, lon, path: `fotos/foto_${id}.jpg`, takenAtMs: T0 });
}

describe('photo stops', () => {
  // Photo 2 lacks only its latitude, which is enough to drop it. Photos 1 and 4 lie on either side
  // of point 3, at 3.1 and 2.9 steps, so both land there and keep their input order.
  const stops = photoStops(replay, [
    photo(1, -23 + 0.0031, -45.999),
    photo(2, null, -46),
    photo(3, -23.0002, -46.0004),
    photo(4, -23 + 0.0029, -46.0002),
  ]);

  it('places located photos at their nearest point, in track order', () => {
    expect(stops.map((s) => [s.index, s.photo.id])).toEqual([
      [0, 3],
      [3, 1],
      [3, 4],
    ]);
  });

  it.each([
    [0, [3]],
    [2, [3]],
    [3, [3, 1, 4]],
  ])('at point %d the passed photos are %j', (index, ids) => {
    expect(passedStops(stops, frameOn(index)).map((s) => s.photo.id)).toEqual(ids);
  });
});

describe('visible waypoints', () => {
  // The points stand at 0, 30, 60, 90 and 120 s, so the mark at 60 s falls exactly on point 2 and
  // must already show there.
  const marks = [10_000, 60_000, 500_000, null].map(
    (offset, i) =>
      new Waypoint({
        id: i,
        lat: -23,
        lon: -46,
        name: `P${i}`,
        timestampMs: offset === null ? null : T0 + offset,
      }),
  );

  it.each([
    [0, []],
    [1, [0]],
    [2, [0, 1]],
    [3, [0, 1]],
    // On the last point even a mark timed after it shows, and a mark without a time.
    [4, [0, 1, 2, 3]],
  ])('at point %d: %j', (index, ids) => {
    expect(visibleWaypoints(marks, frameOn(index), points.length).map((w) => w.id)).toEqual(ids);
  });
});

describe('replay camera fit and figures', () => {
  it('widens a box without width or height and keeps clear of the badge and panel', () => {
    // The same point twice gives a box of no size, which grows by 0.0005° on each side: -23
    // becomes -23.0005.
    const fit = replayCameraFit([points[0]!, points[0]!], 'topo');
    expect(fit?.bounds.minLat).toBeCloseTo(-23.0005, 9);
    expect(fit?.bounds.maxLon).toBeCloseTo(-45.9995, 9);
    expect(fit?.padding).toEqual({ left: 34, top: 64, right: 34, bottom: 250 });
    expect(fit?.maxZoom).toBe(17);
    expect(replayCameraFit([], 'osm')).toBeNull();
  });

  it('reads distance, rounded time taken and the time of day then', () => {
    const startedAt = new Date(2026, 5, 1, 9, 59, 30);
    // 90.5 s rounds up to 91 s, read as 01:31; 09:59:30 plus 90.5 s is 10:01:00.5, read as 10:01.
    const frame = { index: 1, distanceM: 1234.4, elapsedS: 90.5, point: points[1]! };
    expect(replayFigures(frame, startedAt, new Fmt(UnitSystem.metric))).toEqual({
      distance: '1,23 km',
      time: '01:31',
      clock: '10:01',
    });
  });
});
