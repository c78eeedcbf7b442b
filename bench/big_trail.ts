// The screens of the app over a big library, in Chromium at phone size over the fake services: 500 imported
// trails and one own walk of 100,000 points (bench/big_trail_workload.ts). For each screen it prints the time from
// the tap to the first frame that shows the content and the page's longest task, at 1× and 4× CPU; for the replay
// also how long a whole replay at 1× lasts; for the library how the page does while the 500 trails scroll by.
// Run: npx tsx bench/big_trail.ts [rates, e.g. 1,4]
// The app's database lies in a browser profile on disk, as an installed app's does on a phone. With
// BIG_TRAIL_IN_MEMORY=1 the pages run in an incognito context instead, whose private file system is held in memory
// by the browser process: there each database page read from the worker costs a round trip to it, which made
// reading the big trail's 8 MB about 0.6 s slower on this machine.
// With BIG_TRAIL_PROFILE=<folder>, the CPU profile of the page from the tap to the end of each screen's settling
// is written there as <rate>x_<screen>.cpuprofile (Chromium's DevTools opens it); with BIG_TRAIL_TRACE=1 as well
// (incognito only), a Chromium trace of every thread beside it as <rate>x_<screen>.trace.json.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { buildGpx } from '../src/data/gpx_io';
import { findChromium } from '../scripts/chromium.mjs';
import { freePort, serveBuild, startServices } from './bench_services';
import { BIG_TRAIL_NAME, bigTrail, LIBRARY_SIZE, PLACES, smallTrail } from './big_trail_workload';

const SEED_PAGE = 'bench/chromium/big_trail_seed.html';
// Long tasks that start this long after the content showed still count for the screen: what it does right after.
const SETTLE_MS = 1000;
const REPLAY_WAIT_MS = 180_000;
const PROFILE_DIR = process.env.BIG_TRAIL_PROFILE;
const TRACE = process.env.BIG_TRAIL_TRACE === '1';
const IN_MEMORY = process.env.BIG_TRAIL_IN_MEMORY === '1';
const BROWSER_ARGS = ['--disable-gpu'];

interface Figure {
  screen: string;
  showsMs: number;
  longestTaskMs: number;
  tasksOver50: number;
  tasksOver200: number;
  note?: string;
}

/** The page's long tasks and the time of its last tap or picked file, kept from the first script on. */
function instrument(): void {
  const w = window as unknown as { __tasks: { start: number; duration: number }[]; __input: number };
  w.__tasks = [];
  w.__input = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  for (const type of ['pointerdown', 'change'])
    document.addEventListener(type, (event) => (w.__input = event.timeStamp), { capture: true });
}

/**
 * Resolves with the time of the first animation frame in which every selector matches an element that is shown
 * and, when given, holds the text.
 */
