// The album and the card of a stored trail, opened as the trail detail opens them: a walk of about 1 km stored through the trail
// database on the origin-private file system with three photo files (one along the way with a note, one near the
// end, one without a position) and one photo row whose file is gone. ?photos=0 stores the trail without photos;
// ?theme=dark gives the page its dark theme. window.albumHarness tells the test when the album has closed.
// ?name= replaces the trail's name.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Activity } from '../../src/core/activity';
import { boundsOfPoints, computeTrailStats, totalDurationSeconds } from '../../src/core/geo';
import { buildLudrakTheme } from '../../src/core/theme';
import { AppDatabase } from '../../src/data/database';
import { TrackPoint } from '../../src/data/models/track_point';
import { Trail } from '../../src/data/models/trail';
import { TrailPhoto } from '../../src/data/models/trail_photo';
import { FakePreferenceStore } from '../../src/platform/fake/preferences';
import { webFiles } from '../../src/platform/web/files';
import { webSql } from '../../src/platform/web/sql';
import { openTrailAlbum } from '../../src/screens/trail_album_screen';
import { openTrailCard } from '../../src/screens/trail_card_screen';
import { ControllersProvider } from '../../src/state/controller_context';
import { SettingsController } from '../../src/state/settings_controller';
import { PageStackProvider, usePageStack } from '../../src/widgets/page_stack';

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

/** 100 fixes 10 s apart at 1 m/s along a bend. */
function walk(): { trail: Trail; points: TrackPoint[] } {
  const points: TrackPoint[] = [];
  let north = 0;
  let east = 0;
  for (let i = 0; i < 100; i++) {
    const heading = (i / 100) * Math.PI;
    north += Math.cos(heading) * 10;
    east += Math.sin(heading) * 10;
    points.push(
      new TrackPoint({
        lat: LAT0 + north / M_PER_DEG,
        lon: LON0 + east / (M_PER_DEG * Math.cos((LAT0 * Math.PI) / 180)),
        altitude: 20 + i,
        timestampMs: START_MS + i * 10_000,
      }),
    );
  }
  const stats = computeTrailStats(points);
  const trail = new Trail({
    name: query.get('name') ?? 'Pedra Bonita — “trilha curta”',
    activity: Activity.hiking,
    startedAt: new Date(START_MS),
    endedAt: new Date(START_MS + 990_000),
    ...stats,
    durationS: totalDurationSeconds(points),
    ...boundsOfPoints(points),
  });
  return { trail, points };
}

/** A small JPEG of one colour with a stripe, so that a thumbnail shows which photo it is. */
async function jpeg(color: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(160, 120);
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, 160, 120);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 50, 160, 20);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function store(database: AppDatabase): Promise<number> {
  const { trail, points } = walk();
  const id = await database.insertTrail(trail, points, []);
  if (query.get('photos') === '0') return id;
  const taken: [number, number | null, string | null, string][] = [
    [30, 30, '#2e7d32', 'Mirante com vista para o mar'],
    [90, 90, '#1565c0', ''],
    [50, null, '#ef6c00', ''],
    // A row whose file was lost: it keeps its number and leaves no entry in the album.
    [70, 70, null, ''],
  ];
  for (const [index, at, color, note] of taken) {
    const takenAtMs = START_MS + index * 10_000 + 1;
    const path = `fotos/foto_${takenAtMs}.jpg`;
    if (color !== null) await webFiles.write('documents', path, await jpeg(color));
    const point = at === null ? null : points[at]!;
    await database.insertPhoto(
      new TrailPhoto({
        trailId: id,
        lat: point?.lat ?? null,
        lon: point?.lon ?? null,
        path,
        takenAtMs,
        note,
      }),
    );
  }
  return id;
}

const harness = { closed: false };

function Opener({ database }: { database: AppDatabase }) {
  const stack = usePageStack();
  const open = async () => {
    const id = await store(database);
    await openTrailAlbum(
      stack,
      {
        trail: (await database.getTrail(id))!,
        points: await database.getPoints(id),
        waypoints: await database.getWaypoints(id),
        photos: await database.photosOfTrail(id),
      },
      { database },
    );
    harness.closed = true;
  };
  const openCard = async () => {
    const id = await store(database);
    await openTrailCard(stack, (await database.getTrail(id))!, await database.getPoints(id));
  };
  return (
    <div style={{ padding: 16, display: 'flex', gap: 8 }}>
      <button type="button" onClick={() => void open()}>
        Abrir álbum
      </button>
      <button type="button" onClick={() => void openCard()}>
        Abrir cartão
      </button>
    </div>
  );
}

async function main(): Promise<void> {
  await webSql.claim();
  const database = AppDatabase.instance;
  const settings = await SettingsController.load(new FakePreferenceStore());
  Object.assign(window, { albumHarness: harness });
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
