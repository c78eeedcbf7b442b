// The trail save bench in Chromium on OPFS: builds bench/chromium/trail_save.html, serves it, opens it in the
// Chromium the browser tests use and prints the page's figures.
// Run: npx tsx bench/trail_save_chromium.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'ludrak-bench-'));
try {
  const config = {
    configFile: false as const,
    logLevel: 'warn' as const,
    worker: { format: 'es' as const },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: 'bench/chromium/trail_save.html' },
    },
  };
  await build(config);
  const server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.resolvedUrls!.local[0]}bench/chromium/trail_save.html`);
    const result = page.locator('#result');
    await result.and(page.locator('[data-done]')).waitFor({ timeout: 300_000 });
    console.log(await result.textContent());
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
