import type { FileSystem } from '../platform/files';
import type { SqlDatabase, SqlEngine, SqlExecutor, SqlRow, SqlSchema, SqlStatement } from '../platform/sql';
import { webFiles } from '../platform/web/files';
import { webSql } from '../platform/web/sql';
import { LeftPhotoFiles } from './left_photo_files';
import { StorageKeeper } from './storage_keeper';
import { TRACK_POINT_COLUMNS, TrackPoint } from './models/track_point';
import { Trail, TRAIL_COLUMNS } from './models/trail';
import { photoFilePath, TRAIL_PHOTO_COLUMNS, TrailPhoto } from './models/trail_photo';
import { NO_TIME_MS, Waypoint, WAYPOINT_COLUMNS } from './models/waypoint';
import type { RowValue } from './models/row_map';

/** The file of the trail database. */
export const TRAIL_DATABASE_FILE = 'ludrak.db';

/**
 * The trail database: trails, their track points and waypoints, and the photos of trails and of recordings not
 * saved yet. The one way to these tables. It opens the file on first use; `close` lets the backup copy or replace
 * the file, and the next call opens it again.
 */
export class AppDatabase {
  private static _instance: AppDatabase | undefined;
  private _database: Promise<SqlDatabase> | undefined;
  /** The closing of the connection forgotten last; a new opening waits for it, as the file has one connection. */
  private _closing: Promise<void> = Promise.resolve();

  private readonly _leftPhotos: LeftPhotoFiles;

  constructor(
    private readonly _engine: SqlEngine = webSql,
    private readonly _files: FileSystem = webFiles,
    private readonly _keeper: StorageKeeper = StorageKeeper.instance,
  ) {
    this._leftPhotos = new LeftPhotoFiles(_files);
  }

  static get instance(): AppDatabase {
    return (AppDatabase._instance ??= new AppDatabase());
  }

  /** The open database; a call made while the file is being opened gets the same connection. */
  get database(): Promise<SqlDatabase> {
    if (!this._database) {
      const opening = this._closing.then(() => this._engine.open(TRAIL_DATABASE_FILE, TRAIL_SCHEMA));
      this._database = opening;
      // A failed opening is not kept: the next call tries again.
      opening.catch(() => {
        if (this._database === opening) this._database = undefined;
      });
    }
    return this._database;
  }

  /** Every trail, newest start first. */
  async listTrails(): Promise<Trail[]> {
    const rows = await (await this.database).query('SELECT * FROM trails ORDER BY started_at DESC');
    return rows.map((row) => Trail.fromMap(row));
  }

  async getTrail(id: number): Promise<Trail | null> {
    const rows = await (await this.database).query('SELECT * FROM trails WHERE id = ?', [id]);
    return rows[0] ? Trail.fromMap(rows[0]) : null;
  }

  /** Whether a trail saved from a recording (not imported) began at this moment, in whole milliseconds. */
  async hasRecordedTrail(startedAtMs: number): Promise<boolean> {
    const rows = await (
      await this.database
    ).query('SELECT id FROM trails WHERE started_at = ? AND imported = 0 LIMIT 1', [Math.floor(startedAtMs)]);
    return rows.length > 0;
  }

  /**
   * Stores a trail with its points and waypoints in one transaction and gives the new trail's id. When any row
   * fails, nothing of the trail remains and the failure reaches the caller.
   */
  async insertTrail(
    trail: Trail,
    points: readonly TrackPoint[],
    waypoints: readonly Waypoint[],
  ): Promise<number> {
    // A library with a trail in it is worth keeping: recorded, imported or received, it is the user's own.
    void this._keeper.keep();
    return (await this.database).transaction(async (tx) => {
      const { sql, args } = insertInto('trails', trail.toMap());
      const { lastInsertRowId: id } = await tx.execute(sql, args);
      // The points go in batches: one batch of a hundred thousand rows is copied to the database worker in one
      // task, which holds the page for a fifth of a second.
      for (let from = 0; from < points.length; from += POINTS_PER_BATCH) {
        const batch = points.slice(from, from + POINTS_PER_BATCH);
        await tx.batch(insertAll('track_points', batch, (point) => withTrailId(point.toMap(), id)));
      }
      await tx.batch(insertAll('waypoints', waypoints, (waypoint) => withTrailId(waypoint.toMap(), id)));
      return id;
    });
  }

