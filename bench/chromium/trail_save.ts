// The trail save bench inside Chromium: the trail database in the database worker on the origin-private file
// system, beside sql.js in memory on the page. bench/trail_save_chromium.ts builds this page and reads its lines.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { AppDatabase } from '../../src/data/database';
import {
  report,
  sampleWalk,
  timeAppDatabase,
  timeSqlJs,
  type SaveTimes,
  type SqlJsStatic,
} from '../trail_save_workload';

const ROUNDS = 5;

async function run(): Promise<string[]> {
  const SQL = (await initSqlJs({ locateFile: () => wasmUrl })) as SqlJsStatic;
  const { trail, points } = sampleWalk();
  const db = AppDatabase.instance;
  const ours: SaveTimes[] = [];
  const peer: SaveTimes[] = [];
  await timeAppDatabase(db, trail, points);
  timeSqlJs(SQL, trail, points);
  for (let round = 0; round < ROUNDS; round++) {
    ours.push(await timeAppDatabase(db, trail, points));
    peer.push(timeSqlJs(SQL, trail, points));
  }
  return report('Chromium, trail database on OPFS (worker) beside sql.js in memory', ours, peer);
}

const out = document.getElementById('result')!;
run().then(
  (lines) => {
    out.textContent = lines.join('\n');
    out.dataset['done'] = 'ok';
  },
  (error: unknown) => {
    out.textContent = `failed: ${String(error)}`;
    out.dataset['done'] = 'failed';
  },
);
