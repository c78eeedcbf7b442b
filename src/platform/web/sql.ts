import { AppOpenElsewhereException, type SqlEngine } from '../sql';
import { ChannelSqlEngine } from '../sqlite/channel_engine';
import type { SqlChannel, SqlReply, SqlRequest } from '../sqlite/protocol';

/** The Web Lock that the owning page of the origin holds for as long as it lives. */
const OWNER_LOCK = 'ludrak-banco-de-dados';

/** Sends requests to the database worker, which it starts on the first one. */
class WorkerSqlChannel implements SqlChannel {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, (reply: SqlReply) => void>();

  send(request: SqlRequest): Promise<SqlReply> {
    const worker = (this._worker ??= this._start());
    const id = this._nextId++;
    return new Promise((resolve) => {
      this._pending.set(id, resolve);
      worker.postMessage({ id, request });
    });
  }

  private _start(): Worker {
    const worker = new Worker(new URL('./sql_worker.ts', import.meta.url), {
      type: 'module',
      name: 'ludrak-sql',
    });
    worker.onmessage = ({ data }: MessageEvent<{ id: number; reply: SqlReply }>) => {
      const resolve = this._pending.get(data.id);
      this._pending.delete(data.id);
      resolve?.(data.reply);
    };
    worker.onerror = (event) => {
      // A worker that cannot load answers nothing: fail what waits, and start a new one at the next request.
      event.preventDefault();
      this._worker = undefined;
      const reply: SqlReply = {
        ok: false,
        message: `o banco de dados não pôde ser aberto: ${event.message}`,
        code: undefined,
      };
      for (const resolve of this._pending.values()) resolve(reply);
      this._pending.clear();
    };
    return worker;
  }
}

let claimed: Promise<void> | undefined;

/**
 * Takes the origin's owner lock without waiting. Two pages over the same files would corrupt them (and the file
 * system refuses a second one), so a page that finds the lock held says so instead of opening anything.
 */
function claimOrigin(): Promise<void> {
  return (claimed ??= new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new AppOpenElsewhereException());
          return;
        }
        resolve();
        // Held until the page goes away.
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
  }));
}

/** The app's SQLite files in the browser. */
export const webSql: SqlEngine = new ChannelSqlEngine(new WorkerSqlChannel(), claimOrigin);
