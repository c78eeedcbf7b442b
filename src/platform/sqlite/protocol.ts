import type { SqlSchema, SqlStatement, SqlValue } from '../sql';

/** One request to the side that holds the SQLite files (the database worker, or the same thread in Node). */
export type SqlRequest =
  | { readonly op: 'open'; readonly file: string; readonly schema: SqlSchema }
  | {
      readonly op: 'query' | 'queryColumns' | 'execute';
      readonly handle: number;
      readonly sql: string;
      readonly args: readonly SqlValue[];
    }
  | { readonly op: 'batch'; readonly handle: number; readonly runs: readonly SqlRun[] }
  | { readonly op: 'begin' | 'commit' | 'rollback' | 'close'; readonly handle: number }
  | { readonly op: 'export' | 'delete'; readonly file: string }
  | { readonly op: 'import'; readonly file: string; readonly bytes: Uint8Array };

/** The answer to one request: its value, or the failure as plain data (errors do not cross a worker intact). */
export type SqlReply =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly message: string; readonly code: string | undefined };

/** Carries requests to the side that holds the files and brings back the replies, in order. */
export interface SqlChannel {
  send(request: SqlRequest): Promise<SqlReply>;
}

/**
 * Consecutive statements of a batch that share their SQL, sent as the text once and the arguments of each: a
 * trail's 100,000 point inserts would otherwise copy the same text to the worker 100,000 times.
 */
export interface SqlRun {
  readonly sql: string;
  readonly args: readonly (readonly SqlValue[])[];
}

/** The statements grouped into runs, in their order. */
export function runsOf(statements: readonly SqlStatement[]): SqlRun[] {
  const runs: { sql: string; args: (readonly SqlValue[])[] }[] = [];
  let last: (typeof runs)[number] | undefined;
  for (const { sql, args = [] } of statements) {
    if (last?.sql !== sql) runs.push((last = { sql, args: [] }));
    last.args.push(args);
  }
  return runs;
}
