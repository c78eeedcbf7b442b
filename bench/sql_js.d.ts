// sql.js ships no types; the benches use it only as the peer baseline, through the members typed in
// trail_save_workload.ts.
declare module 'sql.js' {
  export default function initSqlJs(config?: { locateFile?: (file: string) => string }): Promise<unknown>;
}