async function shownAt(page: Page, selectors: readonly string[], text?: string, timeoutMs = 120_000) {
  // Passed as text: the bundler running this script would wrap a named inner function in a helper the page lacks.
  const handle = await page.waitForFunction(
    `(() => {
      const visible = (e) => {
        const box = e.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && e.checkVisibility();
      };
      const selectors = ${JSON.stringify(selectors)};
      const text = ${JSON.stringify(text ?? null)};
      const all = selectors.every((s) => [...document.querySelectorAll(s)].some(visible));
      const found =
        text === null ||
        [...document.querySelectorAll(selectors[0])].some(
          // A snack bar holds its text in a property, not in its children.
          (e) => visible(e) && (e.textContent + (e.message ?? '')).includes(text),
        );
      return all && found ? performance.now() : false;
    })()`,
    undefined,
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}

async function tasksBetween(page: Page, from: number, to: number) {
  return page.evaluate(
    ({ from, to }) =>
      (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks.filter(
        (t) => t.start + t.duration >= from && t.start <= to,
      ),
    { from, to },
  );
}

async function wait(page: Page, ms: number) {
  await page.waitForTimeout(ms);
}

/** The page's CPU profiler, when profiles were asked for, and the CPU rate the files are named by. */
interface Profiling {
  cdp: CDPSession;
  rate: number;
}
let profiling: Profiling | null = null;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];

/** Taps, waits for the content, then for the page to settle, and measures both. */
async function measure(
  page: Page,
  screen: string,
  tap: () => Promise<unknown>,
  content: readonly string[],
  text?: string,
): Promise<Figure> {
  const name = profiling && `${profiling.rate}x_${screen.replace(/[^a-z0-9]+/gi, '_')}`;
  const tracer = TRACE ? page.context().browser() : null;
  if (profiling && tracer)
    await tracer.startTracing(page, {
      path: join(PROFILE_DIR!, `${name}.trace.json`),
      categories: TRACE_CATEGORIES,
    });
  if (profiling) await profiling.cdp.send('Profiler.start');
  await tap();
  const shown = await shownAt(page, content, text);
  const tapped = await page.evaluate(() => (window as unknown as { __input: number }).__input);
  await wait(page, SETTLE_MS);
  if (profiling && PROFILE_DIR) {
    const { profile } = await profiling.cdp.send('Profiler.stop');
    writeFileSync(join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
    if (tracer) await tracer.stopTracing();
  }
  return figure(screen, shown - tapped, await tasksBetween(page, tapped, shown + SETTLE_MS));
}

function figure(screen: string, showsMs: number, tasks: { duration: number }[], note?: string): Figure {
  return {
    screen,
    showsMs,
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
    tasksOver50: tasks.length,
    tasksOver200: tasks.filter((t) => t.duration > 200).length,
    note,
  };
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await wait(page, 800);
}

const CONTEXT_OPTIONS = {
  viewport: { width: 412, height: 892 },
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
  serviceWorkers: 'block',
} as const;

async function run(browser: Browser, base: string, gpxPath: string, rate: number): Promise<Figure[]> {
  const context = IN_MEMORY
    ? await browser.newContext(CONTEXT_OPTIONS)
    : await chromium.launchPersistentContext(join(work, `profile-${rate}`), {
        ...CONTEXT_OPTIONS,
        executablePath: findChromium(),
        args: BROWSER_ARGS,
      });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(instrument);
    await page.goto(`${base}/${SEED_PAGE}`);
    await page.locator('#result[data-done]').waitFor({ timeout: 600_000 });
    const seeded = await page.locator('#result').textContent();
    if (!seeded?.endsWith('trails')) throw new Error(`seeding: ${seeded}`);
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('tablist').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (PROFILE_DIR) {
      mkdirSync(PROFILE_DIR, { recursive: true });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      profiling = { cdp, rate };
    }
    await wait(page, 3000);

    const figures: Figure[] = [];
    const add = (f: Figure) => {
      figures.push(f);
      console.log(`  ${row(f)}`);
    };
    const tab = page.getByRole('tabpanel', { name: 'Trilhas' });
    add(
      await measure(page, 'library tab', () => page.getByRole('tab', { name: 'Trilhas' }).click(), [
        'section[aria-label="Trilhas"] .trail-list-card',
      ]),
    );
    add(
      await measure(
        page,
        `library, imported list (${LIBRARY_SIZE})`,
        () => tab.getByText(`Importadas (${LIBRARY_SIZE})`).click(),
        ['section[aria-label="Trilhas"] .trail-list-card'],
        smallTrail(0).trail.name,
      ),
    );
    add(await scrollLibrary(page));
    await tab.getByText('Minhas (1)').click();
    await wait(page, 1000);

    add(
      await measure(
        page,
        'detail of the big trail',
        () => tab.getByRole('button', { name: new RegExp(BIG_TRAIL_NAME) }).click(),
        ['.trail-detail__points', '.trail-detail__map canvas'],
        '100000 pontos',
      ),
    );
    const detail = page.locator('.page-stack__page').first();
    add(
      await measure(
        page,
        'statistics',
        () => detail.getByRole('button', { name: 'Estatísticas', exact: true }).click(),
        ['.stats-panel__header', '.stats-screen__map canvas'],
      ),
    );
    await back(page);
    add(
      await measure(page, 'album', () => detail.getByRole('button', { name: 'Álbum', exact: true }).click(), [
        '.trail-album__name',
        '.trail-album__map canvas',
      ]),
    );
    add(await albumTrackSpan(page));
    await back(page);
    for (const f of await replay(page, detail)) add(f);
    await back(page);
    await back(page);

    add(
      await measure(
        page,
        'import of the big GPX',
        async () => {
          const chooser = page.waitForEvent('filechooser');
          await tab.getByRole('button', { name: 'Importar trilha' }).click();
          await (await chooser).setFiles(gpxPath);
        },
        ['ion-toast'],
        'importada com 100000 pontos',
      ),
    );
    return figures;
  } catch (error) {
    await context.pages()[0]?.screenshot({ path: join(tmpdir(), 'big_trail_failure.png') });
    throw error;
  } finally {
    await context.close();
  }
}

/** Wheels down the imported list to its last card, a screen at a time, and back up. */
async function scrollLibrary(page: Page): Promise<Figure> {
  const last = `${PLACES[(LIBRARY_SIZE - 1) % PLACES.length]} ${LIBRARY_SIZE}`;
  await page.mouse.move(206, 600);
  const from = await page.evaluate(() => performance.now());
  let reached = false;
  for (let step = 0; step < 200 && !reached; step++) {
    await page.mouse.wheel(0, 700);
    await wait(page, 60);
    reached = await page
      .locator('section[aria-label="Trilhas"] .trail-list-card', { hasText: last })
      .isVisible();
  }
  for (let step = 0; step < 20; step++) {
    await page.mouse.wheel(0, -2000);
    await wait(page, 60);
  }
  const to = await page.evaluate(() => performance.now());
  return figure(
    'library, scrolling 500 trails',
    to - from,
    await tasksBetween(page, from, to),
    reached ? 'reached the last card' : 'never reached the last card',
  );
}

/** How long the album map draws the track: the canvas pixels of the track's colour, their box. */
async function albumTrackSpan(page: Page): Promise<Figure> {
  await wait(page, 1500);
  const span = await page.evaluate(() => {
    const map = document.querySelector('.trail-album__map')!;
    const box = map.getBoundingClientRect();
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const canvas of map.querySelectorAll('canvas')) {
      const context = canvas.getContext('2d');
      if (!context) continue;
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      const sx = box.width / width;
      const sy = box.height / height;
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          // The hiking green of the track (46, 125, 50), drawn opaque.
          if (
            data[i + 3]! > 200 &&
            Math.abs(data[i]! - 46) < 20 &&
            Math.abs(data[i + 1]! - 125) < 20 &&
            Math.abs(data[i + 2]! - 50) < 20
          ) {
            minX = Math.min(minX, x * sx);
            maxX = Math.max(maxX, x * sx);
            minY = Math.min(minY, y * sy);
            maxY = Math.max(maxY, y * sy);
          }
        }
    }
    return {
      width: box.width,
      height: box.height,
      track: maxX >= minX ? [maxX - minX, maxY - minY] : [0, 0],
    };
  });
  return {
    screen: 'album map, track drawn',
    showsMs: NaN,
    longestTaskMs: NaN,
    tasksOver50: 0,
    tasksOver200: 0,
    note: `${span.track[0]!.toFixed(0)} × ${span.track[1]!.toFixed(0)} px in a ${span.width.toFixed(0)} × ${span.height.toFixed(0)} box`,
  };
}

