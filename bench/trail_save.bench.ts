// Storing a 100,000-point trail and reading its points back, in Node over the in-memory SQLite build, beside
// sql.js inserting the same rows one by one through a prepared statement.
// Run: npx tsx --expose-gc bench/trail_save.bench.ts   (the Chromium figure on OPFS: bench/trail_save_chromium.ts)
import initSqlJs from 'sql.js';
import { AppDatabase } from '../src/data/database';
import { FakeFileSystem } from '../src/platform/fake/files';
import { MemorySqlEngine } from '../src/platform/node/sql';
import {
  report,
  sampleWalk,
  timeAppDatabase,
  timeSqlJs,
  type SaveTimes,
  type SqlJsStatic,
} from './trail_save_workload';

const SQL = (await initSqlJs()) as SqlJsStatic;
const { trail, points } = sampleWalk();
const db = new AppDatabase(new MemorySqlEngine(), new FakeFileSystem());

const ours: SaveTimes[] = [];
const peer: SaveTimes[] = [];
// One warm-up round each; then they alternate, so that a busy machine slows both alike.
await timeAppDatabase(db, trail, points);
timeSqlJs(SQL, trail, points);
for (let round = 0; round < 7; round++) {
  globalThis.gc?.();
  ours.push(await timeAppDatabase(db, trail, points));
  globalThis.gc?.();
  peer.push(timeSqlJs(SQL, trail, points));
}
for (const line of report('Node, SQLite in memory', ours, peer)) console.log(line);
