import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SqlError,
  type SqlColumns,
  type SqlResult,
  type SqlRow,
  type SqlSchema,
  type SqlValue,
} from '../sql';
import { isStorageFull } from '../storage_full';
import type { SqlReply, SqlRequest, SqlRun } from './protocol';
import { RawStatement } from './raw_statement';

/** Where the host's files live: SQLite's own connections over them, and their bytes while they are closed. */
export interface SqliteStorage {
  /** A connection to the file, made empty when it does not exist. */
  open(file: string): Database;
  /** Closes a connection that `open` gave. */
  close(file: string, db: Database): void;
  /** The bytes of a closed file. */
  read(file: string): Uint8Array;
  /** Replaces a closed file with these bytes. */
  write(file: string, bytes: Uint8Array): Promise<void>;
  /** Removes a closed file; a missing one is no error. */
  remove(file: string): void;
}

/**
 * Holds the open SQLite files and answers requests on them. It runs wherever the files are: inside the database
 * worker in the browser, on the calling thread in Node. Each file has at most one connection; a handle names it.
 */
export class SqliteHost {
  private readonly _connections = new Map<number, { file: string; db: Database }>();
  private _nextHandle = 1;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _storage: SqliteStorage,
  ) {
    // Every failed step already reaches the caller as an error; the build's own console line would repeat it.
    _sqlite3.config.warn = () => undefined;
  }

  /** Answers one request; a failure becomes a reply, never an exception. */
  async handle(request: SqlRequest): Promise<SqlReply> {
    try {
      return { ok: true, value: await this._run(request) };
    } catch (error) {
      return this._failure(error);
    }
  }

  private async _run(request: SqlRequest): Promise<unknown> {
    switch (request.op) {
      case 'open':
        return this._open(request.file, request.schema);
      case 'query':
        return this._query(this._db(request.handle), request.sql, request.args);
      case 'queryColumns':
        return this._queryColumns(this._db(request.handle), request.sql, request.args);
      case 'execute':
        return this._execute(this._db(request.handle), request.sql, request.args);
      case 'batch':
        return this._batch(this._db(request.handle), request.runs);
      case 'begin':
        this._db(request.handle).exec('BEGIN');
        return undefined;
      case 'commit':
        this._db(request.handle).exec('COMMIT');
        return undefined;
      case 'rollback':
        this._rollback(this._db(request.handle));
        return undefined;
      case 'close':
        return this._close(request.handle);
      case 'export':
        this._refuseOpen(request.file);
        return this._storage.read(checkedFileName(request.file));
      case 'import':
        this._refuseOpen(request.file);
        if (!isSqliteFile(request.bytes)) throw new SqlError('not an SQLite database file', 'SQLITE_NOTADB');
        await this._storage.write(checkedFileName(request.file), request.bytes).catch((error: unknown) => {
          // The bytes are a whole database file: what refuses them now is the file system, full as a rule (the
          // browser's file handles answer a write over the quota with a short count, not an error).
          throw new SqlError(`${request.file} could not be written: ${messageOf(error)}`, 'SQLITE_IOERR');
        });
        return undefined;
      case 'delete':
        this._refuseOpen(request.file);
        this._storage.remove(checkedFileName(request.file));
        return undefined;
    }
  }

  private _open(file: string, schema: SqlSchema): number {
    this._refuseOpen(file);
    if (!Number.isInteger(schema.version) || schema.version < 1)
      throw new SqlError(`bad schema version ${schema.version}`);
    const db = this._storage.open(checkedFileName(file));
    try {
      // Before anything else: the pragma does nothing inside a transaction, and cascades rely on it.
      db.exec('PRAGMA foreign_keys = ON');
      const version = Number(db.selectValue('PRAGMA user_version'));
      if (version < schema.version) {
        const steps =
          version === 0
            ? schema.create
            : schema.upgrades.filter((u) => version < u.below).flatMap((u) => u.statements);
        db.exec('BEGIN');
        try {
          for (const sql of steps) db.exec(sql);
          db.exec(`PRAGMA user_version = ${schema.version}`);
          db.exec('COMMIT');
        } catch (error) {
          this._rollback(db);
          throw error;
        }
      }
    } catch (error) {
      this._storage.close(file, db);
      throw error;
    }
    const handle = this._nextHandle++;
    this._connections.set(handle, { file, db });
    return handle;
  }

  private _query(db: Database, sql: string, args: readonly SqlValue[]): SqlRow[] {
    const stmt = this._prepared(db, sql, args.length);
    try {
      stmt.bind(args);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.row());
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  private _queryColumns(db: Database, sql: string, args: readonly SqlValue[]): SqlColumns {
    const stmt = this._prepared(db, sql, args.length);
    try {
      stmt.bind(args);
      const count = stmt.columnNames().length;
      const values: number[][] = Array.from({ length: count }, () => []);
      while (stmt.step()) for (let i = 0; i < count; i++) values[i]!.push(stmt.number(i));
      return Object.fromEntries(stmt.columnNames().map((name, i) => [name, Float64Array.from(values[i]!)]));
    } finally {
      stmt.finalize();
    }
  }

  private _execute(db: Database, sql: string, args: readonly SqlValue[]): SqlResult {
    const stmt = this._prepared(db, sql, args.length);
    try {
      stmt.bind(args);
      while (stmt.step());
    } finally {
      stmt.finalize();
    }
    return {
      changes: db.changes(),
      lastInsertRowId: Number(this._sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
    };
  }

  private _batch(db: Database, runs: readonly SqlRun[]): void {
    // A savepoint is a transaction of its own outside one, and a nested part of the one under way inside it.
    db.exec('SAVEPOINT batch');
    const prepared = new Map<string, RawStatement>();
    try {
      for (const { sql, args: rows } of runs) {
        let stmt = prepared.get(sql);
        if (!stmt) prepared.set(sql, (stmt = new RawStatement(this._sqlite3, db, sql)));
        for (const args of rows) {
          if (stmt.parameterCount !== args.length)
            throw argumentCountError(sql, stmt.parameterCount, args.length);
          stmt.bind(args);
          while (stmt.step());
          stmt.reset();
        }
      }
    } catch (error) {
      for (const stmt of prepared.values()) stmt.finalize();
      // After some failures (a full disk among them) SQLite has rolled the whole transaction back itself, and the
      // savepoint with it: the caller needs the failure, not a missing savepoint.
      if (this._inTransaction(db)) db.exec('ROLLBACK TO batch; RELEASE batch');
      throw error;
    }
    for (const stmt of prepared.values()) stmt.finalize();
    db.exec('RELEASE batch');
  }

  private _prepared(db: Database, sql: string, argCount: number): RawStatement {
    const stmt = new RawStatement(this._sqlite3, db, sql);
    if (stmt.parameterCount !== argCount) {
      const expected = stmt.parameterCount;
      stmt.finalize();
      throw argumentCountError(sql, expected, argCount);
    }
    return stmt;
  }

  private _close(handle: number): void {
    const connection = this._connections.get(handle);
    if (!connection) return;
    this._connections.delete(handle);
    this._rollback(connection.db);
    this._storage.close(connection.file, connection.db);
  }

  /** Ends the transaction under way, if SQLite has not already ended it after a failure. */
  private _rollback(db: Database): void {
    if (this._inTransaction(db)) db.exec('ROLLBACK');
  }

  private _inTransaction(db: Database): boolean {
    return this._sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0;
  }

  private _db(handle: number): Database {
    const connection = this._connections.get(handle);
    if (!connection) throw new SqlError('the database is closed');
    return connection.db;
  }

  private _refuseOpen(file: string): void {
    for (const connection of this._connections.values()) {
      if (connection.file === file) throw new SqlError(`${file} is open`);
    }
  }

  private _failure(error: unknown): SqlReply {
    if (error instanceof this._sqlite3.SQLite3Error) {
      return {
        ok: false,
        message: error.message,
        code: this._sqlite3.capi.sqlite3_js_rc_str(error.resultCode),
      };
    }
    if (error instanceof SqlError) return { ok: false, message: error.message, code: error.code };
    // The quota's own error does not cross to the page: it goes as SQLite's name of a full disk.
    return { ok: false, message: messageOf(error), code: isStorageFull(error) ? 'SQLITE_FULL' : undefined };
  }
}

/** A file name without folders, so that no request reaches a file outside the app's own place. */
export function checkedFileName(file: string): string {
  if (!/^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*$/.test(file))
    throw new SqlError(`bad database file name: ${file}`);
  return file;
}

const SQLITE_HEADER = 'SQLite format 3\0';

/** The header, and a whole number of pages: every page size is a multiple of 512 bytes. */
function isSqliteFile(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 512 &&
    bytes.length % 512 === 0 &&
    new TextDecoder().decode(bytes.subarray(0, 16)) === SQLITE_HEADER
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function argumentCountError(sql: string, expected: number, given: number): SqlError {
  return new SqlError(`${sql}: ${expected} arguments expected, ${given} given`, 'SQLITE_RANGE');
}
