// First start as a new user meets it: builds the app against the fake services, then opens it cold (a fresh
// profile each time, so no cache and no service worker) in the Chromium the browser tests use, with the CPU slowed
// down like a mid-range phone's. Prints, per load and as medians: the gzipped JavaScript (and wasm) the splash
// requests until the network is idle, when "Entrar" is visible and enabled after navigation starts, and when the
// shell's tab bar is visible after the tap on "Entrar".
// With --compare <git ref>, the app as it stood at that commit is built too and loaded in turn with this tree's,
// and the ratios of the two are printed load by load.
// Run: npx tsx bench/first_load.ts [--runs 5] [--cpu 4] [--compare <git ref>]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { startFakeServices } from '../e2e/fake-services/http_server';
import { findChromium } from '../scripts/chromium.mjs';
import { fakeServiceAddresses } from '../scripts/fake_service_addresses.mjs';

const runs = Number(option('--runs') ?? 5);
const cpuRate = Number(option('--cpu') ?? 4);
const QUIET_MS = 1500;

// Runs in the page before its own scripts: checks at every frame whether "Entrar" and the tab bar can be seen and
// used, so the times come from the page's clock and not from the bench's polling.
const WATCH_SCREEN = `(() => {
  const marks = (window.__firstLoad = {});
  const shown = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const entrar = () => {
    const host = [...document.querySelectorAll('#root ion-button')].find((b) => b.textContent.trim() === 'Entrar');
    const button = host && host.shadowRoot && host.shadowRoot.querySelector('button');
    return shown(host) && !!button && !button.disabled && !host.disabled;
  };
  const tabBar = () => {
    const bar = document.querySelector('nav[role="tablist"]');
    const tabs = bar ? [...bar.querySelectorAll('[role="tab"]')] : [];
    return shown(bar) && tabs.length > 0 && tabs.every(shown);
  };
  const tabContent = () => {
    const panel = [...document.querySelectorAll('[role="tabpanel"]')].find((p) => !p.hidden);
    return !!panel && [...panel.querySelectorAll('*')].some((el) => el.children.length === 0 && shown(el));
  };
  addEventListener('pointerdown', (event) => { marks.tap ??= event.timeStamp; }, true);
  const frame = () => {
    if (marks.entrar === undefined && entrar()) marks.entrar = performance.now();
    if (marks.tap !== undefined && marks.tabBar === undefined && tabBar()) marks.tabBar = performance.now();
    if (marks.tap !== undefined && marks.tabContent === undefined && tabContent()) marks.tabContent = performance.now();
    if (marks.tabContent === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Load {
  jsGzip: Map<string, number>;
  wasmGzip: number;
  entrarMs: number;
  shellMs: number;
  tabMs: number;
}

interface Build {
  name: string;
  url: string;
  loads: Load[];
}

const compareRef = option('--compare');
const services = await startFakeServices();
const cleanups: (() => Promise<void> | void)[] = [() => services.close()];
try {
  Object.assign(process.env, fakeServiceAddresses(services.port));
  const builds: Build[] = [await serve('this tree', process.cwd())];
  if (compareRef) builds.push(await serve(compareRef, checkout(compareRef)));
  // Loads of the two builds take turns, so that whatever else the machine does weighs on both alike.
  for (let run = 1; run <= runs; run++) {
    for (const b of builds) {
      const load = await coldLoad(b.url);
      b.loads.push(load);
      console.log(
        `${b.name}, load ${run}: JavaScript ${kB(total(load.jsGzip))} in ${load.jsGzip.size} files, ` +
          `wasm ${kB(load.wasmGzip)}, "Entrar" at ${load.entrarMs.toFixed(0)} ms, tab bar ` +
          `${load.shellMs.toFixed(0)} ms and the first tab's content ${load.tabMs.toFixed(0)} ms after the tap`,
      );
    }
  }
  const figures: [string, (load: Load) => number, string, number | undefined][] = [
    ['JavaScript for the splash (gzip)', (l) => total(l.jsGzip) / 1000, 'kB', 500],
    ['"Entrar" visible and enabled', (l) => l.entrarMs, 'ms', 1500],
    ['tab bar after the tap', (l) => l.shellMs, 'ms', 2000],
    ["first tab's content after the tap", (l) => l.tabMs, 'ms', undefined],
  ];
  for (const b of builds) {
    console.log(`\n${b.name}: first load, CPU slowed ${cpuRate}×, ${runs} cold loads (median, range):`);
    for (const [what, value, unit, goal] of figures) report(what, b.loads.map(value), unit, goal);
    console.log('  JavaScript files of its last load (gzip):');
    for (const [file, bytes] of [...b.loads.at(-1)!.jsGzip].sort((x, y) => y[1] - x[1])) {
      console.log(`    ${kB(bytes).padStart(9)}  ${file}`);
    }
  }
  if (builds.length === 2) {
    console.log(`\nthis tree / ${compareRef}, load by load (median, range):`);
    for (const [what, value] of figures) {
      const ratios = builds[0]!.loads.map((l, i) => value(l) / value(builds[1]!.loads[i]!));
      const sorted = ratios.sort((x, y) => x - y);
      console.log(
        `  ${what.padEnd(36)} ${median(sorted).toFixed(2)} (${sorted[0]!.toFixed(2)}–${sorted.at(-1)!.toFixed(2)})`,
      );
    }
  }
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}

