// Stores trails for the profile tab through the app's own library store, dated from the moment the page opens so
// that they land in this week and in the chart: ?days=0,1,3,9 saves one recorded trail per number, started that
// many days ago at 07:30, and one imported trail of today that no figure may count.
import { TrackPoint } from '../../src/data/models/track_point';
import { Trail } from '../../src/data/models/trail';
import { webSql } from '../../src/platform/web/sql';
import { TrailsController } from '../../src/state/trails_controller';

const ACTIVITIES = ['hiking', 'running', 'cycling'] as const;
const NAMES = ['Pico do Jaraguá', 'Parque Ibirapuera', 'Ciclovia do Rio Pinheiros', 'Trilha da Cantareira'];

function trailOf(daysAgo: number, index: number, imported: boolean): Trail {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 7, 30);
  const durationS = 2400 + index * 900;
  return new Trail({
    name: imported ? 'Trilha importada' : NAMES[index % NAMES.length]!,
    activity: ACTIVITIES[index % ACTIVITIES.length]!,
    startedAt: start,
    endedAt: new Date(start.getTime() + durationS * 1000),
    distanceM: imported ? 50_000 : 3200 + index * 2150,
    durationS,
    movingS: durationS - 300,
    ascentM: 120,
    descentM: 118,
    maxSpeedMps: 3,
    avgSpeedMps: 1.4,
    steps: imported || index % 3 === 2 ? 0 : 4100 + index * 2000,
    calories: imported ? 0 : 210 + index * 95,
    imported,
  });
}

async function start(): Promise<void> {
  await webSql.claim();
  const trails = new TrailsController();
  await trails.load();
  const days = (new URLSearchParams(location.search).get('days') ?? '')
    .split(',')
    .filter((d) => d !== '')
    .map(Number);
  const point = new TrackPoint({ lat: -23.46, lon: -46.76, timestampMs: Date.now() });
  for (const [index, daysAgo] of days.entries())
    await trails.save(trailOf(daysAgo, index, false), [point], []);
  await trails.save(trailOf(0, 0, true), [point], []);
  document.getElementById('status')!.textContent = 'Pronto';
}

void start();
