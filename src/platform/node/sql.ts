import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError } from '../sql';
import { ChannelSqlEngine } from '../sqlite/channel_engine';
import { SqliteHost, type SqliteStorage } from '../sqlite/sqlite_host';

let sqlite3: Promise<Sqlite3Static> | undefined;
let engines = 0;

/**
 * The same SQLite build as the browser's, on the calling thread with its files in memory: for tests and benches in
 * Node. A closed file keeps its content as long as the engine lives; every engine has files of its own.
 */
export class MemorySqlEngine extends ChannelSqlEngine {
  constructor() {
    const prefix = `/memory${++engines}_`;
    let host: Promise<SqliteHost> | undefined;
    super({
      send: async (request) => {
        host ??= (sqlite3 ??= sqlite3InitModule()).then((s) => new SqliteHost(s, memoryStorage(s, prefix)));
        return (await host).handle(request);
      },
    });
  }
}

function memoryStorage(s: Sqlite3Static, prefix: string): SqliteStorage {
  return {
    open: (file) => new s.oo1.DB(prefix + file, 'c'),
    read: (file) => {
      let db;
      try {
        db = new s.oo1.DB(prefix + file, 'r');
      } catch {
        throw new SqlError(`no such file: ${file}`, 'SQLITE_CANTOPEN');
      }
      try {
        return s.capi.sqlite3_js_db_export(db);
      } finally {
        db.close();
      }
    },
    write: async (file, bytes) => {
      s.capi.sqlite3_js_posix_create_file(prefix + file, bytes);
    },
  };
}
