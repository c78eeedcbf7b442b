/*
 * Turns calls on the database engine into requests on a channel, and the replies back into values
 * or thrown errors. Work on a file goes through a queue that the engine keeps per file name and
 * its open databases share, so opening, statements, transactions, export and closing follow one
 * another. A transaction takes a single place in that queue and sends its begin, statements and
 * commit straight to the channel from there. A failed reply becomes an exception in `call`, where
 * a full store gets its own type.
 */
import {
  SqlError,
  type SqlDatabase,
  type SqlEngine,
  type SqlExecutor,
  type SqlColumns,
  type SqlResult,
  type SqlRow,
  type SqlSchema,
  type SqlStatement,
  type SqlValue,
} from '../sql';
import { asStorageFailure } from '../storage_full';
import { runsOf, type SqlChannel, type SqlRequest } from './protocol';

/**
 * The SQLite files as the page sees them, over a channel to the side that holds them. Requests on one file run one
 * at a time in the order they were made, so a transaction spread over several requests never takes in another
 * caller's statements, and a file closed and opened again is closed before it opens.
 */
export class ChannelSqlEngine implements SqlEngine {
  /**
   * The last queued task per file name, not per handle: an opening or an export has no handle, yet
   * must wait for a close queued before it, because the host refuses both while the file is open.
   */
  private readonly _queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly _channel: SqlChannel,
    private readonly _claim: () => Promise<void> = () => Promise.resolve(),
  ) {}

  claim(): Promise<void> {
    return this._claim();
  }

  async open(file: string, schema: SqlSchema): Promise<SqlDatabase> {
    await this.claim();
    const handle = (await this.enqueue(file, () => this.call({ op: 'open', file, schema }))) as number;
    return new ChannelSqlDatabase(this, file, handle);
  }

  async exportFile(file: string): Promise<Uint8Array> {
    await this.claim();
    return (await this.enqueue(file, () => this.call({ op: 'export', file }))) as Uint8Array;
  }

  async importFile(file: string, bytes: Uint8Array): Promise<void> {
    await this.claim();
    await this.enqueue(file, () => this.call({ op: 'import', file, bytes }));
  }

  async deleteFile(file: string): Promise<void> {
    await this.claim();
    await this.enqueue(file, () => this.call({ op: 'delete', file }));
  }

  /** Runs `task` after every task queued earlier on the same file has ended, failed or not. */
  enqueue<T>(file: string, task: () => Promise<T>): Promise<T> {
    const previous = this._queues.get(file) ?? Promise.resolve();
    const run = previous.then(task, task);
    // The stored tail swallows the failure, which reaches the caller through `run` instead; one
    // failed request therefore does not fail those queued after it.
    this._queues.set(
      file,
      run.catch(() => undefined),
    );
    return run;
  }

  /**
   * Sends at once, without queueing: whoever calls this must already hold the file's turn, or the
   * request could land inside another caller's transaction.
   */
  async call(request: SqlRequest): Promise<unknown> {
    const reply = await this._channel.send(request);
    if (!reply.ok) throw asStorageFailure(new SqlError(reply.message, reply.code));
    return reply.value;
  }
}

/**
 * The public methods wait for the file's turn; the private ones with the same names send directly
 * and serve both a queued call and a transaction that already has the turn.
 */
class ChannelSqlDatabase implements SqlDatabase {
  private _closed = false;

  constructor(
    private readonly _engine: ChannelSqlEngine,
    private readonly _file: string,
    private readonly _handle: number,
  ) {}

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._queued(() => this._query(sql, args));
  }

  queryColumns(sql: string, args: readonly SqlValue[] = []): Promise<SqlColumns> {
    return this._queued(() => this._queryColumns(sql, args));
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    return this._queued(() => this._execute(sql, args));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this._queued(() => this._batch(statements));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    // The whole of `work` is one queued task. A call on the database itself from inside `work`
    // would queue behind that task, and awaiting it there would never end.
    return this._queued(async () => {
      // Stands before the `try`, since a failed begin leaves nothing to roll back.
      await this._engine.call({ op: 'begin', handle: this._handle });
      let open = true;
      const inside = <R>(run: () => Promise<R>): Promise<R> =>
        open ? run() : Promise.reject(new SqlError('the transaction has ended'));
      const tx: SqlExecutor = {
        query: (sql, args = []) => inside(() => this._query(sql, args)),
        queryColumns: (sql, args = []) => inside(() => this._queryColumns(sql, args)),
        execute: (sql, args = []) => inside(() => this._execute(sql, args)),
        batch: (statements) => inside(() => this._batch(statements)),
      };
      try {
        const value = await work(tx);
        await this._engine.call({ op: 'commit', handle: this._handle });
        return value;
      } catch (error) {
        // The first failure is the one the caller needs; a failing rollback adds nothing to it.
        await this._engine.call({ op: 'rollback', handle: this._handle }).catch(() => undefined);
        throw error;
      } finally {
        // An executor kept beyond the end is refused from here on; its statements would otherwise
        // run outside the transaction and out of turn.
        open = false;
      }
    });
  }

  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    // Set before the close is queued: later requests are refused at once, while those already
    // queued still find the handle open.
    this._closed = true;
    return this._engine.enqueue(this._file, async () => {
      await this._engine.call({ op: 'close', handle: this._handle });
    });
  }

  private _queued<T>(task: () => Promise<T>): Promise<T> {
    if (this._closed) return Promise.reject(new SqlError('the database is closed'));
    return this._engine.enqueue(this._file, task);
  }

  private async _query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this._engine.call({ op: 'query', handle: this._handle, sql, args })) as SqlRow[];
  }

  private async _queryColumns(sql: string, args: readonly SqlValue[]): Promise<SqlColumns> {
    return (await this._engine.call({ op: 'queryColumns', handle: this._handle, sql, args })) as SqlColumns;
  }

  private async _execute(sql: string, args: readonly SqlValue[]): Promise<SqlResult> {
    return (await this._engine.call({ op: 'execute', handle: this._handle, sql, args })) as SqlResult;
  }

  private async _batch(statements: readonly SqlStatement[]): Promise<void> {
    // Grouping keeps the order and joins neighbours only: statements with the SQL A, A, B, A go as
    // three runs, holding two, one and one argument lists.
    await this._engine.call({ op: 'batch', handle: this._handle, runs: runsOf(statements) });
  }
}
