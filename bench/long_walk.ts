// What a walk costs per second as it grows long, in Chromium at phone size over the fake services, on a browser
// profile on disk as an installed app's is. For each size N a recording of N points is left on the device
// (bench/chromium/long_walk_seed.ts), the app brings it back and the walk is resumed from the restore offer; then
// 60 fixes come at 1 Hz with the record tab showing (map following, track drawn, panel showing). Printed for each
// CPU rate (DevTools throttling) and N, the median of the runs: the main thread's busy time per second of walk
// (all tasks, and the script within them), the JS heap after a collection, the time from the tap on "Pausar" to
// the paused state on screen, and the longest frame while the record map is dragged and zoomed.
// Run: npx tsx bench/long_walk.ts [rates, e.g. 1,4] [sizes, e.g. 0,10000,36000,100000] [runs, e.g. 3]
// With LONG_WALK_FIXES=<n> the walk takes n fixes instead of 60. With LONG_WALK_PROFILE=<folder> the CPU profile of
// the page over the measured fixes is written there as <rate>x_<N>_<run>.cpuprofile (Chromium's DevTools opens it).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { freePort, serveBuild, startServices } from './bench_services';
import { walkAt } from './long_walk_workload';

const SEED_PAGE = 'bench/chromium/long_walk_seed.html';
const FIXES = Number(process.env.LONG_WALK_FIXES ?? 60);
/** Fixes before the measured ones: the resume's own work is over by then. */
const WARM_UP_FIXES = 5;
const BROWSER_ARGS = ['--disable-gpu'];
const PROFILE_DIR = process.env.LONG_WALK_PROFILE;

interface Run {
  busyMsPerS: number;
  scriptMsPerS: number;
  heapMb: number;
  pauseShownMs: number;
  longestFrameMs: number;
}

/**
 * The time of the page's last tap, and the intervals between its frames while `__watchFrames` runs (a frame loop
 * all along would add its own work to every figure). Passed as text: the bundler running this script would wrap
 * a named inner function in a helper the page lacks.
 */
const INSTRUMENT = `
  window.__input = 0;
  document.addEventListener('pointerdown', (event) => (window.__input = event.timeStamp), { capture: true });
  window.__frames = [];
  window.__watchFrames = (on) => {
    window.__watching = on;
    if (!on) return;
    window.__frames = [];
    let last = performance.now();
    const frame = (now) => {
      if (!window.__watching) return;
      window.__frames.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
`;

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** One fix after another, a second apart, from `from` fixes into the walk beyond the recorded points. */
async function walk(context: BrowserContext, page: Page, n: number, from: number, count: number) {
  for (let i = from; i < from + count; i++) {
    const at = walkAt(n + 60 + i);
    await context.setGeolocation({ latitude: at.lat, longitude: at.lon, accuracy: 5 });
    await page.waitForTimeout(1000);
  }
}

/** The longest frame while the map is dragged about and zoomed in and out with the wheel. */
async function gestures(page: Page): Promise<number> {
  const map = page.locator('.record-screen__map canvas').first();
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate('window.__watchFrames(true)');
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) await page.mouse.move(x + Math.sin(i / 5) * 120, y + i * 4);
  await page.mouse.up();
  for (const dy of [-300, -300, -300, 300, 300, 300, 300, 300]) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(1000);
  return (await page.evaluate('window.__watchFrames(false), Math.max(0, ...window.__frames)')) as number;
}

