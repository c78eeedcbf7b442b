/*
 * Exercises the backup service from end to end on simulated phones, each with its own SQL engine,
 * file store, preferences and fixed clock. A typical test fills one phone, exports it or builds an
 * archive by hand, restores the bytes on a phone and compares snapshots taken through the ordinary
 * database calls. The refusal tests take the snapshot before the restore and expect the same one
 * afterwards, because a restore has to succeed as a whole or leave the phone unchanged. Later
 * tests wrap the engine or the file store to make a chosen step fail. The last two pin the file
 * name and the table of preference types.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { FakeFileSystem } from '../platform/fake/files';
import { FakePreferenceStore } from '../platform/fake/preferences';
import { MemorySqlEngine } from '../platform/node/sql';
import type { PreferenceType } from '../platform/preferences';
import type { SqlEngine } from '../platform/sql';
import { StorageFullException } from '../platform/storage_full';
import { BACKUP_PREFERENCE_TYPES } from '../state/backup_preferences';
import {
  BACKUP_DAMAGED,
  BACKUP_TOO_LARGE,
  BACKUP_TOO_NEW,
  BACKUP_UNSAFE_ENTRY,
  BACKUP_WITHOUT_DATABASE,
  BackupException,
  BackupService,
  NOT_A_BACKUP,
} from './backup_service';
import { AppDatabase, TRAIL_SCHEMA } from './database';
import { TrackPoint } from './models/track_point';
import { Trail } from './models/trail';
import { TrailPhoto } from './models/trail_photo';
import { Waypoint } from './models/waypoint';
import { withDirectoryField } from '../../test/zip_edit';
import { writeZip, type ZipEntry } from './zip_writer';

/**
 * Local time, month 2 being March, so the expected file name and manifest date hold in whatever
 * time zone the tests run. The 123 ms show up in the manifest as ".123000".
 */
const T0 = new Date(2024, 2, 5, 7, 42, 10, 123).getTime();

/** One phone: its database, files and preferences. */
function phone(sql: SqlEngine = new MemorySqlEngine()) {
  const files = new FakeFileSystem();
  const prefs = new FakePreferenceStore();
  // Database and service share one engine and one file store, so what the service restores is what
  // later reads through the database see.
  const database = new AppDatabase(sql, files);
  const service = new BackupService({
    preferenceTypes: BACKUP_PREFERENCE_TYPES,
    database,
    sql,
    files,
    prefs,
    clock: new FakeClock(T0),
  });
  return { sql, files, prefs, database, service };
}

/**
 * Stores a trail with two points, a waypoint and a photo, and returns its id. The first trail of a
 * new phone gets id 1 and so the photo fotos/foto_1.jpg, a name the refusal tests reuse on purpose
 * to collide with it.
 */
async function storeTrail(p: ReturnType<typeof phone>, name: string): Promise<number> {
  const id = await p.database.insertTrail(
    new Trail({
      name,
      activity: 'cycling',
      startedAt: new Date(T0 - 3_600_000),
      endedAt: new Date(T0),
      distanceM: 12_345.5,
      durationS: 3600,
      movingS: 3000,
      ascentM: 300,
      descentM: 290,
      maxSpeedMps: 9.5,
      avgSpeedMps: 4.1,
    }),
    [
      new TrackPoint({ lat: -20.1, lon: -43.5, timestampMs: T0 - 3_600_000, altitude: 900 }),
      new TrackPoint({ lat: -20.2, lon: -43.6, timestampMs: T0, segment: 1, bridged: true }),
    ],
    [new Waypoint({ lat: -20.15, lon: -43.55, name: 'Mirante', note: 'vista', timestampMs: T0 - 1000 })],
  );
  // The id is the last byte, so the photos of two trails differ and a mix-up between them would
  // show in the comparison.
  await p.files.write('documents', `fotos/foto_${id}.jpg`, new Uint8Array([0xff, 0xd8, id]));
  await p.database.insertPhoto(
    new TrailPhoto({
      trailId: id,
      path: `fotos/foto_${id}.jpg`,
      takenAtMs: T0 - 500,
      lat: -20.15,
      lon: -43.55,
    }),
  );
  return id;
}

