import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError } from '../sql';
import { ChannelSqlEngine } from '../sqlite/channel_engine';
import { SqliteHost, type SqliteStorage } from '../sqlite/sqlite_host';

let sqlite3: Promise<Sqlite3Static> | undefined;

/**
 * The same SQLite build as the browser's, on the calling thread with its files in memory: for tests and benches in
 * Node. A connection is an in-memory database; closing it keeps its bytes as the file's content, which the next
 * opening starts from. Every engine has files of its own.
 */
export class MemorySqlEngine extends ChannelSqlEngine {
  constructor() {
    let host: Promise<SqliteHost> | undefined;
    super({
      send: async (request) => {
        host ??= (sqlite3 ??= sqlite3InitModule()).then((s) => new SqliteHost(s, memoryStorage(s)));
        return (await host).handle(request);
      },
    });
  }
}

function memoryStorage(s: Sqlite3Static): SqliteStorage {
  const files = new Map<string, Uint8Array>();
  return {
    open: (file) => {
      const db = new s.oo1.DB(':memory:');
      const bytes = files.get(file);
      if (bytes !== undefined && bytes.length > 0) {
        // SQLite takes the copy over and frees it with the connection.
        const copy = s.wasm.allocFromTypedArray(bytes);
        const flags = s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE;
        const rc = s.capi.sqlite3_deserialize(db.pointer!, 'main', copy, bytes.length, bytes.length, flags);
        if (rc !== 0) {
          db.close();
          throw new SqlError(`${file} cannot be read`, s.capi.sqlite3_js_rc_str(rc));
        }
      }
      files.set(file, bytes ?? new Uint8Array());
      return db;
    },
    close: (file, db) => {
      files.set(file, s.capi.sqlite3_js_db_export(db));
      db.close();
    },
    read: (file) => {
      const bytes = files.get(file);
      if (bytes === undefined) throw new SqlError(`no such file: ${file}`, 'SQLITE_CANTOPEN');
      return bytes.slice();
    },
    write: async (file, bytes) => {
      files.set(file, bytes.slice());
    },
    remove: (file) => {
      files.delete(file);
    },
  };
}
