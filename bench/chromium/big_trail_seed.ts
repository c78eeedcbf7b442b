// Fills the app's own trail database on this origin with the library of bench/big_trail_workload.ts, through the
// database the app uses, so that the app page opened next finds it. bench/big_trail.ts opens this page first.
import { AppDatabase } from '../../src/data/database';
import { webSql } from '../../src/platform/web/sql';
import { bigTrail, LIBRARY_SIZE, smallTrail } from '../big_trail_workload';
import { reportSeed } from './seed_result';

async function seed(): Promise<string> {
  await webSql.claim();
  const db = AppDatabase.instance;
  for (let i = 0; i < LIBRARY_SIZE; i++) {
    const { trail, points } = smallTrail(i);
    await db.insertTrail(trail, points, []);
  }
  const { trail, points } = bigTrail();
  await db.insertTrail(trail, points, []);
  return `${(await db.listTrails()).length} trails`;
}

reportSeed(seed());
