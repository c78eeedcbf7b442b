// Stores a library of ?count= imported trails straight into the app's database, a day apart and newest first
// named "Trilha 1", "Trilha 2", ..., in turns hiking, running and cycling, each of two points.
import { AppDatabase } from '../../src/data/database';
import { TrackPoint } from '../../src/data/models/track_point';
import { Trail } from '../../src/data/models/trail';
import { webSql } from '../../src/platform/web/sql';

const ACTIVITIES = ['hiking', 'running', 'cycling'] as const;

async function start(): Promise<void> {
  await webSql.claim();
  const count = Number(new URLSearchParams(location.search).get('count') ?? '0');
  const db = AppDatabase.instance;
  const newest = Date.UTC(2026, 2, 1, 11);
  for (let i = 0; i < count; i++) {
    const startMs = newest - i * 86_400_000;
    const points = [0, 1].map(
      (k) => new TrackPoint({ lat: -23.5 + k * 0.01, lon: -46.6, timestampMs: startMs + k * 1_800_000 }),
    );
    await db.insertTrail(
      new Trail({
        name: `Trilha ${i + 1}`,
        activity: ACTIVITIES[i % ACTIVITIES.length]!,
        startedAt: new Date(startMs),
        endedAt: new Date(startMs + 1_800_000),
        distanceM: 1112,
        durationS: 1800,
        movingS: 1800,
        ascentM: 0,
        descentM: 0,
        maxSpeedMps: 0.6,
        avgSpeedMps: 0.6,
        imported: true,
      }),
      points,
      [],
    );
  }
  document.getElementById('status')!.textContent = 'Pronto';
}

void start();
