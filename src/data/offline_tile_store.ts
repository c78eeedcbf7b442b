import type { Clock } from '../platform/clock';
import type { SqlDatabase, SqlEngine, SqlSchema, SqlValue } from '../platform/sql';
import { webClock } from '../platform/web/clock';
import { webSql } from '../platform/web/sql';

/** The file of the tile cache, apart from the trail database. */
export const TILE_DATABASE_FILE = 'ludrak_mapas.db';

export const TILE_SCHEMA: SqlSchema = {
  version: 1,
  create: ['CREATE TABLE tiles (url TEXT PRIMARY KEY, bytes BLOB NOT NULL, created_at INTEGER NOT NULL)'],
  upgrades: [],
};

/** What the cache holds: its size in bytes and its number of images. */
export interface TileCacheStats {
  readonly bytes: number;
  readonly count: number;
}

/**
 * Bytes offered to the cache that are neither a PNG nor a JPEG image, such as the login page of a public network
 * answered with status 200: kept, they would pass for an offline map.
 */
export class NotATileImageError extends Error {
  constructor(url: string) {
    super(`not a map image: ${url}`);
    this.name = 'NotATileImageError';
  }
}

/**
 * Every map image fetched (base tiles and elevation tiles), keyed by its full URL, with no size limit. Failures
 * of the database reach the caller; the tile providers decide which of them to ignore.
 */
export class OfflineTileStore {
  private static _instance: OfflineTileStore | undefined;
  private _opening: Promise<SqlDatabase> | undefined;

  /** Starts opening the file at once, so that the first map finds it open. */
  constructor(
    private readonly _engine: SqlEngine = webSql,
    private readonly _clock: Clock = webClock,
  ) {
    void this._database.catch(() => undefined);
  }

  static get instance(): OfflineTileStore {
    return (OfflineTileStore._instance ??= new OfflineTileStore());
  }

  /** The open file; a failed open reaches the operations waiting for it, and the next operation tries again. */
  private get _database(): Promise<SqlDatabase> {
    if (!this._opening) {
      const opening = this._engine.open(TILE_DATABASE_FILE, TILE_SCHEMA);
      this._opening = opening;
      opening.catch(() => {
        if (this._opening === opening) this._opening = undefined;
      });
    }
    return this._opening;
  }

  async hasTile(url: string): Promise<boolean> {
    const rows = await (await this._database).query('SELECT 1 FROM tiles WHERE url = ? LIMIT 1', [url]);
    return rows.length > 0;
  }

  /** The stored bytes of the URL, or null when none are stored. */
  async getTile(url: string): Promise<Uint8Array | null> {
    const rows = await (await this._database).query('SELECT bytes FROM tiles WHERE url = ? LIMIT 1', [url]);
    const value: SqlValue | readonly number[] | undefined = rows[0]?.['bytes'];
    if (value instanceof Uint8Array) return value;
    if (Array.isArray(value)) return Uint8Array.from(value as readonly number[]);
    return null;
  }

  /** Stores the image under its URL, replacing an older one; bytes that are not a PNG or JPEG are refused. */
  async putTile(url: string, bytes: Uint8Array): Promise<void> {
    if (!isPngOrJpeg(bytes)) throw new NotATileImageError(url);
    await (
      await this._database
    ).execute('INSERT OR REPLACE INTO tiles (url, bytes, created_at) VALUES (?, ?, ?)', [
      url,
      bytes,
      this._clock.now(),
    ]);
  }

  async clearTile(url: string): Promise<void> {
    await (await this._database).execute('DELETE FROM tiles WHERE url = ?', [url]);
  }

  async clear(): Promise<void> {
    await (await this._database).execute('DELETE FROM tiles');
  }

  async stats(): Promise<TileCacheStats> {
    const rows = await (
      await this._database
    ).query('SELECT COUNT(*) AS n, COALESCE(SUM(LENGTH(bytes)), 0) AS b FROM tiles');
    return { bytes: wholeNumber(rows[0]?.['b']), count: wholeNumber(rows[0]?.['n']) };
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPngOrJpeg(bytes: Uint8Array): boolean {
  if (bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return true;
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function wholeNumber(value: SqlValue | undefined): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') {
    const parsed = Number.parseInt(value, 10);
    return Number.isNaN(parsed) ? 0 : parsed;
  }
  return 0;
}
