// The statistics page over the app's own parts. Saved mode (default): a running trail of 420 points stored
// through the trail database on the origin-private file system, read back and opened as the trail detail opens
// it; ?weather=stored stores a weather summary with it, otherwise the page asks the fake weather service;
// ?theme=dark gives the rest of the app its dark theme; ?activity=cycling rides it, ?altitude=none drops the altitudes, ?points=none keeps only the stored figures.
// ?mode=live: a recording over the browser's location (Playwright's geolocation), opened as the record tab opens
// it once the test has pressed "Gravar". window.statsHarness lets the test switch units and see the page close.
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
import { TrailWeather } from '../../src/data/models/trail_weather';
import { Waypoint } from '../../src/data/models/waypoint';
import { FakePreferenceStore } from '../../src/platform/fake/preferences';
import { webSql } from '../../src/platform/web/sql';
import { StatsScreen } from '../../src/screens/stats_screen';
import type { ChangeNotifier } from '../../src/state/change_notifier';
import { ControllersProvider } from '../../src/state/controller_context';
import { ProfileController } from '../../src/state/profile_controller';
import { RecordingController } from '../../src/state/recording_controller';
import { SettingsController } from '../../src/state/settings_controller';
import { openPage } from '../../src/widgets/open_page';
import { type PageStack, PageStackProvider, usePageStack } from '../../src/widgets/page_stack';

const query = new URLSearchParams(location.search);
const theme = buildLudrakTheme(query.get('theme') === 'dark' ? 'dark' : 'light');
for (const [name, value] of Object.entries(theme.cssVariables))
  document.documentElement.style.setProperty(name, value);
document.documentElement.dataset.theme = theme.brightness;
const LAT0 = -22.9519;
const LON0 = -43.2105;
const M_PER_DEG = (6_371_000 * Math.PI) / 180;

const ACTIVITY = Activity[(query.get('activity') ?? 'running') as Activity] ?? Activity.running;
const POINT_COUNT = query.get('points') === 'none' ? 0 : 420;
const WITH_ALTITUDE = query.get('altitude') !== 'none';

/**
 * A run of 35 minutes two days ago, a fix every 5 s: a loop north and back with a hill, faster in the middle,
 * and a stop of two minutes after 20 minutes.
 */
function run(): { trail: Trail; points: TrackPoint[]; waypoints: Waypoint[] } {
  const day = new Date(Date.now() - 2 * 86_400_000);
  const start = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 17, 10, 5);
  const points: TrackPoint[] = [];
  let north = 0;
  let east = 0;
  for (let i = 0; i < POINT_COUNT; i++) {
    const stopped = i >= 240 && i < 264;
    const speed = stopped ? 0 : 2.6 + 0.8 * Math.sin((i / 420) * Math.PI);
    const heading = (i / 420) * 2 * Math.PI;
    north += Math.cos(heading) * speed * 5;
    east += Math.sin(heading) * speed * 5;
    points.push(
      new TrackPoint({
        lat: LAT0 + north / M_PER_DEG,
        lon: LON0 + east / (M_PER_DEG * Math.cos((LAT0 * Math.PI) / 180)),
        altitude: WITH_ALTITUDE ? 760 + 45 * Math.sin((i / 420) * Math.PI) + 3 * Math.sin(i / 7) : null,
        timestampMs: start + i * 5000,
      }),
    );
  }
  const mirante = points[140];
  const waypoints = mirante
    ? [new Waypoint({ lat: mirante.lat, lon: mirante.lon, name: 'Mirante', timestampMs: start + 700_000 })]
    : [];
  const stats = computeTrailStats(points);
  const trail = new Trail({
    name: 'Volta da Lagoa',
    activity: ACTIVITY,
    startedAt: new Date(start),
    endedAt: new Date(start + 2_095_000),
    ...stats,
    // Without points the stored times stand on their own.
    durationS: POINT_COUNT === 0 ? 2_095 : totalDurationSeconds(points),
    movingS: POINT_COUNT === 0 ? 1_800 : stats.movingS,
    ...boundsOfPoints(points),
    steps: 5230,
    loadKg: 2.5,
    weather:
      query.get('weather') === 'stored'
        ? new TrailWeather({
            avgC: 31.4,
            minC: 28.6,
            maxC: 33.5,
            precipMm: 0,
            windKmh: 6.4,
            code: 0,
            atMs: start,
            samples: 4,
          })
        : null,
  });
  return { trail, points, waypoints };
}

async function openSaved(stack: PageStack): Promise<void> {
  await webSql.claim();
  const database = new AppDatabase();
  const { trail, points, waypoints } = run();
  const id = await database.insertTrail(trail, points, waypoints);
  const stored = (await database.getTrail(id))!;
  await openPage(
    stack,
    <StatsScreen
      points={await database.getPoints(id)}
      activity={stored.activity}
      startedAt={stored.startedAt}
      endedAt={stored.endedAt}
      durationS={stored.durationS}
      movingS={stored.movingS}
      waypoints={await database.getWaypoints(id)}
      loadKg={stored.loadKg}
      steps={stored.steps}
      weather={stored.weather}
    />,
  );
}

function Opener({ open }: { open: (stack: PageStack) => Promise<void> }) {
  const stack = usePageStack();
  return (
    <div style={{ padding: 16 }}>
      <button
        type="button"
        onClick={() => {
          void open(stack).then(() => (harness.closed = true));
        }}
      >
        Abrir estatísticas
      </button>
    </div>
  );
}

const harness = { closed: false };

async function main(): Promise<void> {
  const settings = await SettingsController.load(new FakePreferenceStore());
  Object.assign(window, {
    statsHarness: Object.assign(harness, { setUnits: (units: UnitSystem) => settings.setUnits(units) }),
  });
  const live = query.get('mode') === 'live';
  const controllers: ChangeNotifier[] = [settings];
  let open = openSaved;
  if (live) {
    const profile = await ProfileController.load(new FakePreferenceStore());
    const recording = new RecordingController(settings, profile);
    controllers.push(recording);
    open = async (stack) => {
      await recording.start('running');
      await openPage(stack, <StatsScreen points={[]} activity="running" recording={recording} />);
    };
  }
  setupIonicReact({ mode: 'md' });
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <ControllersProvider controllers={controllers}>
        <PageStackProvider>
          <Opener open={open} />
        </PageStackProvider>
      </ControllersProvider>
    </IonApp>,
  );
  document.body.dataset.ready = 'true';
}

void main();
