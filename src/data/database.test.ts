/*
 * Checks AppDatabase against real SQL statements run by a test engine, with photo files kept in a
 * fake file system. The tests build records with small helpers, store them through the class and
 * read them back through it. Where the class would hide something, such as a row without a trail
 * or the number stored for a missing time, they close its connection and query the same file
 * directly. Files of older layouts are made by a local schema builder and then opened by the
 * class, which upgrades them. Each test makes its own engine and files, so ids start at 1 and no
 * test depends on another.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFileSystem } from '../platform/fake/files';
import { MemorySqlEngine } from '../platform/node/sql';
import type { SqlSchema } from '../platform/sql';
import { AppDatabase, TRAIL_DATABASE_FILE } from './database';
import { RowMapError } from './models/row_map';
import { TrackPoint } from './models/track_point';
import { Trail } from './models/trail';
import { TrailPhoto } from './models/trail_photo';
import { TrailWeather } from './models/trail_weather';
import { Waypoint } from './models/waypoint';

/**
 * A fixed instant in epoch milliseconds, so that no expected time depends on the clock. Other
 * times are written as offsets from it.
 */
const T0 = 1_760_000_000_000;
const MIN = 60_000;

/**
 * The end follows the start when it is not given: a trail starting at T0 ends at T0 + 3,600,000.
 * `extra` is spread last and so overrides any field above it, but the durations and speeds are
 * fixed numbers and are not recomputed from the start and end.
 */
function trail(name: string, startMs = T0, endMs = startMs + 60 * MIN, extra: Partial<Trail> = {}): Trail {
  return new Trail({
    name,
    activity: 'hiking',
    startedAt: new Date(startMs),
    endedAt: new Date(endMs),
    distanceM: 5000,
    durationS: 3600,
    movingS: 3000,
    ascentM: 120,
    descentM: 110,
    maxSpeedMps: 2.5,
    avgSpeedMps: 1.4,
    ...extra,
  });
}

/**
 * Leaves out the id and the trail id, which storing the point supplies. A test that needs a clash
 * passes an explicit id in `extra`.
 */
function point(timestampMs: number, lat = -23.5, extra: Partial<TrackPoint> = {}): TrackPoint {
  return new TrackPoint({ lat, lon: -46.6, altitude: 760, speed: 1.2, accuracy: 5, timestampMs, ...extra });
}

/**
 * Nothing is opened here: AppDatabase opens its file on first use. A test can therefore still put
 * an old file in the engine, or spy on `open`, before the class touches it.
 */
function setup() {
  const engine = new MemorySqlEngine();
  const files = new FakeFileSystem();
  return { engine, files, db: new AppDatabase(engine, files) };
}

/**
 * Gives a direct connection to the file AppDatabase has been using. Its own connection is closed
 * first, and the schema passed has no statements to run, so the tables are seen as the class left
 * them. A test that goes back to `db` afterwards closes this connection first.
 */
async function raw(engine: MemorySqlEngine, db: AppDatabase) {
  await db.close();
  return engine.open(TRAIL_DATABASE_FILE, { version: 1, create: [], upgrades: [] });
}

