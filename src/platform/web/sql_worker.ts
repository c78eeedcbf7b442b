// The database worker: the only place that touches the SQLite files of the app. One worker holds them all, in
// the "opfs-sahpool" file system, which needs no cross-origin isolation headers.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlError } from '../sql';
import { isStorageFull } from '../storage_full';
import type { SqlReply, SqlRequest } from '../sqlite/protocol';
import { SqliteHost } from '../sqlite/sqlite_host';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: SqlRequest }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

/**
 * Loads SQLite and its file pool. A failed start is tried again at the next request, on a module of its own: the
 * module keeps the failure of its pool for good.
 */
async function startHost(): Promise<SqliteHost> {
  const sqlite3 = await sqlite3InitModule();
  // Each database takes a slot and its journal another; room for the trail database and the tile cache with
  // their journals and temporary files. A pool that fails to start (on a full store its first step cannot even
  // make a file) is left as it is: by default the library would delete it, and every database of the app with it.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 8, preserveOnInitFailure: true });
  return new SqliteHost(sqlite3, {
    open: (file) => new pool.OpfsSAHPoolDb(`/${file}`),
    close: (_file, db) => db.close(),
    read: (file) => {
      if (!pool.getFileNames().includes(`/${file}`))
        throw new SqlError(`no such file: ${file}`, 'SQLITE_CANTOPEN');
      return pool.exportFile(`/${file}`);
    },
    write: async (file, bytes) => {
      await pool.importDb(`/${file}`, bytes);
    },
    remove: (file) => {
      pool.unlink(`/${file}`);
    },
  });
}

let host: Promise<SqliteHost> | undefined;

// Requests are answered strictly in the order they came, whatever each awaits.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = ({ data: { id, request } }) => {
  queue = queue.then(async () => {
    let reply: SqlReply;
    try {
      reply = await (await (host ??= startHost())).handle(request);
    } catch (error) {
      host = undefined;
      // A full store is told as such, so that the user knows what to free before trying again.
      const code = isStorageFull(error) ? 'SQLITE_FULL' : undefined;
      reply = { ok: false, message: `SQLite não pôde ser iniciado: ${String(error)}`, code };
    }
    scope.postMessage({ id, reply }, reply.ok ? buffersOf(reply.value) : []);
  });
};

/** The buffers of a reply's bytes or columns: moved to the page, not copied. */
function buffersOf(value: unknown): ArrayBuffer[] {
  if (value instanceof Uint8Array) return [value.buffer as ArrayBuffer];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  return Object.values(value).flatMap((column) =>
    column instanceof Float64Array ? [column.buffer as ArrayBuffer] : [],
  );
}