/**
 * A snapshot for comparing phones or moments: rows as maps, plus the bytes of each photo file, so
 * a lost or overwritten picture counts as a difference even when its row is intact. Row ids are
 * set to undefined, which toEqual treats as absent, so they take no part in the comparison.
 */
async function everything(p: ReturnType<typeof phone>) {
  const trails = await p.database.listTrails();
  return Promise.all(
    trails.map(async (t) => ({
      trail: { ...t.toMap(), id: undefined },
      points: (await p.database.getPoints(t.id!)).map((x) => ({
        ...x.toMap(),
        id: undefined,
        trail_id: undefined,
      })),
      waypoints: (await p.database.getWaypoints(t.id!)).map((w) => ({
        ...w.toMap(),
        id: undefined,
        trail_id: undefined,
      })),
      photos: await Promise.all(
        (await p.database.photosOfTrail(t.id!)).map(async (ph) => ({
          path: ph.path,
          bytes: [...(await p.files.readBytes('documents', ph.path))],
        })),
      ),
    })),
  );
}

async function backupOf(p: ReturnType<typeof phone>): Promise<Uint8Array> {
  return (await p.service.exportar()).arquivo.bytes;
}

/** A backup made of the given entries, with a valid manifest unless one is given. */
function archive(
  entries: ZipEntry[],
  manifest: unknown = { formato: 'ludrak-backup', banco: 5 },
): Uint8Array {
  // A string goes in as it stands, which lets a test write a manifest that is not JSON, such as
  // "{nope"; other values are serialized.
  const text = typeof manifest === 'string' ? manifest : JSON.stringify(manifest);
  return writeZip([{ name: 'backup.json', data: new TextEncoder().encode(text) }, ...entries]);
}

