// Saves walks through the app's own storage (the library store over the trail database, in the database worker
// on the origin-private file system) and lists them as the library does. A second tab of the same origin finds
// the database owned by the first and says so.
import { ActivityInfo } from '../../src/core/activity';
import { Fmt } from '../../src/core/format';
import { boundsOfPoints, computeTrailStats, totalDurationSeconds } from '../../src/core/geo';
import { TrackPoint } from '../../src/data/models/track_point';
import { Trail } from '../../src/data/models/trail';
import { Waypoint } from '../../src/data/models/waypoint';
import { AppOpenElsewhereException } from '../../src/platform/sql';
import { webSql } from '../../src/platform/web/sql';
import { TrailsController } from '../../src/state/trails_controller';

const fmt = new Fmt('metric');
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * Calling this without the second argument also clears the "error" class, so a later success does
 * not stay styled as a failure.
 */
function status(text: string, error = false): void {
  $('status').textContent = text;
  $('status').className = error ? 'error' : '';
}

/** A walk of ten minutes, one fix every two seconds, northwards from a start that shifts with `n`. */
function walk(n: number): { trail: Trail; points: TrackPoint[]; waypoints: Waypoint[] } {
  // Months count from 0, so 5 is June: walk 1 starts on 1 June 2026 at 12:00 UTC, and an `n` above
  // 30 rolls over into July.
  const start = Date.UTC(2026, 5, n, 12);
  // The last index is 299, so the final fix falls 598 s after the start, two seconds short of ten
  // minutes.
  const points = Array.from(
    { length: 300 },
    (_, i) =>
      new TrackPoint({
        lat: -23.55 + n * 0.01 + i * 0.00002,
        lon: -46.63 + Math.sin(i / 20) * 0.00005,
        altitude: 760 + i * 0.1,
        timestampMs: start + i * 2000,
      }),
  );
  // Point 150 is stamped 150 × 2000 = 300,000 ms after the start, the same moment given to the
  // waypoint; change both together.
  const waypoints = [
    new Waypoint({
      lat: points[150]!.lat,
      lon: points[150]!.lon,
      name: 'Mirante',
      timestampMs: start + 300_000,
    }),
  ];
  const trail = new Trail({
    name: `Trilha ${n}`,
    activity: n % 2 === 0 ? 'running' : 'hiking',
    startedAt: new Date(start),
    endedAt: new Date(points[points.length - 1]!.timestampMs),
    durationS: totalDurationSeconds(points),
    ...computeTrailStats(points),
    ...boundsOfPoints(points),
  });
  return { trail, points, waypoints };
}

function render(trails: TrailsController): void {
  // Loading takes precedence over an error, and an error over the totals. The list below is
  // redrawn in all three cases.
  if (trails.isLoading) status('Carregando…');
  else if (trails.loadError !== null) status(trails.loadError, true);
  else
    status(
      trails.totalTrails === 0
        ? 'Nenhuma trilha guardada.'
        : `${trails.totalTrails} ${trails.totalTrails === 1 ? 'trilha' : 'trilhas'} · ${fmt.totalDistance(trails.totalDistanceM)}`,
    );
  $('trails').replaceChildren(
    ...trails.allTrails.map((trail) => {
      const item = document.createElement('li');
      const name = document.createElement('div');
      name.textContent = trail.name;
      const figures = document.createElement('div');
      figures.className = 'figures';
      figures.textContent = `${ActivityInfo[trail.activity].label} · ${fmt.distance(trail.distanceM)} · ${trail.startedAt.toLocaleDateString('pt-BR')}`;
      item.append(name, figures);
      return item;
    }),
  );
}

async function start(): Promise<void> {
  try {
    // The claim comes before the controller is created, because a tab that does not own the
    // database must not go on to load from it. Only the "open elsewhere" case becomes a message;
    // other failures are thrown on.
    await webSql.claim();
  } catch (error) {
    if (!(error instanceof AppOpenElsewhereException)) throw error;
    status(error.message, true);
    return;
  }
  const trails = new TrailsController();
  // Registered before `load()`, so that changes announced during loading reach the page.
  trails.addListener(() => render(trails));
  const save = $<HTMLButtonElement>('save');
  save.addEventListener('click', () => {
    save.disabled = true;
    // The number follows the list's length: with two trails stored, the next is "Trilha 3", a hike
    // because 3 is odd. The button stays disabled until the save settles, which keeps a second
    // click from reusing the same number.
    const { trail, points, waypoints } = walk(trails.allTrails.length + 1);
    // `catch` stands before `finally`, so a failed save is reported and the button still comes
    // back.
    trails
      .save(trail, points, waypoints)
      .catch((error: unknown) => status(`Não foi possível salvar a trilha: ${String(error)}`, true))
      .finally(() => (save.disabled = false));
  });
  await trails.load();
  save.disabled = false;
}

void start();