describe('opening', () => {
  it('makes a new file at version 5 with the four tables and four indexes, foreign keys on', async () => {
    const { db } = setup();
    const sql = await db.database;
    expect(await sql.query('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
    expect(await sql.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    // The filter drops SQLite's own objects, such as the sqlite_sequence table that AUTOINCREMENT
    // brings. Ordering by type and then name makes the list independent of the order of creation.
    const objects = await sql.query(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    );
    expect(objects).toEqual([
      { type: 'index', name: 'idx_photos_session' },
      { type: 'index', name: 'idx_photos_trail' },
      { type: 'index', name: 'idx_points_trail' },
      { type: 'index', name: 'idx_waypoints_trail' },
      { type: 'table', name: 'photos' },
      { type: 'table', name: 'track_points' },
      { type: 'table', name: 'trails' },
      { type: 'table', name: 'waypoints' },
    ]);
  });

  // Each older version is upgraded from its own starting point, so a step that works only after
  // the one before it, or only on its own, is noticed.
  it.each([1, 2, 3, 4])(
    'brings a version %i file to version 5, its old rows reading the defaults',
    async (version) => {
      const { engine, db } = setup();
      const old = await engine.open(TRAIL_DATABASE_FILE, oldSchema(version));
      // Names just the columns that version 1 already has, so the same statement works on all four
      // layouts. What it omits must come from column defaults, whether the old file had the column
      // or the upgrade adds it.
      await old.execute(
        'INSERT INTO trails (name, activity, started_at, ended_at, distance_m, duration_s, moving_s, ascent_m, ' +
          "descent_m, max_speed, avg_speed) VALUES ('Velha', 'running', ?, ?, 1200, 600, 500, 10, 9, 3, 2)",
        [T0, T0 + 600_000],
      );
      await old.execute(
        'INSERT INTO track_points (trail_id, lat, lon, timestamp_ms) VALUES (1, -23, -46, ?)',
        [T0],
      );
      // The old connection ends before the read below makes AppDatabase open the same file and run
      // the upgrade.
      await old.close();

      const [read] = await db.listTrails();
      expect(read).toEqual(
        trail('Velha', T0, T0 + 600_000, {
          id: 1,
          activity: 'running',
          distanceM: 1200,
          durationS: 600,
          movingS: 500,
          ascentM: 10,
          descentM: 9,
          maxSpeedMps: 3,
          avgSpeedMps: 2,
        }),
      );
      // The comparison above takes its defaults from the Trail constructor, so a wrong default
      // there could match on both sides. Here the values are spelled out.
      expect(read).toMatchObject({ steps: 0, calories: 0, loadKg: 0, weather: null, imported: false });
      expect((await db.getPoints(1))[0]).toMatchObject({ bridged: false, segment: 0 });
      // A version 1 file has no photos table, so this query would fail if the upgrade had not
      // created it.
      expect(await db.photosOfTrail(1)).toEqual([]);

      const sql = await db.database;
      expect(await sql.query('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
      // A second, separate setup gives a file created directly at version 5, to serve as the model
      // for the upgraded one.
      const fresh = await setup().db.database;
      for (const table of ['trails', 'track_points', 'waypoints', 'photos']) {
        // Reduces each column to its name, type and default. The result is sorted because a column
        // added by an upgrade sits at the end of its table, while a new file may declare it
        // elsewhere; position is not part of the comparison.
        const columns = async (s: typeof sql) =>
          (await s.query(`PRAGMA table_info(${table})`))
            .map((c) => `${c['name']} ${c['type']} ${c['dflt_value']}`)
            .sort();
        expect(await columns(sql)).toEqual(await columns(fresh));
      }
    },
  );

  it('opens once for calls made during the opening, and again after close', async () => {
    const { engine, db } = setup();
    const open = vi.spyOn(engine, 'open');
    // Both reads start before the opening has finished, so the second must share the first one's
    // pending connection instead of starting its own.
    const [a, b] = await Promise.all([db.database, db.database]);
    expect(a).toBe(b);
    await db.insertTrail(trail('A'), [], []);
    await db.close();
    expect((await db.listTrails()).map((t) => t.name)).toEqual(['A']);
    // One opening serves the two simultaneous reads and the insert, and the second comes from the
    // list after close.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('closes a connection still opening before it opens the next one', async () => {
    const { db } = setup();
    // The three calls are started without awaiting, so the close arrives while the first opening
    // is still pending. The list must still complete, and the insert must go to a new connection
    // and not to the one being closed.
    const first = db.listTrails();
    const closing = db.close();
    const second = db.insertTrail(trail('Depois do fechamento'), [], []);
    await Promise.all([first, closing, second]);
    expect((await db.listTrails()).map((t) => t.name)).toEqual(['Depois do fechamento']);
  });
});

describe('trails', () => {
  it('stores a trail with its points and waypoints and reads them back', async () => {
    const { db } = setup();
    const weather = new TrailWeather({
      avgC: 21.5,
      minC: 18,
      maxC: 25,
      precipMm: 0.4,
      windKmh: 12,
      code: 3,
      atMs: T0,
      samples: 4,
    });
    const stored = trail('Pico', T0, T0 + 3_600_000, {
      steps: 8000,
      calories: 410.5,
      loadKg: 7,
      weather,
      notes: 'nublado',
      minLat: -23.6,
      minLon: -46.7,
      maxLat: -23.4,
      maxLon: -46.5,
    });
    // The second point has a null altitude, a later segment and the bridged flag, so that null and
    // non-default values make the round trip too.
    const points = [point(T0), point(T0 + 1000, -23.51, { segment: 1, bridged: true, altitude: null })];
    const waypoints = [
      new Waypoint({ lat: -23.5, lon: -46.6, name: 'Mirante', note: 'vista', timestampMs: T0 + 500 }),
    ];

    const id = await db.insertTrail(stored, points, waypoints);
    expect(await db.getTrail(id)).toEqual(new Trail({ ...stored, id }));
    // In a new file the row ids count from 1, so the point at index 0 gets id 1. The other fields
    // must come back as given, in time order.
    expect(await db.getPoints(id)).toEqual(
      points.map((p, i) => new TrackPoint({ ...p, id: i + 1, trailId: id })),
    );
    expect(await db.getWaypoints(id)).toEqual([new Waypoint({ ...waypoints[0]!, id: 1, trailId: id })]);
    expect(await db.getTrail(id + 1)).toBeNull();
  });

  // The trails go in as middle, oldest, newest, so neither the order of insertion nor its reverse
  // gives the expected list.
  it('lists trails newest start first and stores a trail without points alone', async () => {
    const { db } = setup();
    await db.insertTrail(trail('Meio', T0), [], []);
    await db.insertTrail(trail('Antiga', T0 - 86_400_000), [], []);
    await db.insertTrail(trail('Nova', T0 + 86_400_000), [], []);
    expect((await db.listTrails()).map((t) => t.name)).toEqual(['Nova', 'Meio', 'Antiga']);
    expect(await db.getPoints(1)).toEqual([]);
  });

  // In both cases two rows share an explicit id, so the second breaks the primary key. By then the
  // trail row, whose id the others refer to, has been inserted and has to be rolled back. The
  // second case also has a valid point that must not remain.
  it.each([
    ['a point', [point(T0, -23.5, { id: 7 }), point(T0 + 1, -23.5, { id: 7 })], []],
    [
      'a waypoint',
      [point(T0)],
      [1, 2].map(() => new Waypoint({ id: 3, lat: 0, lon: 0, name: 'x', timestampMs: T0 })),
    ],
  ])('leaves nothing of a trail when %s cannot be stored', async (_, points, waypoints) => {
    const { engine, db } = setup();
    await expect(db.insertTrail(trail('Falha'), points, waypoints)).rejects.toThrow(/UNIQUE|PRIMARY/);
    expect(await db.listTrails()).toEqual([]);
    // Counts rows directly, because points and waypoints left without a trail would not show in
    // the list of trails.
    const sql = await raw(engine, db);
    for (const table of ['trails', 'track_points', 'waypoints']) {
      expect(await sql.query(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
  });

  it('reads points and waypoints of equal time in the order they were stored', async () => {
    const { db } = setup();
    // The latitude serves as a label for the order of storing. Points 2 and 5 have time T0 and
    // points 1, 3 and 4 have T0 + 5, so sorting by time and then by storing order gives 2, 5, 1,
    // 3, 4. The waypoints all share one time, and their names are out of alphabetical order to
    // show that names play no part.
    const points = [point(T0 + 5, 1), point(T0, 2), point(T0 + 5, 3), point(T0 + 5, 4), point(T0, 5)];
    const marks = ['c', 'a', 'b'].map((name) => new Waypoint({ lat: 0, lon: 0, name, timestampMs: T0 }));
    const id = await db.insertTrail(trail('Empate'), points, marks);
    expect((await db.getPoints(id)).map((p) => p.lat)).toEqual([2, 5, 1, 3, 4]);
    expect((await db.getWaypoints(id)).map((w) => w.name)).toEqual(['c', 'a', 'b']);
  });

  it('keeps a waypoint without a time without one, after those that have one, as the column has always held it', async () => {
    const { engine, db } = setup();
    const marks = [
      new Waypoint({ lat: 0, lon: 0, name: 'sem hora 1', timestampMs: null }),
      new Waypoint({ lat: 0, lon: 0, name: 'depois', timestampMs: T0 + 5 }),
      new Waypoint({ lat: 0, lon: 0, name: 'sem hora 2', timestampMs: null }),
      new Waypoint({ lat: 0, lon: 0, name: 'antes', timestampMs: T0 }),
    ];
    const id = await db.insertTrail(trail('Marcas'), [], marks);
    // A missing time is stored as 0, which a plain sort by the column would put first. The read
    // has to turn it back into null and move it behind the timed waypoints, keeping the storing
    // order among those without a time.
    expect((await db.getWaypoints(id)).map((w) => [w.name, w.timestampMs])).toEqual([
      ['antes', T0],
      ['depois', T0 + 5],
      ['sem hora 1', null],
      ['sem hora 2', null],
    ]);
    // Stored files, backups and packages read by older versions keep an integer there.
    const sql = await raw(engine, db);
    expect(
      await sql.query('SELECT timestamp_ms FROM waypoints WHERE name LIKE ? ORDER BY id', ['sem%']),
    ).toEqual([{ timestamp_ms: 0 }, { timestamp_ms: 0 }]);
  });

  it('updates every column of a stored trail and ignores a trail without id', async () => {
    const { db } = setup();
    const id = await db.insertTrail(trail('Antes'), [], []);
    // Starts from the stored trail so that the id is kept, since the update finds its row by it.
    // The trail without an id in the second call matches no row, so the list must still hold just
    // this one.
    const changed = new Trail({
      ...(await db.getTrail(id))!,
      steps: 12,
      weather: null,
      notes: 'depois',
    }).copyWith({
      name: 'Depois',
      activity: 'cycling',
      imported: true,
    });
    await db.updateTrail(changed);
    await db.updateTrail(trail('Sem id'));
    expect(await db.listTrails()).toEqual([changed]);
  });

  it('fails a read of a row that its record cannot take', async () => {
    const { engine, db } = setup();
    await db.insertTrail(trail('Torta'), [], []);
    const sql = await raw(engine, db);
    // SQLite's INTEGER columns accept a fraction: 12.5 cannot become an integer without loss, so
    // it is stored as a real number. The row is valid to SQLite but not to the record, and the
    // read must fail rather than round it.
    await sql.execute('UPDATE trails SET duration_s = 12.5');
    await sql.close();
    await expect(db.listTrails()).rejects.toBeInstanceOf(RowMapError);
  });

  it('deletes a trail with its points, waypoints, photo rows and photo files', async () => {
    const { engine, files, db } = setup();
    const mark = [new Waypoint({ lat: 0, lon: 0, name: 'w', timestampMs: T0 })];
    const keep = await db.insertTrail(trail('Fica'), [point(T0)], mark);
    // The two trails share the same waypoint object, but each insert makes its own row, so
    // deleting one trail must leave the other's row in place.
    const gone = await db.insertTrail(trail('Sai'), [point(T0), point(T0 + 1)], mark);
    // Stored path, and the file it names.
    for (const [trailId, path, file] of [
      [keep, 'fotos/foto_1.jpg', 'fotos/foto_1.jpg'],
      [gone, 'fotos/foto_2.jpg', 'fotos/foto_2.jpg'],
      [gone, 'foto_3.jpg', 'fotos/foto_3.jpg'],
      [gone, '../ludrak.db', 'ludrak.db'],
    ] as const) {
      await files.write('documents', file, 'jpeg');
      await db.insertPhoto(new TrailPhoto({ trailId, path, takenAtMs: T0 }));
    }

    await db.deleteTrail(gone);
    expect((await db.listTrails()).map((t) => t.id)).toEqual([keep]);
    // The bare name foto_3.jpg was resolved inside the photo folder and its file removed. The path
    // leading out of the folder lost its row, but the file it points to stays.
    expect([...files.files.keys()].sort()).toEqual(['documents:fotos/foto_1.jpg', 'documents:ludrak.db']);
    const sql = await raw(engine, db);
    for (const table of ['track_points', 'waypoints', 'photos']) {
      // One distinct id shows two things at once: no row of the deleted trail is left, and the
      // kept trail still has rows in each table.
      expect(await sql.query(`SELECT DISTINCT trail_id FROM ${table}`)).toEqual([{ trail_id: keep }]);
    }
  });
});

describe('photo files a deleted trail leaves behind', () => {
  it('deletes the trail anyway and removes the files at a later try, unless a row names them again', async () => {
    const { files, db } = setup();
    const gone = await db.insertTrail(trail('Sai'), [], []);
    for (const name of ['foto_1.jpg', 'foto_2.jpg']) {
      await files.write('documents', `fotos/${name}`, 'jpeg');
      await db.insertPhoto(new TrailPhoto({ trailId: gone, path: `fotos/${name}`, takenAtMs: T0 }));
      // Makes the fake file system refuse to delete this file, so the deletion of the trail has to
      // remember it for later.
      files.undeletable.add(`fotos/${name}`);
    }

    await expect(db.deleteTrail(gone)).resolves.toBeUndefined();
    expect(await db.listTrails()).toEqual([]);
    // A try that fails again must leave the file on the list, or the later one below would have
    // nothing to remove.
    await db.removeLeftPhotoFiles();
    expect(await files.exists('documents', 'fotos/foto_1.jpg')).toBe(true);

    // The next start: the files can go now, but a restore has brought one back under its bare name.
    files.undeletable.clear();
    // The new row says foto_2.jpg while the list was made from fotos/foto_2.jpg. Both name the
    // same file, so the comparison has to be made on the resolved path. The final key list holds
    // that photo alone, which also shows that the finished list file is gone.
    const back = await db.insertTrail(trail('Volta'), [], []);
    await db.insertPhoto(new TrailPhoto({ trailId: back, path: 'foto_2.jpg', takenAtMs: T0 }));
    await db.removeLeftPhotoFiles();
    expect([...files.files.keys()]).toEqual(['documents:fotos/foto_2.jpg']);
  });

  it('passes over a damaged list and never deletes outside the photo folder', async () => {
    const { files, db } = setup();
    await files.write('documents', 'ludrak.db', 'db');
    await files.write('documents', 'fotos/x.jpg', 'jpeg');
    // The list mixes two names of the database file, an entry that is not text and one real photo.
    // The unusable entries must not stop the photo from being removed, nor may they reach the
    // database file.
    await files.write('documents', 'fotos_a_apagar.json', '["../ludrak.db", "ludrak.db", 5, "fotos/x.jpg"]');
    await db.removeLeftPhotoFiles();
    expect([...files.files.keys()]).toEqual(['documents:ludrak.db']);
    await files.write('documents', 'fotos_a_apagar.json', '{não é json');
    await expect(db.removeLeftPhotoFiles()).resolves.toBeUndefined();
  });
});

describe('photos', () => {
  it('reads and attaches a recording’s photos by its session only', async () => {
    const { db } = setup();
    const session = T0;
    // Out of time order on purpose, so that the sorted result cannot come from the order of
    // insertion.
    const taken = [T0 + 3000, T0 + 1000, T0 + 2000];
    for (const takenAtMs of taken)
      await db.insertPhoto(
        new TrailPhoto({ sessionMs: session, path: `fotos/foto_${takenAtMs}.jpg`, takenAtMs }),
      );
    await db.insertPhoto(new TrailPhoto({ sessionMs: session + 1, path: 'fotos/outra.jpg', takenAtMs: T0 }));
    // Session 0 means that the photo belongs to no recording. Neither the read nor the attaching
    // below may treat it as a session, or loose photos would all join whichever trail was saved.
    await db.insertPhoto(new TrailPhoto({ sessionMs: 0, path: 'fotos/solta.jpg', takenAtMs: T0 }));

    expect((await db.photosOfSession(session)).map((p) => p.takenAtMs)).toEqual([
      T0 + 1000,
      T0 + 2000,
      T0 + 3000,
    ]);
    expect(await db.photosOfSession(0)).toEqual([]);

    const id = await db.insertTrail(trail('Com fotos', session), [], []);
    await db.attachSessionPhotos(0, id);
    expect(await db.photosOfTrail(id)).toEqual([]);
    await db.attachSessionPhotos(session, id);
    // `sort` compares numbers as text by default, which gives the right order here because the
    // times all have the same number of digits.
    expect((await db.photosOfTrail(id)).map((p) => p.path)).toEqual(
      taken.sort().map((t) => `fotos/foto_${t}.jpg`),
    );
    // Once attached, the photos no longer count as waiting in their session.
    expect(await db.photosOfSession(session)).toEqual([]);

    const [first] = await db.photosOfTrail(id);
    await db.deletePhoto(first!.id!);
    expect(await db.photosOfTrail(id)).toHaveLength(2);
  });

  // Trails A (ids in the order listed) with their start and end; a photo's time and session; the trail it joins.
  const A = { start: T0, end: T0 + 60 * MIN };
  // Starts an hour after A ends, so that the margins around the two trails, 20 minutes after an
  // end and 5 before a start, do not overlap.
  const B = { start: T0 + 120 * MIN, end: T0 + 180 * MIN };
  // A session other than 0 is compared with the trails' starts alone, and time is not tried when
  // none matches. Without a session the photo may lie up to 300 s before the start or 1200 s after
  // the end, limits included. With two candidates the gap decides: 12 minutes after A and 3 before
  // the next trail gives the next one. With 4 minutes on both sides, id 1 wins although that trail
  // starts later.
  it.each<[string, { start: number; end: number }[], number, number, number | null]>([
    ['session names its trail even inside another window', [A, B], A.start + MIN, B.start, 2],
    ['session of a recording not saved yet attaches nowhere', [A, B], A.start + MIN, T0 + 999 * MIN, null],
    ['session of the previous trail’s window stays out of it', [A], A.end + 5 * MIN, A.end + 4 * MIN, null],
    ['inside the trail', [A], A.start + 30 * MIN, 0, 1],
    ['299 s before the start', [A], A.start - 299_000, 0, 1],
    ['300 s before the start', [A], A.start - 300_000, 0, 1],
    ['301 s before the start', [A], A.start - 301_000, 0, null],
    ['1200 s after the end', [A], A.end + 1_200_000, 0, 1],
    ['1201 s after the end', [A], A.end + 1_201_000, 0, null],
    [
      'two windows: the smaller gap wins',
      [A, { start: A.end + 15 * MIN, end: A.end + 30 * MIN }],
      A.end + 12 * MIN,
      0,
      2,
    ],
    [
      'two windows, equal gaps: the lower id wins',
      [{ start: A.end + 8 * MIN, end: A.end + 30 * MIN }, A],
      A.end + 4 * MIN,
      0,
      1,
    ],
    ['no trail at all', [], A.start, 0, null],
  ])('orphan recovery: %s', async (_, trails, takenAtMs, sessionMs, expected) => {
    const { engine, db } = setup();
    // Inserted one after another in the listed order, so that the trail at index 0 has id 1, as
    // the expected ids assume.
    for (const [i, span] of trails.entries())
      await db.insertTrail(trail(`T${i + 1}`, span.start, span.end), [], []);
    const photoId = await db.insertPhoto(new TrailPhoto({ sessionMs, path: 'fotos/f.jpg', takenAtMs }));

    expect(await db.recoverOrphanPhotos()).toBe(expected === null ? 0 : 1);
    // Read directly, since a photo with no trail and session 0 is returned by neither of the
    // class's photo lists.
    const sql = await raw(engine, db);
    expect(await sql.query('SELECT trail_id FROM photos WHERE id = ?', [photoId])).toEqual([
      { trail_id: expected },
    ]);
  });

  it('orphan recovery leaves attached photos alone and counts each one it attaches', async () => {
    const { db } = setup();
    const a = await db.insertTrail(trail('A', A.start, A.end), [], []);
    const b = await db.insertTrail(trail('B', B.start, B.end), [], []);
    // Belongs to B but was taken at A's start, so matching by time would move it to A if attached
    // photos were considered.
    await db.insertPhoto(new TrailPhoto({ trailId: b, path: 'fotos/b.jpg', takenAtMs: A.start }));
    await db.insertPhoto(new TrailPhoto({ path: 'fotos/a1.jpg', takenAtMs: A.start }));
    await db.insertPhoto(new TrailPhoto({ path: 'fotos/a2.jpg', takenAtMs: A.end }));
    expect(await db.recoverOrphanPhotos()).toBe(2);
    expect((await db.photosOfTrail(a)).map((p) => p.path)).toEqual(['fotos/a1.jpg', 'fotos/a2.jpg']);
    expect((await db.photosOfTrail(b)).map((p) => p.path)).toEqual(['fotos/b.jpg']);
    // A second run finds nothing unattached, so recovery can be repeated without changing or
    // counting anything again.
    expect(await db.recoverOrphanPhotos()).toBe(0);
  });
});

/** The trail database as older versions of the app made it. */
function oldSchema(version: number): SqlSchema {
  // Each string holds one or more column definitions, and they are joined with commas below. No
  // version here has the `imported` column, so the upgrade must add it to all of them.
  const trails = [
    'id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, activity TEXT NOT NULL',
    'started_at INTEGER NOT NULL, ended_at INTEGER NOT NULL, distance_m REAL NOT NULL DEFAULT 0',
    'duration_s INTEGER NOT NULL DEFAULT 0, moving_s INTEGER NOT NULL DEFAULT 0, ascent_m REAL NOT NULL DEFAULT 0',
    'descent_m REAL NOT NULL DEFAULT 0, max_speed REAL NOT NULL DEFAULT 0, avg_speed REAL NOT NULL DEFAULT 0',
    "notes TEXT NOT NULL DEFAULT '', min_lat REAL, min_lon REAL, max_lat REAL, max_lon REAL",
  ];
  const points = [
    'id INTEGER PRIMARY KEY AUTOINCREMENT, trail_id INTEGER NOT NULL REFERENCES trails(id) ON DELETE CASCADE',
    'lat REAL NOT NULL, lon REAL NOT NULL, altitude REAL, speed REAL, accuracy REAL',
    'timestamp_ms INTEGER NOT NULL, segment INTEGER NOT NULL DEFAULT 0',
  ];
  // Later columns are appended at the end, where an upgrade of a real file would have put them.
  // `weather` has no default and so reads as null in old rows.
  if (version >= 3) trails.push('steps INTEGER NOT NULL DEFAULT 0, calories REAL NOT NULL DEFAULT 0');
  if (version >= 4) {
    trails.push('load_kg REAL NOT NULL DEFAULT 0, weather TEXT');
    points.push('bridged INTEGER NOT NULL DEFAULT 0');
  }
  // The order matters: an index can be created only after its table.
  const create = [
    `CREATE TABLE trails (${trails.join(', ')})`,
    `CREATE TABLE track_points (${points.join(', ')})`,
    'CREATE INDEX idx_points_trail ON track_points(trail_id, timestamp_ms)',
    'CREATE TABLE waypoints (id INTEGER PRIMARY KEY AUTOINCREMENT, trail_id INTEGER NOT NULL REFERENCES trails(id) ' +
      "ON DELETE CASCADE, lat REAL NOT NULL, lon REAL NOT NULL, name TEXT NOT NULL, note TEXT NOT NULL DEFAULT '', " +
      'timestamp_ms INTEGER NOT NULL)',
    'CREATE INDEX idx_waypoints_trail ON waypoints(trail_id, timestamp_ms)',
  ];
  // Version 1 has no photos at all, so the upgrade must create the table and both indexes.
  if (version >= 2) {
    create.push(
      'CREATE TABLE photos (id INTEGER PRIMARY KEY AUTOINCREMENT, trail_id INTEGER REFERENCES trails(id) ON DELETE ' +
        "CASCADE, session_ms INTEGER NOT NULL DEFAULT 0, lat REAL, lon REAL, path TEXT NOT NULL, taken_at_ms INTEGER NOT NULL, note TEXT NOT NULL DEFAULT '')",
      'CREATE INDEX idx_photos_trail ON photos(trail_id, taken_at_ms)',
      'CREATE INDEX idx_photos_session ON photos(session_ms)',
    );
  }
  // With no upgrade steps, the engine makes the file directly at the requested version and leaves
  // the climb to version 5 to AppDatabase.
  return { version, create, upgrades: [] };
}