/**
 * Gives the message of the refusal. Work that succeeds yields null and fails the instance check,
 * so a restore that wrongly goes through cannot pass as a refusal.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackupException);
  return (error as BackupException).message;
}

describe('BackupService export and restore', () => {
  it('a backup restored on an empty phone gives the same trails, points, waypoints, photos and preferences', async () => {
    const source = phone();
    await storeTrail(source, 'Serra do Cipó');
    await storeTrail(source, 'Pico');
    await source.prefs.setString('unit_system', 'imperial');
    await source.prefs.setInt('alternate_routes', 3);
    // A whole number on a key of type double is the awkward case: it has to be written as 72.0,
    // while the int 3 above stays 3.
    await source.prefs.setDouble('profile_weight_kg', 72);
    await source.prefs.setDouble('profile_step_m', 0.75);
    await source.prefs.setString('emergency_blood_type', 'O+');
    await source.prefs.setBool('ludrak_volta_partida_v1', true);
    await source.prefs.setString('ludrak_trajetos_v1', '[]');

    const { arquivo, info } = await source.service.exportar();
    expect(arquivo.path).toBe('backups/ludrak_backup_20240305_0742.zip');
    expect(source.files.files.has('documents:backups/ludrak_backup_20240305_0742.zip')).toBe(true);
    expect([info.trilhas, info.fotos]).toEqual([2, 2]);
    // fflate lists the entries in the archive's order, so this also pins that the manifest comes
    // first, ahead of the database and the preferences.
    const names = Object.keys(unzipSync(arquivo.bytes));
    expect(names.slice(0, 3)).toEqual(['backup.json', 'ludrak.db', 'preferencias.json']);
    const manifest = JSON.parse(new TextDecoder().decode(unzipSync(arquivo.bytes)['backup.json']));
    expect(manifest).toEqual({
      formato: 'ludrak-backup',
      banco: 5,
      trilhas: 2,
      fotos: 2,
      criado_em: '2024-03-05T07:42:10.123000',
    });
    const prefsText = new TextDecoder().decode(unzipSync(arquivo.bytes)['preferencias.json']);
    expect(prefsText).toContain('"profile_weight_kg":72.0');
    // The comma belongs to the check: "3.0" would still contain the text up to the 3, but not
    // "3,". It needs another preference to follow this one in the store's order.
    expect(prefsText).toContain('"alternate_routes":3,');

    const target = phone();
    await target.prefs.setString('theme_mode', 'dark');
    const restored = await target.service.restaurarBytes(arquivo.bytes);
    expect(restored.trilhas).toBe(2);
    expect(restored.criadoEm.getTime()).toBe(T0);
    expect(await everything(target)).toEqual(await everything(source));
    expect(target.prefs.getString('unit_system')).toBe('imperial');
    expect(target.prefs.getInt('alternate_routes')).toBe(3);
    expect(target.prefs.getDouble('profile_weight_kg')).toBe(72);
    expect(target.prefs.getBool('ludrak_volta_partida_v1')).toBe(true);
    expect(target.prefs.getString('emergency_blood_type')).toBe('O+');
    // A known key absent from the backup is gone afterwards.
    expect(target.prefs.getString('theme_mode')).toBeUndefined();
  });

  it('leaves out and never restores the live-sharing session, unknown keys and wrong-typed values', async () => {
    const source = phone();
    await source.prefs.setString('live_share_session', '{"token":"segredo"}');
    await source.prefs.setString('some_other_key', 'x');
    // Puts a string under a key whose known type is bool, which the typed setters would not do.
    // The export must drop it and not write a value that a restore would skip.
    source.prefs.putRaw('keep_screen_on', { type: 'string', value: 'yes' });
    await source.prefs.setBool('voice_alerts', false);
    const bytes = await backupOf(source);
    const prefsText = new TextDecoder().decode(unzipSync(bytes)['preferencias.json']);
    expect(JSON.parse(prefsText)).toEqual({ voice_alerts: false });

    // Pairs a valid database with a preference file the app would not write itself. 2.5 is no int
    // and "true" is no bool, so both are skipped; 80 is a whole number but still fits a double.
    const crafted = archive([
      { name: 'ludrak.db', data: unzipSync(bytes)['ludrak.db']! },
      {
        name: 'preferencias.json',
        data: new TextEncoder().encode(
          JSON.stringify({
            live_share_session: '{"token":"de outro"}',
            planted_key: 'x',
            alternate_routes: 2.5,
            keep_screen_on: 'true',
            profile_weight_kg: 80,
            unit_system: 'imperial',
          }),
        ),
      },
    ]);
    const target = phone();
    await target.prefs.setString('live_share_session', '{"token":"meu"}');
    await target.service.restaurarBytes(crafted);
    expect(target.prefs.getString('live_share_session')).toBe('{"token":"meu"}');
    // Three keys remain: the phone's own session, untouched by the restore, and the two known
    // members whose values had the right type.
    expect(target.prefs.keys().sort()).toEqual(['live_share_session', 'profile_weight_kg', 'unit_system']);
    expect(target.prefs.getDouble('profile_weight_kg')).toBe(80);
  });

  it('a backup without photo folder has the three fixed entries and still counts the photo rows', async () => {
    const p = phone();
    await storeTrail(p, 'A');
    // Removes the picture files but leaves the photo row, so the count of 1 below can come from
    // the database alone and not from the archive's entries.
    await p.files.delete('documents', 'fotos');
    const bytes = await backupOf(p);
    expect(Object.keys(unzipSync(bytes))).toEqual(['backup.json', 'ludrak.db', 'preferencias.json']);
    expect((await p.service.inspecionarBytes(bytes)).fotos).toBe(1);
  });

  it('writes photo entries by their last name part and keeps the other photos of the phone', async () => {
    const database = unzipSync(await backupOf(phone()))['ludrak.db']!;
    const target = phone();
    await target.files.write('documents', 'fotos/a.jpg', new Uint8Array([1]));
    await target.files.write('documents', 'fotos/mine.jpg', new Uint8Array([2]));
    // The entry fotos/sub/a.jpg must land on fotos/a.jpg and replace the byte 1 there with 9, 9,
    // without creating a folder "sub". The bare folder entry "fotos/" must not make the restore
    // fail, and mine.jpg, which the backup does not name, stays.
    await target.service.restaurarBytes(
      archive([
        { name: 'ludrak.db', data: database },
        { name: 'fotos/sub/a.jpg', data: new Uint8Array([9, 9]) },
        { name: 'fotos/', data: new Uint8Array() },
      ]),
    );
    expect([...(await target.files.readBytes('documents', 'fotos/a.jpg'))]).toEqual([9, 9]);
    expect([...(await target.files.readBytes('documents', 'fotos/mine.jpg'))]).toEqual([2]);
    expect([...target.files.files.keys()].filter((k) => k.includes('sub'))).toEqual([]);
  });

  it('keeps the preferences when the backup has no preference file or an unreadable one', async () => {
    const database = unzipSync(await backupOf(phone()))['ludrak.db']!;
    // The first round has no preference file; the second has bytes that are not valid UTF-8, which
    // the strict decoder rejects. Both must count as "no preferences given", not as an empty set,
    // which would remove the known keys.
    for (const extra of [[], [{ name: 'preferencias.json', data: new Uint8Array([0xff, 0xfe]) }]]) {
      const target = phone();
      await target.prefs.setString('unit_system', 'imperial');
      await target.service.restaurarBytes(archive([{ name: 'ludrak.db', data: database }, ...extra]));
      expect(target.prefs.getString('unit_system')).toBe('imperial');
    }
  });
});

describe('BackupService refusals', () => {
  const encoder = new TextEncoder();

  // These archives carry no database, so the expected messages show that inspection judges the
  // manifest and the entry names on its own. A manifest with a foreign format or without a
  // database version is reported as too new, not as damaged. The last row holds 20,002 entries,
  // the manifest included.
  it.each([
    ['not a ZIP', encoder.encode('just text'), NOT_A_BACKUP],
    [
      'a ZIP without manifest (a trail package)',
      writeZip([{ name: 'pacote.json', data: encoder.encode('{}') }]),
      NOT_A_BACKUP,
    ],
    ['a manifest that is not JSON', archive([], '{nope'), BACKUP_DAMAGED],
    ['a manifest that is a list', archive([], []), BACKUP_DAMAGED],
    ['another format', archive([], { formato: 'ludrak-trilha', banco: 5 }), BACKUP_TOO_NEW],
    ['a newer database', archive([], { formato: 'ludrak-backup', banco: 6 }), BACKUP_TOO_NEW],
    ['no database version', archive([], { formato: 'ludrak-backup' }), BACKUP_TOO_NEW],
    [
      'an entry leaving its folder',
      archive([{ name: 'fotos/../../x.jpg', data: new Uint8Array([1]) }]),
      BACKUP_UNSAFE_ENTRY,
    ],
    ['an absolute entry', archive([{ name: '/etc/x', data: new Uint8Array([1]) }]), BACKUP_UNSAFE_ENTRY],
    [
      'an entry with a backslash root',
      archive([{ name: '\\x.jpg', data: new Uint8Array([1]) }]),
      BACKUP_UNSAFE_ENTRY,
    ],
    [
      'an entry with a drive letter',
      archive([{ name: 'C:x.jpg', data: new Uint8Array([1]) }]),
      BACKUP_UNSAFE_ENTRY,
    ],
    [
      'too many entries',
      archive(Array.from({ length: 20_001 }, (_, i) => ({ name: `fotos/${i}.jpg`, data: new Uint8Array() }))),
      BACKUP_TOO_LARGE,
    ],
  ])('inspection refuses %s', async (_, bytes, message) => {
    expect(await refusal(phone().service.inspecionarBytes(bytes))).toBe(message);
  });

  // Fractions are cut, not rounded: 5.9 counts as version 5 and passes, where 6 is refused, and
  // 3.7 trails become 3. Without a date in the manifest the info takes the clock's time, T0.
  it('accepts database versions 4 and 5.9 in the manifest', async () => {
    for (const banco of [4, 5.9]) {
      const info = await phone().service.inspecionarBytes(
        archive([], { formato: 'ludrak-backup', banco, trilhas: 3.7 }),
      );
      expect(info.trilhas).toBe(3);
      expect(info.criadoEm.getTime()).toBe(T0);
    }
  });

  /** A valid SQLite file of the given schema version made by the given statements. */
  async function databaseFile(version: number, create: readonly string[] = TRAIL_SCHEMA.create) {
    // The version and the statements are independent, so a test can make a file whose header
    // disagrees with its tables. The database is closed before its bytes are exported.
    const engine = new MemorySqlEngine();
    await (await engine.open('x.db', { version, create, upgrades: [] })).close();
    return engine.exportFile('x.db');
  }

  /** The tables of the first version: no photos, and the trails and points without the later columns. */
  const VERSION_1 = [
    'CREATE TABLE trails (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, activity TEXT NOT NULL, ' +
      'started_at INTEGER NOT NULL, ended_at INTEGER NOT NULL, distance_m REAL NOT NULL DEFAULT 0, ' +
      'duration_s INTEGER NOT NULL DEFAULT 0, moving_s INTEGER NOT NULL DEFAULT 0, ' +
      'ascent_m REAL NOT NULL DEFAULT 0, descent_m REAL NOT NULL DEFAULT 0, max_speed REAL NOT NULL DEFAULT 0, ' +
      "avg_speed REAL NOT NULL DEFAULT 0, notes TEXT NOT NULL DEFAULT '', min_lat REAL, min_lon REAL, " +
      'max_lat REAL, max_lon REAL)',
    'CREATE TABLE track_points (id INTEGER PRIMARY KEY AUTOINCREMENT, trail_id INTEGER NOT NULL ' +
      'REFERENCES trails(id) ON DELETE CASCADE, lat REAL NOT NULL, lon REAL NOT NULL, altitude REAL, ' +
      'speed REAL, accuracy REAL, timestamp_ms INTEGER NOT NULL, segment INTEGER NOT NULL DEFAULT 0)',
    'CREATE TABLE waypoints (id INTEGER PRIMARY KEY AUTOINCREMENT, trail_id INTEGER NOT NULL ' +
      'REFERENCES trails(id) ON DELETE CASCADE, lat REAL NOT NULL, lon REAL NOT NULL, name TEXT NOT NULL, ' +
      "note TEXT NOT NULL DEFAULT '', timestamp_ms INTEGER NOT NULL)",
    "INSERT INTO trails (name, activity, started_at, ended_at) VALUES ('Antiga', 'hiking', 1000, 2000)",
    'INSERT INTO track_points (trail_id, lat, lon, timestamp_ms) VALUES (1, -20, -43, 1000)',
  ];

  /** The check copy a restore opens; it must not stay behind, whatever the outcome. */
  async function checkCopyLeft(sql: SqlEngine): Promise<boolean> {
    // Whether the file exists is read from the export: it resolves for a file the engine has and
    // rejects for one it lacks.
    return sql.exportFile('ludrak_restauro.db').then(
      () => true,
      () => false,
    );
  }

  // Each database is given as a function, so it is built inside its own test; null means the
  // archive gets no database entry. The manifest says version 5 in every row, so the newer schema
  // can be noticed only from the database file itself.
  it.each([
    ['no database entry', async () => null, BACKUP_WITHOUT_DATABASE],
    ['a file that is not SQLite', async () => encoder.encode('x'.repeat(200)), BACKUP_DAMAGED],
    ['a newer schema', () => databaseFile(6), BACKUP_TOO_NEW],
    [
      'a database without the trail tables',
      () => databaseFile(3, ['CREATE TABLE other (a)']),
      BACKUP_DAMAGED,
    ],
    // It opens, passes the integrity check and has a table "trails": only the app's own reads refuse it.
    [
      'a version 5 file whose one table is trails(x)',
      () => databaseFile(5, ['CREATE TABLE trails (x)']),
      BACKUP_DAMAGED,
    ],
    [
      'a trail row the app cannot read',
      () =>
        databaseFile(5, [
          ...TRAIL_SCHEMA.create,
          "INSERT INTO trails (name, activity, started_at, ended_at) VALUES ('X', 'hiking', 'ontem', 2000)",
        ]),
      BACKUP_DAMAGED,
    ],
    // Version 3 in its header but the tables of version 5: its upgrade fails on the check copy.
    ['a file whose upgrade fails', () => databaseFile(3), BACKUP_DAMAGED],
    [
      'a damaged database',
      async () => {
        // The first 100 bytes are SQLite's file header and stay intact, so the file still looks
        // like a version 5 database. The damage lies in everything after it, which a look at the
        // header would miss.
        const bytes = await databaseFile(5);
        bytes.fill(0x55, 100, bytes.length);
        return bytes;
      },
      BACKUP_DAMAGED,
    ],
  ])('restore refuses %s and leaves the phone as it was', async (_, database, message) => {
    const p = phone();
    await storeTrail(p, 'Fica');
    await p.prefs.setString('unit_system', 'imperial');
    const before = await everything(p);
    const data = await database();
    // The other entries are bait. If photos were written before the database was checked,
    // foto_1.jpg would hold the single byte 7; if preferences were restored, the empty object
    // would remove unit_system.
    const bytes = archive([
      ...(data ? [{ name: 'ludrak.db', data }] : []),
      { name: 'fotos/foto_1.jpg', data: new Uint8Array([7]) },
      { name: 'preferencias.json', data: encoder.encode('{}') },
    ]);
    expect(await refusal(p.service.restaurarBytes(bytes))).toBe(message);
    expect(await everything(p)).toEqual(before);
    expect(p.prefs.getString('unit_system')).toBe('imperial');
    expect(await checkCopyLeft(p.sql)).toBe(false);
  });

  // The numbers are the byte offsets of the CRC-32 and the compression method in a ZIP directory
  // record, followed by the value to put there.
  it.each([
    ['a photo entry whose CRC-32 does not match', 16, 1],
    ['a photo entry of an unknown compression method', 10, 12],
  ])('refuses a backup with %s before it replaces anything', async (_, field, value) => {
    const p = phone();
    await storeTrail(p, 'Fica');
    const before = await everything(p);
    // A readable database from an empty phone leaves the photo entry as the sole reason to refuse.
    // Had the database been replaced first, the trail "Fica" would be gone from the second
    // snapshot.
    const good = unzipSync(await backupOf(phone()))['ludrak.db']!;
    const bytes = archive([
      { name: 'ludrak.db', data: good },
      { name: 'fotos/foto_1.jpg', data: new Uint8Array([7, 7, 7]) },
    ]);
    const damaged = withDirectoryField(bytes, 'fotos/foto_1.jpg', field as 10 | 16, value);
    expect(await refusal(p.service.restaurarBytes(damaged))).toBe(BACKUP_DAMAGED);
    expect(await everything(p)).toEqual(before);
  });

  it('restores a file of the first version, upgraded, and removes its check copy', async () => {
    const p = phone();
    await storeTrail(p, 'Some');
    await p.service.restaurarBytes(archive([{ name: 'ludrak.db', data: await databaseFile(1, VERSION_1) }]));
    const [trail] = await p.database.listTrails();
    // The first version has no columns for steps, imported or bridged, so these values come from
    // the upgrade's defaults. The first listed trail being "Antiga" shows that the phone's own
    // trail was replaced.
    expect([trail!.name, trail!.steps, trail!.imported]).toEqual(['Antiga', 0, false]);
    expect((await p.database.getPoints(trail!.id!)).map((x) => x.bridged)).toEqual([false]);
    expect(await checkCopyLeft(p.sql)).toBe(false);
  });

  it('refuses a good backup on a full device as a full store, not as damaged, and changes nothing', async () => {
    const memory = new MemorySqlEngine();
    // Passes each call on to a real engine except importFile, which fails for whatever file it is
    // given. Storing the trail beforehand still works because that goes through open.
    const sql: SqlEngine = {
      claim: () => memory.claim(),
      open: (file, schema) => memory.open(file, schema),
      exportFile: (file) => memory.exportFile(file),
      importFile: () => Promise.reject(new StorageFullException()),
      deleteFile: (file) => memory.deleteFile(file),
    };
    const p = phone(sql);
    await storeTrail(p, 'Fica');
    const before = await everything(p);
    const good = await backupOf(phone());
    // The exception has to come through unchanged: wrapped in a BackupException, it would tell the
    // user that a good file is damaged when the device is merely full.
    await expect(p.service.restaurarBytes(good)).rejects.toBeInstanceOf(StorageFullException);
    expect(await everything(p)).toEqual(before);
  });

  it('takes the photos of a failed restore back out, and the phone keeps its database', async () => {
    const p = phone();
    await storeTrail(p, 'Fica');
    await p.files.write('documents', 'fotos/antiga.jpg', new Uint8Array([1]));
    const before = await everything(p);
    const photosBefore = await p.files.list('documents', 'fotos');
    const photo = (name: string) => ({ name: `fotos/${name}`, data: new Uint8Array([2, 3]) });
    const good = unzipSync(await backupOf(phone()))['ludrak.db']!;
    // One photo for each case of the undo: a.jpg is new and must be deleted again, antiga.jpg
    // overwrites a picture and needs its old byte 1 back, and b.jpg is the one whose write fails.
    const backup = archive([
      { name: 'ludrak.db', data: good },
      photo('a.jpg'),
      photo('antiga.jpg'),
      photo('b.jpg'),
    ]);
    // The original method is bound before it is replaced, so writes to other paths, including
    // those that put an old picture back, still reach the file store.
    const write = p.files.write.bind(p.files);
    p.files.write = (root, path, content) =>
      path === 'fotos/b.jpg' ? Promise.reject(new StorageFullException()) : write(root, path, content);
    await expect(p.service.restaurarBytes(backup)).rejects.toBeInstanceOf(StorageFullException);
    expect(await everything(p)).toEqual(before);
    expect(await p.files.list('documents', 'fotos')).toEqual(photosBefore);
    expect(await p.files.readBytes('documents', 'fotos/antiga.jpg')).toEqual(new Uint8Array([1]));
  });

  it('puts the phone database back when the restored file fails once it is in place', async () => {
    const memory = new MemorySqlEngine();
    // Counts imports of the phone's own file and not of the check copy, which has another name. At
    // 0 the phone works normally, so its trail can be stored first.
    let imports = 0;
    let failed = false;
    // The phone's storage takes the restored file and then fails to open it, once.
    const sql: SqlEngine = {
      claim: () => memory.claim(),
      open: (file, schema) => {
        // Fails one open, the first after the restored file has been imported. From then on
        // "failed" lets calls through, so the old database can be put back and read again.
        if (file !== 'ludrak.db' || imports !== 1 || failed) return memory.open(file, schema);
        failed = true;
        return Promise.reject(new Error('disk I/O error'));
      },
      exportFile: (file) => memory.exportFile(file),
      importFile: (file, bytes) => {
        if (file === 'ludrak.db') imports++;
        return memory.importFile(file, bytes);
      },
      deleteFile: (file) => memory.deleteFile(file),
    };
    const p = phone(sql);
    await storeTrail(p, 'Fica');
    const before = await everything(p);
    const good = unzipSync(await backupOf(phone()))['ludrak.db']!;
    const error = await p.service
      .restaurarBytes(archive([{ name: 'ludrak.db', data: good }]))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // The backup was good and the device failed, so the error must not be a refusal; the restore
    // action then shows its general failure text.
    expect(error).not.toBeInstanceOf(BackupException);
    expect(await everything(p)).toEqual(before);
  });
});