  /** Writes every column of a stored trail; a trail without id changes nothing. */
  async updateTrail(trail: Trail): Promise<void> {
    if (trail.id === null) return;
    const columns = Object.entries(trail.toMap()).filter(([name]) => name !== 'id');
    await (
      await this.database
    ).execute(`UPDATE trails SET ${columns.map(([name]) => `${name} = ?`).join(', ')} WHERE id = ?`, [
      ...columns.map(([, value]) => value),
      trail.id,
    ]);
  }

  /**
   * Deletes a trail; its points, waypoints and photo rows go with it, and then its photo files, so that no later
   * backup carries photos of a trail that is gone.
   */
  async deleteTrail(id: number): Promise<void> {
    const paths = await (
      await this.database
    ).transaction(async (tx) => {
      const rows = await tx.query('SELECT path FROM photos WHERE trail_id = ?', [id]);
      await tx.execute('DELETE FROM trails WHERE id = ?', [id]);
      return rows.map((row) => row['path']);
    });
    const left: string[] = [];
    for (const stored of paths) {
      const path = typeof stored === 'string' ? photoFilePath(stored) : null;
      // A stored path that would leave the photo folder names no file of ours: nothing is deleted for it.
      if (path === null) continue;
      await this._files.delete('documents', path).catch(() => left.push(path));
    }
    // The trail is gone whatever becomes of its files: one that stays is tried again at the next load.
    if (left.length > 0) await this._leftPhotos.remember(left).catch(() => undefined);
  }

  /** Tries again to delete the photo files that deleted trails left behind; never fails. */
  async removeLeftPhotoFiles(): Promise<void> {
    await this._leftPhotos
      .removeUnnamed(async (path) => {
        // A row may hold the path or the bare file name.
        const name = path.slice(path.indexOf('/') + 1);
        const rows = await (
          await this.database
        ).query('SELECT 1 FROM photos WHERE path IN (?, ?) LIMIT 1', [path, name]);
        return rows.length > 0;
      })
      .catch(() => undefined);
  }

  /** A trail's points in time order; points of equal time in the order they were stored. */
  async getPoints(trailId: number): Promise<TrackPoint[]> {
    // As columns: a long trail's rows as objects cost the page more to receive than everything else it shows.
    const { id, lat, lon, altitude, speed, accuracy, timestamp_ms, segment, bridged } = await (
      await this.database
    ).queryColumns(
      `SELECT ${TRACK_POINT_COLUMNS.filter((c) => c !== 'trail_id').join(', ')} FROM track_points ` +
        'WHERE trail_id = ? ORDER BY timestamp_ms ASC, id ASC',
      [trailId],
    );
    const points = new Array<TrackPoint>(id!.length);
    for (let i = 0; i < points.length; i++) {
      points[i] = new TrackPoint({
        id: id![i]!,
        trailId,
        lat: lat![i]!,
        lon: lon![i]!,
        altitude: noneForNaN(altitude![i]!),
        speed: noneForNaN(speed![i]!),
        accuracy: noneForNaN(accuracy![i]!),
        timestampMs: timestamp_ms![i]!,
        segment: segment![i]!,
        bridged: Math.trunc(bridged![i]!) === 1,
      });
    }
    return points;
  }

  /** The waypoints of a trail by time, those without a time after the others. */
  async getWaypoints(trailId: number): Promise<Waypoint[]> {
    const rows = await (
      await this.database
    ).query(
      'SELECT * FROM waypoints WHERE trail_id = ? ORDER BY timestamp_ms = ? ASC, timestamp_ms ASC, id ASC',
      [trailId, NO_TIME_MS],
    );
    return rows.map((row) => Waypoint.fromMap(row));
  }

