import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlRow, type SqlValue } from '../sql';

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const INT32_MIN = -2_147_483_648;
const INT32_MAX = 2_147_483_647;

/** The C functions a statement calls, straight from the WebAssembly module. */
interface Exports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

/**
 * One prepared statement driven through the C functions themselves. The library's own statement object checks
 * and converts every value on each call, which makes a trail of 100,000 points several times slower to store and
 * read; numbers go straight in and out here, and only texts and blobs take the library's converting calls.
 */
export class RawStatement {
  private readonly _stmt: PreparedStatement;
  private readonly _ptr: number;
  private readonly _x: Exports;
  private _names: string[] | undefined;
  /** The number of "?" in the statement. */
  readonly parameterCount: number;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
    sql: string,
  ) {
    this._stmt = _db.prepare(sql);
    this._ptr = this._stmt.pointer as number;
    this._x = _sqlite3.wasm.exports as Exports;
    this.parameterCount = this._stmt.parameterCount;
  }

  /** Binds every parameter, in order. */
  bind(args: readonly SqlValue[]): void {
    for (let i = 0; i < args.length; i++) {
      const value = args[i];
      const index = i + 1;
      let rc: number;
      if (value === null) rc = this._x.sqlite3_bind_null(this._ptr, index);
      else if (typeof value === 'number') {
        if (!Number.isInteger(value)) rc = this._x.sqlite3_bind_double(this._ptr, index, value);
        else if (value >= INT32_MIN && value <= INT32_MAX)
          rc = this._x.sqlite3_bind_int(this._ptr, index, value);
        else if (Number.isSafeInteger(value))
          rc = this._x.sqlite3_bind_int64(this._ptr, index, BigInt(value));
        else rc = this._x.sqlite3_bind_double(this._ptr, index, value);
      } else if (typeof value === 'string') {
        rc = this._sqlite3.capi.sqlite3_bind_text(
          this._ptr,
          index,
          value,
          -1,
          this._sqlite3.capi.SQLITE_TRANSIENT,
        );
      } else if (value instanceof Uint8Array) {
        rc = this._sqlite3.capi.sqlite3_bind_blob(
          this._ptr,
          index,
          value,
          value.byteLength,
          this._sqlite3.capi.SQLITE_TRANSIENT,
        );
      } else {
        throw new SqlError(`argument ${index} cannot be bound: ${typeof value}`, 'SQLITE_MISMATCH');
      }
      if (rc !== 0) this._fail();
    }
  }

  /** Steps once: true when a row is ready to be read, false when the statement has run to its end. */
  step(): boolean {
    const rc = this._x.sqlite3_step(this._ptr);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    // The statement must be reset before SQLite tells the real failure of a step.
    this._x.sqlite3_reset(this._ptr);
    return this._fail();
  }

  /** Makes the statement ready to run again; the bindings stay until bound anew. */
  reset(): void {
    this._x.sqlite3_reset(this._ptr);
  }

  /** The row the last step made ready. */
  row(): SqlRow {
    const names = (this._names ??= this._columnNames());
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < names.length; i++) row[names[i]!] = this._column(i);
    return row;
  }

  /** The names of the columns the statement gives, in order. */
  columnNames(): readonly string[] {
    return (this._names ??= this._columnNames());
  }

  /** Column `i` of the row the last step made ready as a number, NULL as NaN; a text or blob fails. */
  number(i: number): number {
    switch (this._x.sqlite3_column_type(this._ptr, i)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        return this._x.sqlite3_column_double(this._ptr, i);
      case SQLITE_TEXT:
      case SQLITE_BLOB:
        throw new SqlError(`column ${this.columnNames()[i]} is not a number`, 'SQLITE_MISMATCH');
      default:
        return Number.NaN;
    }
  }

  finalize(): void {
    this._stmt.finalize();
  }

  private _column(i: number): SqlValue {
    switch (this._x.sqlite3_column_type(this._ptr, i)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        // Integers beyond 2^53 lose their last digits here, as any number of JavaScript does.
        return this._x.sqlite3_column_double(this._ptr, i);
      case SQLITE_TEXT:
        return this._sqlite3.capi.sqlite3_column_text(this._ptr, i);
      case SQLITE_BLOB: {
        const at = this._x.sqlite3_column_blob(this._ptr, i);
        return this._sqlite3.wasm.heap8u().slice(at, at + this._x.sqlite3_column_bytes(this._ptr, i));
      }
      default:
        return null;
    }
  }

  private _columnNames(): string[] {
    const names: string[] = [];
    const count = this._x.sqlite3_column_count(this._ptr);
    for (let i = 0; i < count; i++)
      names.push(this._sqlite3.capi.sqlite3_column_name(this._ptr, i) ?? `column${i}`);
    return names;
  }

  private _fail(): never {
    const { capi } = this._sqlite3;
    const db = this._db.pointer!;
    const code = capi.sqlite3_js_rc_str(capi.sqlite3_extended_errcode(db));
    throw new SqlError(`${code}: ${capi.sqlite3_errmsg(db)}`, code);
  }
}