/** From the tap on "Pausar" to the first frame showing the paused state. */
async function pauseShown(page: Page): Promise<number> {
  const tab = page.getByRole('tabpanel', { name: 'Gravar' });
  await tab.getByRole('button', { name: 'Pausar' }).click();
  const handle = await page.waitForFunction(
    `(() => {
      const label = document.querySelector('.status-pill__label');
      return label && label.textContent.startsWith('Pausado') ? performance.now() : false;
    })()`,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const shown = (await handle.jsonValue()) as number;
  const tapped = await page.evaluate(() => (window as unknown as { __input: number }).__input);
  return shown - tapped;
}

async function run(base: string, n: number, rate: number, index: number): Promise<Run> {
  const folder = mkdtempSync(join(tmpdir(), 'ludrak-walk-'));
  const start = walkAt(n + 60);
  const context = await chromium.launchPersistentContext(folder, {
    viewport: { width: 412, height: 892 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
    executablePath: findChromium(),
    args: BROWSER_ARGS,
    permissions: ['geolocation'],
    geolocation: { latitude: start.lat, longitude: start.lon, accuracy: 5 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(INSTRUMENT);
    if (n > 0) {
      await page.goto(`${base}/${SEED_PAGE}?points=${n}`);
      await page.locator('#result[data-done]').waitFor({ timeout: 600_000 });
      const seeded = await page.locator('#result').textContent();
      if (seeded !== `${n} points`) throw new Error(`seeding: ${seeded}`);
    }
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('tablist').waitFor();
    // A recording brought back opens the record tab, and the restore offer stands over it as soon as it shows.
    const tab = page.getByRole('tabpanel', { name: 'Gravar' });
    if (n > 0) {
      await page
        .getByRole('alertdialog', { name: 'Gravação recuperada' })
        .getByRole('button', { name: 'Retomar' })
        .click({ timeout: 120_000 });
    } else {
      await page.getByRole('tab', { name: 'Gravar' }).click();
      await tab.getByRole('button', { name: 'Iniciar gravação' }).click();
    }
    await tab.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await walk(context, page, n, 0, WARM_UP_FIXES);
    if (PROFILE_DIR) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const before = await metrics(cdp);
    await walk(context, page, n, WARM_UP_FIXES, FIXES);
    const after = await metrics(cdp);
    if (PROFILE_DIR) {
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(PROFILE_DIR, { recursive: true });
      writeFileSync(join(PROFILE_DIR, `${rate}x_${n}_${index}.cpuprofile`), JSON.stringify(profile));
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await metrics(cdp);
    const seconds = after['Timestamp']! - before['Timestamp']!;
    // The walk goes on while the map is handled, as it does on a trail.
    const [longestFrameMs] = await Promise.all([
      gestures(page),
      walk(context, page, n, WARM_UP_FIXES + FIXES, 6),
    ]);
    const pauseShownMs = await pauseShown(page);
    return {
      busyMsPerS: ((after['TaskDuration']! - before['TaskDuration']!) * 1000) / seconds,
      scriptMsPerS: ((after['ScriptDuration']! - before['ScriptDuration']!) * 1000) / seconds,
      heapMb: heap['JSHeapUsedSize']! / 1e6,
      pauseShownMs,
      longestFrameMs,
    };
  } finally {
    await context.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Least-squares slope of y over x. */
function slope(xs: number[], ys: number[]): number {
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  let num = 0;
  let den = 0;
  for (let i = 0; i < xs.length; i++) {
    num += (xs[i]! - mx) * (ys[i]! - my);
    den += (xs[i]! - mx) ** 2;
  }
  return den > 0 ? num / den : 0;
}

const rates = (process.argv[2] ?? '1,4').split(',').map(Number);
const sizes = (process.argv[3] ?? '0,10000,36000,100000').split(',').map(Number);
const runs = Number(process.argv[4] ?? 3);
const work = mkdtempSync(join(tmpdir(), 'ludrak-long-walk-'));
const servicesPort = await freePort();
const services = await startServices(servicesPort);
try {
  const server = await serveBuild(servicesPort, join(work, 'dist'), SEED_PAGE);
  try {
    const base = server.base;
    for (const rate of rates) {
      const rows: Run[] = [];
      console.log(`\nCPU ${rate}×, ${FIXES} fixes at 1 Hz, median of ${runs}`);
      console.log(
        'points | busy ms/s | script ms/s | JS heap MB | "Pausar" shown | longest frame, drag/zoom',
      );
      for (const n of sizes) {
        const all: Run[] = [];
        for (let i = 0; i < runs; i++) all.push(await run(base, n, rate, i));
        const row: Run = {
          busyMsPerS: median(all.map((r) => r.busyMsPerS)),
          scriptMsPerS: median(all.map((r) => r.scriptMsPerS)),
          heapMb: median(all.map((r) => r.heapMb)),
          pauseShownMs: median(all.map((r) => r.pauseShownMs)),
          longestFrameMs: median(all.map((r) => r.longestFrameMs)),
        };
        rows.push(row);
        console.log(
          `${n} | ${row.busyMsPerS.toFixed(1)} | ${row.scriptMsPerS.toFixed(1)} | ${row.heapMb.toFixed(1)} | ` +
            `${row.pauseShownMs.toFixed(0)} ms | ${row.longestFrameMs.toFixed(0)} ms`,
        );
      }
      if (sizes.length > 1) {
        const per10k = sizes.map((n) => n / 10_000);
        console.log(
          `slope per 10,000 points: busy ${slope(
            per10k,
            rows.map((r) => r.busyMsPerS),
          ).toFixed(2)} ms/s, ` +
            `JS heap ${slope(
              per10k,
              rows.map((r) => r.heapMb),
            ).toFixed(2)} MB`,
        );
      }
    }
  } finally {
    await server.close();
  }
} finally {
  if (services.pid) process.kill(-services.pid);
  rmSync(work, { recursive: true, force: true });
}
