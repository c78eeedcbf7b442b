// First start as a new user meets it: builds the app against the fake services, then opens it cold (a fresh
// profile each time, so no cache and no service worker) in the Chromium the browser tests use, with the CPU slowed
// down like a mid-range phone's. Prints, per load and as medians: the gzipped JavaScript (and wasm) the splash
// requests until the network is idle, when "Entrar" is visible and enabled after navigation starts, and when the
// shell's tab bar is visible after the tap on "Entrar".
// Run: npx tsx bench/first_load.ts [--runs 5] [--cpu 4]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
  addEventListener('pointerdown', (event) => { marks.tap ??= event.timeStamp; }, true);
  const frame = () => {
    if (marks.entrar === undefined && entrar()) marks.entrar = performance.now();
    if (marks.tap !== undefined && marks.tabBar === undefined && tabBar()) marks.tabBar = performance.now();
    if (marks.tabBar === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Load {
  jsGzip: Map<string, number>;
  wasmGzip: number;
  entrarMs: number;
  shellMs: number;
}

const services = await startFakeServices();
const outDir = mkdtempSync(join(tmpdir(), 'ludrak-first-load-'));
try {
  Object.assign(process.env, fakeServiceAddresses(services.port));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  try {
    const url = server.resolvedUrls!.local[0]!;
    const loads: Load[] = [];
    for (let run = 1; run <= runs; run++) {
      const load = await coldLoad(url);
      loads.push(load);
      console.log(
        `load ${run}: JavaScript ${kB(total(load.jsGzip))} in ${load.jsGzip.size} files, wasm ${kB(load.wasmGzip)}, ` +
          `"Entrar" at ${load.entrarMs.toFixed(0)} ms, tab bar ${load.shellMs.toFixed(0)} ms after the tap`,
      );
    }
    console.log(`\nFirst load, CPU slowed ${cpuRate}×, ${runs} cold loads (median, range):`);
    report('JavaScript for the splash (gzip)', loads.map((l) => total(l.jsGzip) / 1000), 'kB', 500);
    report('"Entrar" visible and enabled', loads.map((l) => l.entrarMs), 'ms', 1500);
    report('tab bar after the tap', loads.map((l) => l.shellMs), 'ms', 2000);
    console.log('\nJavaScript files of the last load (gzip):');
    for (const [file, bytes] of [...loads.at(-1)!.jsGzip].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${kB(bytes).padStart(9)}  ${file}`);
    }
  } finally {
    await server.close();
  }
} finally {
  await services.close();
  rmSync(outDir, { recursive: true, force: true });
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
    const shellMs = (await mark(page, 'tabBar')) - (await mark(page, 'tap'));
    return { jsGzip: splashJs, wasmGzip: splashWasm, entrarMs, shellMs };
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

function report(what: string, values: number[], unit: string, goal: number): void {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const line = `${median.toFixed(0)} ${unit} (${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)})`;
  console.log(`  ${what.padEnd(36)} ${line.padEnd(22)} goal <= ${goal} ${unit}`);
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
