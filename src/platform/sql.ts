/** A value bound to a statement or read from a row. */
export type SqlValue = number | string | null | Uint8Array;

/** One result row: column name to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * The rows of a result as columns of numbers, NULL as NaN: one array per column, one entry per row. A hundred
 * thousand rows cross from the database worker as a few moved buffers instead of as many objects to copy.
 */
export type SqlColumns = Readonly<Record<string, Float64Array<ArrayBuffer>>>;

/** A statement with its bound arguments; values never go into the SQL text. */
export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

/** What a write did. */
export interface SqlResult {
  /** Rows the statement inserted, updated or deleted. */
  readonly changes: number;
  /** The row id of the connection's latest insert. */
  readonly lastInsertRowId: number;
}

/** Statements a file older than `below` runs when it is opened. */
export interface SqlUpgrade {
  readonly below: number;
  readonly statements: readonly string[];
}

/**
 * The layout a file must have. A new file (version 0) runs `create`; an older one runs every upgrade whose `below`
 * exceeds its version, in list order; both inside the transaction that then sets the version. A file of a newer
 * version than `version` opens as it is and keeps its version.
 */
export interface SqlSchema {
  readonly version: number;
  readonly create: readonly string[];
  readonly upgrades: readonly SqlUpgrade[];
}

/** Runs statements on an open file. */
export interface SqlExecutor {
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The rows as `SqlColumns`; a text or blob in any column fails with `SqlError`. */
  queryColumns(sql: string, args?: readonly SqlValue[]): Promise<SqlColumns>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs the statements in order inside one transaction (or inside the transaction already under way). */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}

/** One open database file. Requests run one at a time, in the order they were made. */
export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` inside one transaction: it commits when `work` resolves and rolls back when it fails. Other requests
   * on the file wait until it ends; inside, use only the executor handed to `work`.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Waits for the requests already made, then closes; any later request on this object fails. */
  close(): Promise<void>;
}

/**
 * The SQLite files of the application, each named by a plain file name ("ludrak.db"). Every file of the app lives
 * in one place owned by one page of the origin at a time.
 */
export interface SqlEngine {
  /**
   * Makes this page the owner of the database files, or fails with `AppOpenElsewhereException` when another page
   * of the app holds them. Opening a file claims first; calling it again is harmless.
   */
  claim(): Promise<void>;
  open(file: string, schema: SqlSchema): Promise<SqlDatabase>;
  /** The whole file's bytes; the file must not be open. */
  exportFile(file: string): Promise<Uint8Array>;
  /** Replaces the whole file with `bytes` (an SQLite database); the file must not be open. */
  importFile(file: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a missing one is no error. The file must not be open. */
  deleteFile(file: string): Promise<void>;
}

/** A statement failed, or a file could not be opened; `code` is SQLite's name of the failure when it gave one. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined = undefined,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/** Another tab or window of the app owns the database files. */
export class AppOpenElsewhereException extends Error {
  constructor() {
    super(
      'O Ludrak já está aberto em outra aba. Feche a outra aba e recarregue esta página para usar o aplicativo aqui.',
    );
    this.name = 'AppOpenElsewhereException';
  }
}