/** Builds the app found at `root` and serves it on a free port. */
async function serve(name: string, root: string): Promise<Build> {
  const outDir = mkdtempSync(join(tmpdir(), 'ludrak-first-load-'));
  cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));
  const config = { root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' as const };
  await build({ ...config, build: { outDir, emptyOutDir: true } });
  const server = await preview({ ...config, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  cleanups.push(() => server.close());
  return { name, url: server.resolvedUrls!.local[0]!, loads: [] };
}

/** The sources of `ref` in a temporary worktree, over this tree's installed packages. */
function checkout(ref: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'ludrak-compare-'));
  execFileSync('git', ['worktree', 'add', '--detach', dir, ref], { stdio: 'ignore' });
  cleanups.push(() => void execFileSync('git', ['worktree', 'remove', '--force', dir], { stdio: 'ignore' }));
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
  return dir;
}

async function coldLoad(url: string): Promise<Load> {
  const profile = mkdtempSync(join(tmpdir(), 'ludrak-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    viewport: { width: 412, height: 892 },
    locale: 'pt-BR',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(WATCH_SCREEN);

    const jsGzip = new Map<string, number>();
    let wasmGzip = 0;
    let lastActivity = Date.now();
    let pending = 0;
    const bodies: Promise<void>[] = [];
    page.on('request', () => {
      pending++;
      lastActivity = Date.now();
    });
    page.on('requestfinished', (request) => {
      pending--;
      lastActivity = Date.now();
      const path = new URL(request.url()).pathname;
      if (!path.endsWith('.js') && !path.endsWith('.wasm')) return;
      bodies.push(
        request.response().then(async (response) => {
          const size = gzipSync(await response!.body()).length;
          if (path.endsWith('.wasm')) wasmGzip += size;
          else jsGzip.set(path.replace(/^.*\//, ''), size);
        }),
      );
    });
    page.on('requestfailed', () => {
      pending--;
      lastActivity = Date.now();
    });

    await page.goto(url);
    const entrarMs = await mark(page, 'entrar');
    while (pending > 0 || Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(100);
    await Promise.all(bodies);
    const splashJs = new Map(jsGzip);
    const splashWasm = wasmGzip;

    await page.locator('#root ion-button', { hasText: 'Entrar' }).click();
    const tap = await mark(page, 'tap');
    const shellMs = (await mark(page, 'tabBar')) - tap;
    const tabMs = (await mark(page, 'tabContent')) - tap;
    return { jsGzip: splashJs, wasmGzip: splashWasm, entrarMs, shellMs, tabMs };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Waits for the page's watcher to have seen `name`, and answers when (ms after navigation start). */
async function mark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as { __firstLoad: Record<string, number> }).__firstLoad[key],
    name,
    { timeout: 120_000, polling: 200 },
  );
  return (await handle.jsonValue()) as number;
}

function report(what: string, values: number[], unit: string, goal: number | undefined): void {
  const sorted = [...values].sort((a, b) => a - b);
  const line = `${median(sorted).toFixed(0)} ${unit} (${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)})`;
  console.log(`  ${what.padEnd(36)} ${line.padEnd(22)}${goal === undefined ? '' : ` goal <= ${goal} ${unit}`}`);
}

function median(sorted: number[]): number {
  return sorted[Math.floor(sorted.length / 2)]!;
}

function total(sizes: Map<string, number>): number {
  let sum = 0;
  for (const size of sizes.values()) sum += size;
  return sum;
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}
