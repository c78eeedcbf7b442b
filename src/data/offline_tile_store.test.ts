/*
 * Tests the tile cache against a real SQL schema held in memory, looking both at what the store
 * answers and at the rows it leaves. Most tests take the store and its open database from
 * openStore, and the last one builds its own engine to make opening fail. A fake clock fixes the
 * write times. The store opens its file from the constructor, and both the helper and the failure
 * test depend on that.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { MemorySqlEngine } from '../platform/node/sql';
import type { SqlDatabase, SqlEngine } from '../platform/sql';
import { NotATileImageError, OfflineTileStore, TILE_DATABASE_FILE } from './offline_tile_store';

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The first three bytes are what the store checks for a JPEG; the rest is filler.
 */
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const BASE = 'http://tiles.test/osm/3/4/5.png';
const RELIEF = 'http://tiles.test/terrarium/3/4/5.png';

/** A store on an in-memory file, with the open database handed to the test for looking at the rows. */
async function openStore(clock = new FakeClock()): Promise<{ store: OfflineTileStore; db: SqlDatabase }> {
  const memory = new MemorySqlEngine();
  let opened: Promise<SqlDatabase> | undefined;
  // Wraps the memory engine only to catch the promise of the open call, so that the test works on
  // the same database as the store.
  const engine: SqlEngine = {
    claim: () => memory.claim(),
    open: (file, schema) => (opened = memory.open(file, schema)),
    exportFile: (file) => memory.exportFile(file),
    importFile: (file, bytes) => memory.importFile(file, bytes),
    deleteFile: (file) => memory.deleteFile(file),
  };
  const store = new OfflineTileStore(engine, clock);
  // The constructor calls open before it returns, so the promise is already set here.
  return { store, db: await opened! };
}

describe('OfflineTileStore', () => {
  it('creates one table of URL, bytes and write time in its own file', async () => {
    const { db } = await openStore();
    const tables = await db.query("SELECT name, sql FROM sqlite_master WHERE type IN ('table', 'index')");
    // SQLite adds the second entry itself, as the index behind the TEXT primary key.
    expect(tables.map((t) => t['name'])).toEqual(['tiles', 'sqlite_autoindex_tiles_1']);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // SQLite reports 0 for url because a primary key declared without NOT NULL is not flagged as
    // such.
    expect(
      (await db.query('PRAGMA table_info(tiles)')).map((c) => [c['name'], c['type'], c['notnull']]),
    ).toEqual([
      ['url', 'TEXT', 0],
      ['bytes', 'BLOB', 1],
      ['created_at', 'INTEGER', 1],
    ]);
    expect(TILE_DATABASE_FILE).toBe('ludrak_mapas.db');
  });

  it('stores, finds, replaces and deletes tiles by URL, and sums their size', async () => {
    const clock = new FakeClock(1_000);
    const { store, db } = await openStore(clock);
    // SUM over no rows is NULL in SQL; the query's COALESCE turns it into this 0.
    expect(await store.stats()).toEqual({ bytes: 0, count: 0 });
    expect(await store.getTile(BASE)).toBeNull();

    await store.putTile(BASE, PNG_BYTES);
    await store.putTile(RELIEF, JPEG_BYTES);
    expect(await store.hasTile(BASE)).toBe(true);
    expect(Array.from((await store.getTile(RELIEF))!)).toEqual(Array.from(JPEG_BYTES));
    // 11 PNG bytes and 6 JPEG bytes make 17 in two rows.
    expect(await store.stats()).toEqual({ bytes: PNG_BYTES.length + JPEG_BYTES.length, count: 2 });

    // The same URL again keeps one row, with the newer bytes and time.
    await clock.advance(500);
    await store.putTile(BASE, JPEG_BYTES);
    // Written at 1000 and again 500 ms later, the row carries 1500: the replacement renews the
    // time along with the bytes.
    expect(await db.query('SELECT url, created_at FROM tiles WHERE url = ?', [BASE])).toEqual([
      { url: BASE, created_at: 1_500 },
    ]);
    expect(Array.from((await store.getTile(BASE))!)).toEqual(Array.from(JPEG_BYTES));

    await store.clearTile(BASE);
    expect(await store.hasTile(BASE)).toBe(false);
    expect(await store.hasTile(RELIEF)).toBe(true);
    await store.clear();
    expect(await store.hasTile(RELIEF)).toBe(false);
    expect(await store.stats()).toEqual({ bytes: 0, count: 0 });
  });

  // The cut signature matches as far as it goes, but 5 bytes are fewer than the 8 required, and
  // its first byte is not that of a JPEG.
  it.each([
    [
      'a login page answered with status 200',
      new TextEncoder().encode('<html><body>Entrar na rede</body></html>'),
    ],
    ['empty bytes', new Uint8Array()],
    ['a PNG signature cut short', PNG_BYTES.subarray(0, 5)],
  ])('refuses %s, which would pass for an offline map', async (_, bytes) => {
    const { store } = await openStore();
    await expect(store.putTile(BASE, bytes)).rejects.toBeInstanceOf(NotATileImageError);
    // The check comes before the insert, so a refused body leaves no row behind.
    expect(await store.stats()).toEqual({ bytes: 0, count: 0 });
  });

  it('gives nothing for a stored value that is not bytes', async () => {
    const { store, db } = await openStore();
    // Inserted by SQL because putTile would refuse it. A BLOB column in SQLite keeps text as text,
    // so getTile meets a string, which is neither a byte array nor a list of numbers.
    await db.execute('INSERT INTO tiles (url, bytes, created_at) VALUES (?, ?, ?)', [BASE, 'text', 0]);
    expect(await store.getTile(BASE)).toBeNull();
  });

  it('passes a failure to open the file to the operation, and opens it again for the next one', async () => {
    const memory = new MemorySqlEngine();
    // One failure for the open in the constructor and one for the open that getTile starts; the
    // third call succeeds.
    let failures = 2;
    const flaky: SqlEngine = {
      claim: () => memory.claim(),
      open: (file, schema) =>
        failures-- > 0 ? Promise.reject(new Error('disk full')) : memory.open(file, schema),
      exportFile: (file) => memory.exportFile(file),
      importFile: (file, bytes) => memory.importFile(file, bytes),
      deleteFile: (file) => memory.deleteFile(file),
    };
    // The first open starts with the store and fails; so does the one the first operation starts.
    const store = new OfflineTileStore(flaky);
    // Gives the store's catch handler its turn to forget the failed open. Without this wait
    // getTile would join the first failure, and the second would be left for stats, which has to
    // succeed.
    await Promise.resolve();
    await expect(store.getTile(BASE)).rejects.toThrow('disk full');
    // The failed open was forgotten again, so this call starts the third one and works on an empty
    // table.
    await expect(store.stats()).resolves.toEqual({ bytes: 0, count: 0 });
  });
});
