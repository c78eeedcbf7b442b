/*
 * Checks that GPX samples survive the whole cycle: parsed, stored in an in-memory database,
 * exported as GPX, KML and package, and read again. `importedAndStored` bundles the stored rows
 * with the file system the exporters then write to; `exportedAndReadBack` takes that bundle and
 * gives one result per format. The tests compare those results with what the database gave back,
 * and literal counts and names pin the first import itself. Each case builds its own database and
 * files, so only the fixed clock is shared.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from '../../test/track_file_samples';
import { groupBySegment } from '../core/geo';
import { FakeClock } from '../platform/fake/clock';
import { FakeFileSystem } from '../platform/fake/files';
import { MemorySqlEngine } from '../platform/node/sql';
import { AppDatabase } from './database';
import { ExportService } from './export_service';
import { parseTrackFile } from './gpx_io';
import type { TrackPoint } from './models/track_point';
import { TrailPackageService } from './trail_package_service';

// Files of other tools imported as the library does, stored, exported by each exporter and read back by the app:
// every point, stretch and waypoint time that came in goes out and comes back.

const clock = new FakeClock(Date.UTC(2026, 0, 15, 12, 0, 0));

async function importedAndStored(path: string) {
  const files = new FakeFileSystem();
  const database = new AppDatabase(new MemorySqlEngine(), files);
  const imported = parseTrackFile(fixture(path), 'arquivo', clock);
  // `insertTrail` takes trail, points and waypoints together and gives the id by which the reads
  // below find all three.
  const id = await database.insertTrail(
    imported.trail.copyWith({ imported: true }),
    imported.points,
    imported.waypoints,
  );
  return {
    files,
    trail: (await database.getTrail(id))!,
    points: await database.getPoints(id),
    waypoints: await database.getWaypoints(id),
  };
}

/**
 * Compares lengths and not segment numbers, so an exporter may renumber the stretches as long as
 * it splits them at the same points. For several_tracks.gpx the result [5, 4, 6] adds up to its 15
 * points.
 */
function runLengths(points: readonly TrackPoint[]): number[] {
  return [...groupBySegment(points).values()].map((run) => run.length);
}

async function exportedAndReadBack(stored: Awaited<ReturnType<typeof importedAndStored>>) {
  const { files, trail, points, waypoints } = stored;
  const gpx = await ExportService.writeGpx(trail, points, waypoints, files);
  const kml = await ExportService.writeKml(trail, points, waypoints, files);
  // The package is imported into a database and files of its own. That database starts empty, so
  // the first trail listed after the import is the one from the package.
  const target = new FakeFileSystem();
  const targetDatabase = new AppDatabase(new MemorySqlEngine(), target);
  const pkg = await new TrailPackageService(
    new AppDatabase(new MemorySqlEngine(), files),
    files,
    clock,
  ).export({
    trail,
    points,
    waypoints,
    photos: [],
  });
  await new TrailPackageService(targetDatabase, target, clock).importBytes(pkg.file.bytes);
  const [fromPackage] = await targetDatabase.listTrails();
  return {
    gpx: parseTrackFile(await files.readText('temporary', gpx.path), 'x', clock),
    kml: parseTrackFile(await files.readText('temporary', kml.path), 'x', clock),
    pkg: {
      trail: fromPackage!,
      points: await targetDatabase.getPoints(fromPackage!.id!),
      waypoints: await targetDatabase.getWaypoints(fromPackage!.id!),
    },
  };
}

describe('a track file through the library and every exporter', () => {
  it.each([
    ['gpx/several_tracks.gpx', 15, [5, 4, 6]],
    ['gpx/sparse_log.gpx', 11, [7, 4]],
    ['gpx/waypoints_without_time.gpx', 4, [4]],
    // Its last track holds one point: a stretch of its own, a point placemark in KML.
    ['gpx/log_track_first.gpx', 6, [3, 2, 1]],
  ])('%s keeps its %d points in the stretches %j', async (path, count, runs) => {
    const stored = await importedAndStored(path);
    expect(stored.points).toHaveLength(count);
    expect(runLengths(stored.points)).toEqual(runs);
    const back = await exportedAndReadBack(stored);
    // Coordinates are compared with `toEqual`, without tolerance: each format must write enough
    // digits to parse back to the same number.
    for (const read of [back.gpx, back.kml, back.pkg]) {
      expect(read.points).toHaveLength(count);
      expect(runLengths(read.points)).toEqual(runs);
      expect(read.points.map((p) => [p.lat, p.lon])).toEqual(stored.points.map((p) => [p.lat, p.lon]));
    }
    // GPX and the package keep the times, so the same distance and moving time come back.
    for (const read of [back.gpx, back.pkg]) {
      // Three digits allow a difference below 0.0005 m; the moving time must match exactly.
      expect(read.trail.distanceM).toBeCloseTo(stored.trail.distanceM, 3);
      expect(read.trail.movingS).toBe(stored.trail.movingS);
    }
    // Two distances of zero would also agree, so the comparison above means something only when
    // the stored one is positive.
    expect(stored.trail.distanceM).toBeGreaterThan(0);
  });

  it('keeps waypoints without a time without one, after those that have one', async () => {
    const stored = await importedAndStored('gpx/waypoints_without_time.gpx');
    // Months count from 0 in `Date.UTC`, so these two times are 8 February 2025, 13:10 and 13:20.
    const expected = [
      ['Portaria', Date.UTC(2025, 1, 8, 13, 10)],
      ['Ponte pênsil', Date.UTC(2025, 1, 8, 13, 20)],
      ['Estacionamento', null],
      ['Cachoeira do Escorrega', null],
      ['Mirante', null],
      ['Poço do Tarzan', null],
      ['Fim da trilha', null],
    ];
    expect(stored.waypoints.map((w) => [w.name, w.timestampMs])).toEqual(expected);
    const back = await exportedAndReadBack(stored);
    expect(back.gpx.waypoints.map((w) => [w.name, w.timestampMs])).toEqual(expected);
    expect(back.pkg.waypoints.map((w) => [w.name, w.timestampMs])).toEqual(expected);
    // KML has no times at all.
    expect(back.kml.waypoints.map((w) => [w.name, w.timestampMs])).toEqual(
      expected.map(([name]) => [name, null]),
    );
  });

  it('writes no time for a waypoint without one', async () => {
    const stored = await importedAndStored('gpx/waypoints_without_time.gpx');
    const gpx = await ExportService.writeGpx(stored.trail, stored.points, stored.waypoints, stored.files);
    const text = await stored.files.readText('temporary', gpx.path);
    // A missing time written as 0 milliseconds would come out as a date in 1970.
    expect(text).not.toContain('1970');
    // Only whitespace may stand between the `<wpt>` tag and `<time>`, so the times of track points
    // are not counted. Two of the seven waypoints have a time.
    expect(text.match(/<wpt [^>]*>\s*<time>/g)).toHaveLength(2);
  });
});