  async deleteWaypoint(id: number): Promise<void> {
    await (await this.database).execute('DELETE FROM waypoints WHERE id = ?', [id]);
  }

  /** Stores a photo row and gives its id. */
  async insertPhoto(photo: TrailPhoto): Promise<number> {
    const { sql, args } = insertInto('photos', photo.toMap());
    return (await (await this.database).execute(sql, args)).lastInsertRowId;
  }

  /** The photos of a recording that are not attached to a trail yet; none for a session below 1. */
  async photosOfSession(sessionMs: number): Promise<TrailPhoto[]> {
    if (sessionMs < 1) return [];
    const rows = await (
      await this.database
    ).query(
      'SELECT * FROM photos WHERE session_ms = ? AND trail_id IS NULL ORDER BY taken_at_ms ASC, id ASC',
      [sessionMs],
    );
    return rows.map((row) => TrailPhoto.fromMap(row));
  }

  /** Attaches the recording's unattached photos to the trail saved from it. */
  async attachSessionPhotos(sessionMs: number, trailId: number): Promise<void> {
    if (sessionMs <= 0) return;
    await (
      await this.database
    ).execute('UPDATE photos SET trail_id = ? WHERE session_ms = ? AND trail_id IS NULL', [
      trailId,
      sessionMs,
    ]);
  }

  async photosOfTrail(trailId: number): Promise<TrailPhoto[]> {
    const rows = await (
      await this.database
    ).query('SELECT * FROM photos WHERE trail_id = ? ORDER BY taken_at_ms ASC, id ASC', [trailId]);
    return rows.map((row) => TrailPhoto.fromMap(row));
  }

  /** Deletes the photo row only; the caller deletes the file. */
  async deletePhoto(id: number): Promise<void> {
    await (await this.database).execute('DELETE FROM photos WHERE id = ?', [id]);
  }

  /**
   * Attaches photos left without a trail to the trail they belong to and gives how many it attached. A photo of a
   * recording (session above 0) goes only to the trail saved from that recording, so the photos of a recording
   * still under way, or brought back after a crash, stay with it. A photo without session goes to the trail whose
   * time window (five minutes before the start to twenty minutes after the end) holds it with the smallest gap;
   * of equal gaps, the trail of the lowest id. Each attachment is its own update.
   */
  async recoverOrphanPhotos(): Promise<number> {
    const db = await this.database;
    const orphans = (await db.query('SELECT * FROM photos WHERE trail_id IS NULL ORDER BY id ASC')).map(
      (row) => TrailPhoto.fromMap(row),
    );
    if (orphans.length === 0) return 0;
    const trails = (await db.query('SELECT id, started_at, ended_at FROM trails ORDER BY id ASC')).map(
      trailSpan,
    );
    if (trails.length === 0) return 0;
    let attached = 0;
    for (const photo of orphans) {
      const trailId = owningTrail(photo, trails);
      if (trailId === null) continue;
      await db.execute('UPDATE photos SET trail_id = ? WHERE id = ?', [trailId, photo.id]);
      attached++;
    }
    return attached;
  }

  /** Runs the app's reads of every table on the open file (`readEveryTable`); fails where they would fail. */
  async checkReadable(): Promise<void> {
    await readEveryTable(await this.database);
  }

  /** Forgets the connection first, then closes it; the next call of any kind opens the file again. */
  async close(): Promise<void> {
    const held = this._database;
    this._database = undefined;
    if (!held) return;
    const closing = held.then(
      (db) => db.close(),
      () => undefined,
    );
    this._closing = closing.catch(() => undefined);
    await closing;
  }
}

