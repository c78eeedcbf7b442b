// The replay of a stored trail, opened as the trail detail opens it: a walk of about 2 km with a pause, stored
// through the trail database on the origin-private file system with two waypoints (one marked after the last
// fix) and three photo files (two taken beside one point, one without a position), read back and played.
// ?theme=dark gives the page its dark theme. window.replayHarness lets the test switch units and see the page
// close, the photos that were deleted and the clock's intervals still running.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Activity } from '../../src/core/activity';
import { boundsOfPoints, computeTrailStats, totalDurationSeconds } from '../../src/core/geo';
import type { UnitSystem } from '../../src/core/options';
import { buildLudrakTheme } from '../../src/core/theme';
import { AppDatabase } from '../../src/data/database';
import { TrackPoint } from '../../src/data/models/track_point';
import { Trail } from '../../src/data/models/trail';
import { TrailPhoto } from '../../src/data/models/trail_photo';
import { Waypoint } from '../../src/data/models/waypoint';
import type { Clock } from '../../src/platform/clock';
import { FakePreferenceStore } from '../../src/platform/fake/preferences';
import { webClock } from '../../src/platform/web/clock';
import { webFiles } from '../../src/platform/web/files';
import { webSql } from '../../src/platform/web/sql';
import { openTrailReplay } from '../../src/screens/trail_replay_screen';
import { ControllersProvider } from '../../src/state/controller_context';
import { SettingsController } from '../../src/state/settings_controller';
import { type PageStack, PageStackProvider, usePageStack } from '../../src/widgets/page_stack';

const query = new URLSearchParams(location.search);
const theme = buildLudrakTheme(query.get('theme') === 'dark' ? 'dark' : 'light');
for (const [name, value] of Object.entries(theme.cssVariables))
  document.documentElement.style.setProperty(name, value);
document.documentElement.dataset.theme = theme.brightness;
document.documentElement.style.colorScheme = theme.brightness;

const LAT0 = -22.9519;
const LON0 = -43.2105;
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
const START_MS = Date.UTC(2026, 2, 14, 11, 5, 0);

/** 200 fixes 10 s apart at 1 m/s along a gentle curve, standing still for 20 fixes in the middle. */
function walk(): { trail: Trail; points: TrackPoint[]; waypoints: Waypoint[] } {
  const points: TrackPoint[] = [];
  let north = 0;
  let east = 0;
  for (let i = 0; i < 200; i++) {
    const heading = (i / 200) * 1.6 * Math.PI;
    const speed = i >= 90 && i < 110 ? 0 : 10;
    north += Math.cos(heading) * speed;
    east += Math.sin(heading) * speed;
    points.push(
      new TrackPoint({
        lat: LAT0 + north / M_PER_DEG,
        lon: LON0 + east / (M_PER_DEG * Math.cos((LAT0 * Math.PI) / 180)),
        altitude: 20,
        timestampMs: START_MS + i * 10_000,
      }),
    );
  }
  const waypoints = [
    new Waypoint({
      lat: points[60]!.lat,
      lon: points[60]!.lon,
      name: 'Mirante',
      timestampMs: START_MS + 600_000,
    }),
    new Waypoint({
      lat: points[199]!.lat,
      lon: points[199]!.lon,
      name: 'Depois',
      timestampMs: START_MS + 9_999_000,
    }),
  ];
  const stats = computeTrailStats(points);
  const trail = new Trail({
    name: 'Orla do Arpoador',
    activity: Activity.hiking,
    startedAt: new Date(START_MS),
    endedAt: new Date(START_MS + 1_990_000),
    ...stats,
    durationS: totalDurationSeconds(points),
    ...boundsOfPoints(points),
  });
  return { trail, points, waypoints };
}

/** A small JPEG of one colour with a stripe, so that a thumbnail shows which photo it is. */
async function jpeg(color: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(120, 120);
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, 120, 120);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 50, 120, 20);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function store(database: AppDatabase): Promise<number> {
  const { trail, points, waypoints } = walk();
  const id = await database.insertTrail(trail, points, waypoints);
  const taken: [number, number | null, string][] = [
    [50, 0.0002, '#2e7d32'],
    [150, 0.0001, '#1565c0'],
    [150, -0.0001, '#ef6c00'],
    [0, null, '#6a1b9a'],
  ];
  for (const [n, [index, offset, color]] of taken.entries()) {
    const at = START_MS + index * 10_000 + n;
    const path = `fotos/foto_${at}.jpg`;
    await webFiles.write('documents', path, await jpeg(color));
    const point = points[index]!;
    await database.insertPhoto(
      new TrailPhoto({
        trailId: id,
        lat: offset === null ? null : point.lat + offset,
        lon: offset === null ? null : point.lon,
        path,
        takenAtMs: at,
      }),
    );
  }
  return id;
}

const harness = {
  closed: false,
  deleted: [] as number[],
  /** Intervals of the page's clock that are still running. */
  intervals: 0,
  setUnits: (_units: UnitSystem) => {},
};

/** The browser's clock, counting the intervals started and not yet ended. */
const countingClock: Clock = {
  ...webClock,
  setInterval: (callback, periodMs) => {
    harness.intervals++;
    return webClock.setInterval(callback, periodMs);
  },
  clearInterval: (handle) => {
    if (handle !== undefined) harness.intervals--;
    webClock.clearInterval(handle);
  },
};

function Opener({ database }: { database: AppDatabase }) {
  const stack = usePageStack();
  const open = async (pages: PageStack) => {
    const id = await store(database);
    const trail = (await database.getTrail(id))!;
    await openTrailReplay(
      pages,
      {
        trail,
        points: await database.getPoints(id),
        waypoints: await database.getWaypoints(id),
        photos: await database.photosOfTrail(id),
      },
      { database, clock: countingClock, onPhotoDeleted: (photo) => harness.deleted.push(photo.id!) },
    );
  };
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => void open(stack).then(() => (harness.closed = true))}>
        Abrir replay
      </button>
    </div>
  );
}

async function main(): Promise<void> {
  await webSql.claim();
  const database = AppDatabase.instance;
  const settings = await SettingsController.load(new FakePreferenceStore());
  harness.setUnits = (units) => void settings.setUnits(units);
  Object.assign(window, { replayHarness: harness });
  setupIonicReact({ mode: 'md' });
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <ControllersProvider controllers={[settings]}>
        <PageStackProvider>
          <Opener database={database} />
        </PageStackProvider>
      </ControllersProvider>
    </IonApp>,
  );
  document.body.dataset.ready = 'true';
}

void main();