// Seconds are dropped, not rounded: 07:42:59 still gives 0742.
it('names the file by the local minute of the export', () => {
  expect(BackupService.nomeArquivo(new Date(2024, 2, 5, 7, 42, 59))).toBe('ludrak_backup_20240305_0742.zip');
});

// The type table must say how each key is really stored, or a restore would drop the value.
it('knows every preference with the type its owner stores', () => {
  const types = Object.fromEntries(BACKUP_PREFERENCE_TYPES) as Record<string, PreferenceType>;
  // Being absent from the table is what keeps the live-sharing session out of an export and
  // untouched by a restore.
  expect(types['live_share_session']).toBeUndefined();
  // A wrong type here loses data without an error: with profile_weight_kg as an int, a weight of
  // 72.5 would be skipped on restore. toMatchObject allows further keys, so a preference missing
  // from this list does not fail the test.
  expect(types).toMatchObject({
    unit_system: 'string',
    alternate_routes: 'int',
    keep_screen_on: 'bool',
    profile_birth_ms: 'int',
    profile_weight_kg: 'double',
    emergency_contact_phone: 'string',
    ludrak_riscos_v1: 'string',
    ludrak_riscos_ocultos_v1: 'string',
    ludrak_favoritos_v1: 'string',
    ludrak_busca_historico_v1: 'string',
    ludrak_trajetos_v1: 'string',
    ludrak_volta_partida_v1: 'bool',
  });
});