const TRAILS_TABLE = [
  'CREATE TABLE trails (',
  [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'name TEXT NOT NULL',
    'activity TEXT NOT NULL',
    'started_at INTEGER NOT NULL',
    'ended_at INTEGER NOT NULL',
    'distance_m REAL NOT NULL DEFAULT 0',
    'duration_s INTEGER NOT NULL DEFAULT 0',
    'moving_s INTEGER NOT NULL DEFAULT 0',
    'ascent_m REAL NOT NULL DEFAULT 0',
    'descent_m REAL NOT NULL DEFAULT 0',
    'max_speed REAL NOT NULL DEFAULT 0',
    'avg_speed REAL NOT NULL DEFAULT 0',
    'steps INTEGER NOT NULL DEFAULT 0',
    'calories REAL NOT NULL DEFAULT 0',
    'load_kg REAL NOT NULL DEFAULT 0',
    'weather TEXT',
    "notes TEXT NOT NULL DEFAULT ''",
    'imported INTEGER NOT NULL DEFAULT 0',
    'min_lat REAL',
    'min_lon REAL',
    'max_lat REAL',
    'max_lon REAL',
  ].join(', '),
  ')',
].join('');

const TRACK_POINTS_TABLE = [
  'CREATE TABLE track_points (',
  [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'trail_id INTEGER NOT NULL REFERENCES trails(id) ON DELETE CASCADE',
    'lat REAL NOT NULL',
    'lon REAL NOT NULL',
    'altitude REAL',
    'speed REAL',
    'accuracy REAL',
    'timestamp_ms INTEGER NOT NULL',
    'segment INTEGER NOT NULL DEFAULT 0',
    'bridged INTEGER NOT NULL DEFAULT 0',
  ].join(', '),
  ')',
].join('');

const WAYPOINTS_TABLE = [
  'CREATE TABLE waypoints (',
  [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'trail_id INTEGER NOT NULL REFERENCES trails(id) ON DELETE CASCADE',
    'lat REAL NOT NULL',
    'lon REAL NOT NULL',
    'name TEXT NOT NULL',
    "note TEXT NOT NULL DEFAULT ''",
    'timestamp_ms INTEGER NOT NULL',
  ].join(', '),
  ')',
].join('');

const PHOTOS_STEP = [
  [
    'CREATE TABLE IF NOT EXISTS photos (',
    [
      'id INTEGER PRIMARY KEY AUTOINCREMENT',
      'trail_id INTEGER REFERENCES trails(id) ON DELETE CASCADE',
      'session_ms INTEGER NOT NULL DEFAULT 0',
      'lat REAL',
      'lon REAL',
      'path TEXT NOT NULL',
      'taken_at_ms INTEGER NOT NULL',
      "note TEXT NOT NULL DEFAULT ''",
    ].join(', '),
    ')',
  ].join(''),
  'CREATE INDEX IF NOT EXISTS idx_photos_trail ON photos(trail_id, taken_at_ms)',
  'CREATE INDEX IF NOT EXISTS idx_photos_session ON photos(session_ms)',
];

/**
 * What the app reads of each table: the columns of its record's row map, and the record read from the rows. Every
 * trail is read, as the library lists them all at once; of the other tables, the first row.
 */
const TABLE_READS = [
  { table: 'trails', columns: TRAIL_COLUMNS, read: Trail.fromMap, everyRow: true },
  { table: 'track_points', columns: TRACK_POINT_COLUMNS, read: TrackPoint.fromMap, everyRow: false },
  { table: 'waypoints', columns: WAYPOINT_COLUMNS, read: Waypoint.fromMap, everyRow: false },
  { table: 'photos', columns: TRAIL_PHOTO_COLUMNS, read: TrailPhoto.fromMap, everyRow: false },
] as const;

/**
 * The app's own reads of every table of a trail database: a file that opens and passes SQLite's checks may still
 * lack a table or column the app needs, or hold values its records refuse, and a restore must not put such a
 * file in place of the phone's. Fails as the app's later reads would.
 */
export async function readEveryTable(db: SqlExecutor): Promise<void> {
  for (const { table, columns, read, everyRow } of TABLE_READS) {
    const rows = await db.query(`SELECT ${columns.join(', ')} FROM ${table}${everyRow ? '' : ' LIMIT 1'}`);
    for (const row of rows) read(row);
  }
}