/** Opens the replay, then lets it play to its end at 1×: how long that took and the longest task meanwhile. */
async function replay(page: Page, detail: ReturnType<Page['locator']>): Promise<Figure[]> {
  const opened = await measure(
    page,
    'replay',
    () => detail.getByRole('button', { name: 'Replay', exact: true }).click(),
    ['section[aria-label="Controles do replay"]', '.trail-replay__map canvas'],
  );
  await page.getByRole('button', { name: 'Começar de novo' }).click();
  const from = await page.evaluate(() => (window as unknown as { __input: number }).__input);
  let to: number;
  let note: string;
  try {
    to = await shownAt(page, ['.trail-replay__share'], undefined, REPLAY_WAIT_MS);
    note = `a whole replay lasted ${((to - from) / 1000).toFixed(1)} s (24 s meant)`;
  } catch {
    to = await page.evaluate(() => performance.now());
    const progress = await page
      .locator('.trail-replay__slider')
      .evaluate((e) => (e as HTMLInputElement).value);
    note = `not over after ${REPLAY_WAIT_MS / 1000} s, at ${(Number(progress) * 100).toFixed(0)} %`;
  }
  return [opened, figure('replay, playing at 1×', to - from, await tasksBetween(page, from, to), note)];
}

function format(rate: number, figures: readonly Figure[]): string {
  const lines = [`CPU ${rate}×`, 'screen | shows after | longest task | tasks > 50 ms | > 200 ms | note'];
  for (const f of figures) lines.push(row(f));
  return lines.join('\n');
}

function row(f: Figure): string {
  const shows = Number.isNaN(f.showsMs) ? '' : `${(f.showsMs / 1000).toFixed(2)} s`;
  const longest = Number.isNaN(f.longestTaskMs) ? '' : `${f.longestTaskMs.toFixed(0)} ms`;
  return `${f.screen} | ${shows} | ${longest} | ${f.tasksOver50} | ${f.tasksOver200} | ${f.note ?? ''}`;
}

const rates = (process.argv[2] ?? '1,4').split(',').map(Number);
const work = mkdtempSync(join(tmpdir(), 'ludrak-big-'));
const servicesPort = await freePort();
const services = await startServices(servicesPort);
try {
  const server = await serveBuild(servicesPort, join(work, 'dist'), SEED_PAGE);
  const { trail, points } = bigTrail();
  const gpxPath = join(work, 'travessia_longa.gpx');
  writeFileSync(gpxPath, buildGpx(trail, points, []));
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  try {
    const base = server.base;
    for (const rate of rates) console.log(`\n${format(rate, await run(browser, base, gpxPath, rate))}`);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  if (services.pid) process.kill(-services.pid);
  rmSync(work, { recursive: true, force: true });
}
