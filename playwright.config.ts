/*
 * Runs the browser tests against a built app and a fake services server, both started here. The
 * services port is passed to the app's build, so the two must agree.
 */
import { defineConfig } from '@playwright/test';
import { appPort, servicesPort } from './e2e/ports';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

/**
 * The app's port also names the build and result folders, which keeps runs on different ports
 * apart. Existing servers are not reused, and the app gets 240 s because its command builds before
 * serving.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  fullyParallel: false,
  // One worker: the browser tests share one fake-services server, whose conditions one test sets for itself.
  workers: 1,
  outputDir: `test-results/e2e-${appPort}`,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON ?? 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    },
    viewport: { width: 412, height: 892 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  },
  webServer: [
    {
      command: `npx tsx e2e/fake-services/server.ts --port ${servicesPort}`,
      url: `http://127.0.0.1:${servicesPort}/__health`,
      reuseExistingServer: false,
    },
    {
      command: `node scripts/build_for_e2e.mjs ${servicesPort} dist-e2e-${appPort} && npx vite preview --host 127.0.0.1 --strictPort --bypass-lock --port ${appPort} --outDir dist-e2e-${appPort}`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
