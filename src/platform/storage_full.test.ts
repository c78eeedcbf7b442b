/*
 * Checks how a spent quota or a full database file is recognised and reaches the caller as
 * `StorageFullException`. The first group classifies single error values. The second drives the
 * engine, host and channel together, once with a real database capped at its present size and then
 * with a storage whose functions fail on purpose, so that the failure passes through the host's
 * reply and is rebuilt on the engine's side.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { STORAGE_FULL_TEXT } from '../core/storage_full';
import { MemorySqlEngine } from './node/sql';
import { SqlError, type SqlDatabase } from './sql';
import { ChannelSqlEngine } from './sqlite/channel_engine';
import { SqliteHost, type SqliteStorage } from './sqlite/sqlite_host';
import { asStorageFailure, isStorageFull, StorageFullException } from './storage_full';

/** The class newer browsers give the quota's error: a DOMException of its own name. */
class QuotaExceededError extends DOMException {
  constructor() {
    super(
      'The operation failed because it would cause the application to exceed its storage quota.',
      'QuotaExceededError',
    );
  }
}

// The verdict rests on the error's type and code, not its wording: 'disk I/O error' counts as full
// with the plain or the write code but not with the short-read one, and an ordinary error that
// merely mentions the quota does not count.
describe('isStorageFull', () => {
  it.each([
    ['our own exception', new StorageFullException(), true],
    ['the quota as a DOMException', new DOMException('quota', 'QuotaExceededError'), true],
    ['the quota as its own class', new QuotaExceededError(), true],
    ['SQLite full', new SqlError('database or disk is full', 'SQLITE_FULL'), true],
    ['SQLite I/O error', new SqlError('disk I/O error', 'SQLITE_IOERR'), true],
    ['SQLite write error', new SqlError('disk I/O error', 'SQLITE_IOERR_WRITE'), true],
    ['SQLite short read', new SqlError('disk I/O error', 'SQLITE_IOERR_SHORT_READ'), false],
    ['SQLite corrupt file', new SqlError('database disk image is malformed', 'SQLITE_CORRUPT'), false],
    ['SQLite not a database', new SqlError('file is not a database', 'SQLITE_NOTADB'), false],
    ['SQLite without a code', new SqlError('the database is closed'), false],
    ['a missing file', new DOMException('gone', 'NotFoundError'), false],
    ['an error that only says so', new Error('QuotaExceededError: disk full'), false],
    ['a text', 'QuotaExceededError', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_, error, full) => {
    expect(isStorageFull(error)).toBe(full);
    // Anything that is not a full store must come back as the very same value, even a string or
    // undefined, hence the identity check below.
    const given = asStorageFailure(error);
    if (full)
      expect([given instanceof StorageFullException, (given as Error).message]).toEqual([
        true,
        STORAGE_FULL_TEXT,
      ]);
    else expect(given).toBe(error);
  });
});

describe('a full store through the database engine', () => {
  const schema = { version: 1, create: ['CREATE TABLE t (v BLOB)'], upgrades: [] };

  // Forty blobs of 4,096 bytes make 163,840 bytes, far more than the spare room in the few pages
  // the file has when it is capped.
  const rows = Array.from({ length: 40 }, () => ({
    sql: 'INSERT INTO t VALUES (?)',
    args: [new Uint8Array(4096)],
  }));

  it.each([
    ['a batch inside a transaction', (db: SqlDatabase) => db.transaction((tx) => tx.batch(rows))],
    ['a batch of its own', (db: SqlDatabase) => db.batch(rows)],
    [
      'one statement',
      (db: SqlDatabase) => db.execute('INSERT INTO t VALUES (?)', [new Uint8Array(64 * 1024)]),
    ],
  ])(
    '%s that finds the file full fails with StorageFullException, and the file keeps its rows',
    async (_, write) => {
      const engine = new MemorySqlEngine();
      const db = await engine.open('a.db', schema);
      // This row is stored before the cap, so a count of 1 at the end shows both that it survived
      // and that nothing of the failed write stayed.
      await db.execute('INSERT INTO t VALUES (?)', [new Uint8Array(100)]);
      const [{ page_count: pages } = {}] = await db.query('PRAGMA page_count');
      // Capping the file at the pages it already has makes SQLite itself report a full database as
      // soon as a write needs another page.
      await db.query(`PRAGMA max_page_count = ${Number(pages)}`);
      await expect(write(db)).rejects.toBeInstanceOf(StorageFullException);
      // The query also shows that the connection still works after the failure, with no
      // transaction left blocking it.
      expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
    },
  );

  /** An engine whose files fail as the browser's do when the quota is spent. */
  async function engineOver(storage: Partial<SqliteStorage>): Promise<ChannelSqlEngine> {
    const s = await sqlite3InitModule();
    const host = new SqliteHost(s, {
      // The host catches this and answers with the code SQLITE_FULL, because the error object
      // itself is not passed on in a reply.
      open: () => {
        throw new QuotaExceededError();
      },
      close: () => undefined,
      read: () => new Uint8Array(),
      write: async () => undefined,
      remove: () => undefined,
      ...storage,
    });
    // The channel calls the host directly on the same thread, so the replies are the host's own.
    return new ChannelSqlEngine({ send: (request) => host.handle(request) });
  }

  // The two rejections differ in type, but the host turns either into SQLITE_IOERR, which the
  // engine then reads as a full store.
  it.each([
    ['refused with the quota', () => Promise.reject(new QuotaExceededError())],
    // The browser's file handle answers a write over the quota with a wrong count, which the pool reports so.
    ['written short', () => Promise.reject(new Error('Expected to write 8192 bytes but wrote 4294967288.'))],
  ])('a whole database file whose write is %s is a full store', async (_, write) => {
    const source = new MemorySqlEngine();
    await (await source.open('c.db', schema)).close();
    // Real bytes are needed to get past the host's check of header and length, so that the import
    // reaches the failing write. Cut to 700 bytes, the header is still whole, but 700 is no
    // multiple of 512 and the check refuses it.
    const file = await source.exportFile('c.db');
    const engine = await engineOver({ write });
    await expect(engine.importFile('c.db', file)).rejects.toBeInstanceOf(StorageFullException);
    // Bytes that are no database are refused as such, before anything is written.
    await expect(engine.importFile('c.db', file.subarray(0, 700))).rejects.toMatchObject({
      code: 'SQLITE_NOTADB',
    });
  });

  it('an opening the quota refuses is a full store', async () => {
    // With no overrides the default `open` stays in place, and it throws the quota's error.
    const engine = await engineOver({});
    await expect(engine.open('d.db', schema)).rejects.toBeInstanceOf(StorageFullException);
  });
});