/** Version 5 of the trail database, and the steps that bring older files to it. */
export const TRAIL_SCHEMA: SqlSchema = {
  version: 5,
  create: [
    TRAILS_TABLE,
    TRACK_POINTS_TABLE,
    'CREATE INDEX idx_points_trail ON track_points(trail_id, timestamp_ms)',
    WAYPOINTS_TABLE,
    'CREATE INDEX idx_waypoints_trail ON waypoints(trail_id, timestamp_ms)',
    ...PHOTOS_STEP,
  ],
  upgrades: [
    { below: 2, statements: PHOTOS_STEP },
    {
      below: 3,
      statements: [
        'ALTER TABLE trails ADD COLUMN steps INTEGER NOT NULL DEFAULT 0',
        'ALTER TABLE trails ADD COLUMN calories REAL NOT NULL DEFAULT 0',
      ],
    },
    {
      below: 4,
      statements: [
        'ALTER TABLE trails ADD COLUMN load_kg REAL NOT NULL DEFAULT 0',
        'ALTER TABLE trails ADD COLUMN weather TEXT',
        'ALTER TABLE track_points ADD COLUMN bridged INTEGER NOT NULL DEFAULT 0',
      ],
    },
    { below: 5, statements: ['ALTER TABLE trails ADD COLUMN imported INTEGER NOT NULL DEFAULT 0'] },
  ],
};

/** The insert of a row map; the column names come from the records, the values are bound. */
function insertInto(table: string, map: Record<string, RowValue>): SqlStatement {
  return { sql: insertSql(table, Object.keys(map)), args: Object.values(map) };
}

/** Track points sent to the database worker at a time while a trail is stored. */
const POINTS_PER_BATCH = 10_000;

/**
 * The inserts of many rows of one table. Rows of one record have the same columns, so the statement text is made
 * once and not for each of a trail's many points.
 */
function insertAll<T>(
  table: string,
  items: readonly T[],
  toRow: (item: T) => Record<string, RowValue>,
): SqlStatement[] {
  let columns: string[] = [];
  let sql = '';
  return items.map((item) => {
    const row = toRow(item);
    const keys = Object.keys(row);
    if (keys.length !== columns.length || keys.some((key, i) => key !== columns[i])) {
      columns = keys;
      sql = insertSql(table, keys);
    }
    return { sql, args: Object.values(row) };
  });
}

/** A number column gives NaN where the row held no value. */
function noneForNaN(value: number): number | null {
  return Number.isNaN(value) ? null : value;
}

function insertSql(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** A row map of a point or waypoint, given to the trail being stored; its other fields stay as they are. */
function withTrailId(row: Record<string, RowValue>, trailId: number): Record<string, RowValue> {
  row['trail_id'] = trailId;
  return row;
}

interface TrailSpan {
  readonly id: number;
  readonly startedAt: number;
  readonly endedAt: number;
}

function trailSpan(row: SqlRow): TrailSpan {
  return { id: Number(row['id']), startedAt: Number(row['started_at']), endedAt: Number(row['ended_at']) };
}

const BEFORE_START_MS = 300_000;
const AFTER_END_MS = 1_200_000;

/** The id of the trail an unattached photo belongs to, or null; `trails` in the order they are tried. */
function owningTrail(photo: TrailPhoto, trails: readonly TrailSpan[]): number | null {
  if (photo.sessionMs > 0) return trails.find((trail) => trail.startedAt === photo.sessionMs)?.id ?? null;
  let best: { id: number; gap: number } | null = null;
  for (const trail of trails) {
    const t = photo.takenAtMs;
    if (t < trail.startedAt - BEFORE_START_MS || t > trail.endedAt + AFTER_END_MS) continue;
    const gap = t < trail.startedAt ? trail.startedAt - t : t > trail.endedAt ? t - trail.endedAt : 0;
    if (best === null || gap < best.gap) best = { id: trail.id, gap };
  }
  return best?.id ?? null;
}
