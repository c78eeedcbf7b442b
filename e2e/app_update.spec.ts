// A new version of the app is deployed while the old one is open: it is installed in the background and waits,
// the open page keeps every page of its own version, offline and online, and a recording goes on untouched. The
// new version is offered only once nothing runs, and "Atualizar" takes it. Two builds of the app, told apart by
// the names of their scripts, are served in turn on one address.
import { execFileSync } from 'node:child_process';
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { type BuildServer, entryScript, startBuildServer } from './build_server';
import { fakeServices } from './fake-services/control';
import { appPort, servicesPort } from './ports';
import { enter, settled, SHOTS } from './screen_steps';
import { GRID_TRAIL } from './trail_steps';

const CURRENT = `dist-e2e-${appPort}`;
const NEXT = `dist-e2e-${appPort}-next`;
const PORT = appPort + 2;
const OFFER = 'Nova versão do Ludrak disponível.';
const FAILED = 'Não foi possível abrir esta página.';

const START = { latitude: -23.556, longitude: -46.644 };
const METRES_PER_DEGREE = 111_195;
const STEP_M = 8;

let server: BuildServer;

test.beforeAll(async () => {
  // The current version is the build the other tests run on; the next one is the same code with other names.
  execFileSync('node', ['scripts/build_for_e2e.mjs', String(servicesPort), NEXT], {
    env: { ...process.env, E2E_BUILD_MARK: 'next' },
    stdio: 'inherit',
  });
  server = await startBuildServer(PORT, CURRENT);
});

test.afterAll(async () => server?.close());

test.use({ baseURL: `http://127.0.0.1:${PORT}` });

test.beforeEach(async ({ context }) => {
  await fakeServices.reset();
  server.deploy(CURRENT);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...START, accuracy: 6 });
});

/** A walk north, a fix a second, each fix given to the browser and counted. */
class Walk {
  sent = 0;
  private _metres = 0;

  constructor(private readonly _context: BrowserContext) {}

  async step(page: Page): Promise<void> {
    await page.waitForTimeout(1000);
    this._metres += STEP_M;
    await this._context.setGeolocation({
      latitude: START.latitude + this._metres / METRES_PER_DEGREE,
      longitude: START.longitude,
      accuracy: 6,
    });
    this.sent++;
  }
}

function recordTab(page: Page): Locator {
  return page.getByRole('tabpanel', { name: 'Gravar' });
}

function topPage(page: Page): Locator {
  return page.locator('.page-stack__page').last();
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Opens the app on the current version, with its offline shell in place. */
async function openCurrent(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  expect(await runningScript(page)).toBe(entryScript(CURRENT));
}

async function runningScript(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? null);
}

/** Deploys the next version and has the open page's browser find it, install it and keep it waiting. */
async function deployNext(page: Page): Promise<void> {
  server.deploy(NEXT);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null))
    .toBe(true);
}

async function importTrail(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Trilhas' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Trilhas' });
  const chooser = page.waitForEvent('filechooser');
  await tab.getByRole('button', { name: 'Importar trilha' }).click();
  await (await chooser).setFiles(GRID_TRAIL);
  await expect(tab.getByText('Importadas (1)')).toBeVisible();
}

async function startRecording(page: Page, walk: Walk): Promise<void> {
  await page.getByRole('tab', { name: 'Gravar' }).click();
  await recordTab(page).getByRole('button', { name: 'Iniciar gravação' }).click();
  await expect(recordTab(page).getByRole('status', { name: 'Estado da gravação' })).toContainText('Gravando');
  await walk.step(page);
}

async function saveRecording(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Gravar' }).click();
  await recordTab(page).getByRole('button', { name: 'Finalizar' }).click();
  const sheet = page.getByRole('form', { name: 'Salvar trilha' });
  await sheet.getByLabel('Nome da trilha').fill(name);
  await sheet.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText(`Trilha "${name}" salva.`)).toBeVisible();
}

/** Opens a trail of the library from its own list: the recorded ones or the imported ones. */
async function openTrail(page: Page, name: string, list: 'Minhas (1)' | 'Importadas (1)'): Promise<Locator> {
  await page.getByRole('tab', { name: 'Trilhas' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Trilhas' });
  await tab.getByText(list).click();
  await tab.getByText(name, { exact: true }).click();
  const detail = topPage(page);
  await expect(detail.locator('ion-title')).toHaveText(name);
  return detail;
}

/** Every page pushed above the shell, each opened from where a user opens it and closed again. */
async function openEveryPage(page: Page, walk: Walk): Promise<void> {
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await page.getByRole('tabpanel', { name: 'Ajustes' }).getByText('Ficha de emergência').click();
  await expect(topPage(page).getByRole('textbox', { name: 'Seu nome' })).toBeVisible();
  await back(page);
  await walk.step(page);

  await page.getByRole('tab', { name: 'Gravar' }).click();
  await recordTab(page).getByRole('button', { name: 'Painel de estatísticas' }).click();
  await expect(page.getByText('Estatísticas ao vivo')).toBeVisible();
  await back(page);
  await walk.step(page);

  const detail = await openTrail(page, 'Volta no parque', 'Importadas (1)');
  const pages: [string, string][] = [
    ['Estatísticas', 'Estatísticas da trilha'],
    ['Replay', 'Replay da trilha'],
    ['Cartão', 'Cartão da trilha'],
    ['Álbum', 'Álbum da trilha'],
  ];
  for (const [button, title] of pages) {
    await detail.getByRole('button', { name: button, exact: true }).click();
    await expect(topPage(page).getByText(title, { exact: true })).toBeVisible();
    await back(page);
    await expect(topPage(page).locator('ion-title')).toHaveText('Volta no parque');
    await walk.step(page);
  }
  await detail.getByRole('button', { name: 'Seguir rota' }).click();
  await expect(page.getByRole('region', { name: 'Percurso' })).toContainText('A pé');
  await page.getByRole('button', { name: 'Encerrar o percurso' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Volta no parque');
  await back(page);
  await walk.step(page);
  await expect(page.getByText(FAILED)).toHaveCount(0);
}

test('a version deployed during a recording waits; every page opens, offline and online, and no fix is lost', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const walk = new Walk(context);
  await openCurrent(page);
  await enter(page);
  await importTrail(page);
  await startRecording(page, walk);

  await deployNext(page);
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    await openEveryPage(page, walk);
  }
  await context.setOffline(false);
  expect(await runningScript(page)).toBe(entryScript(CURRENT));
  // Nothing is offered while the recording runs.
  await expect(page.getByText(OFFER)).toHaveCount(0);

  await saveRecording(page, 'Durante a troca');
  await expect(page.locator('ion-toast', { hasText: OFFER })).toBeVisible();
  const reloaded = page.waitForEvent('load');
  await page.locator('ion-toast', { hasText: OFFER }).getByRole('button', { name: 'Atualizar' }).click();
  await reloaded;
  expect(await runningScript(page)).toBe(entryScript(NEXT));

  // The new version opens on the library as it was, the recording with every fix given to it.
  await enter(page);
  const saved = await openTrail(page, 'Durante a troca', 'Minhas (1)');
  await expect(saved.getByText(`${walk.sent} pontos`)).toBeVisible();
  await back(page);
  await openTrail(page, 'Volta no parque', 'Importadas (1)');
  expect(errors).toEqual([]);
});

test('the first start after a deploy: the old splash enters the app and opens the emergency card', async ({
  page,
}) => {
  await openCurrent(page);
  server.deploy(NEXT);
  // Opened again online: the old version comes from the offline shell while the new one installs.
  await page.reload();
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null))
    .toBe(true);
  expect(await runningScript(page)).toBe(entryScript(CURRENT));

  await page.getByRole('button', { name: 'Emergência' }).click();
  await expect(page.getByRole('textbox', { name: 'Seu nome' })).toBeVisible();
  await back(page);
  await enter(page);
  for (const tab of ['Rota', 'Trilhas', 'Gravar', 'Perfil', 'Ajustes']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
  }
  await expect(page.getByText(FAILED)).toHaveCount(0);
  // Nothing runs: the new version is offered.
  await expect(page.locator('ion-toast', { hasText: OFFER })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/update-offer.png` });
});

test.describe('a page whose code cannot be fetched', () => {
  // Straight from the server, so that the test can take the pages' scripts away.
  test.use({ baseURL: `http://127.0.0.1:${appPort}`, serviceWorkers: 'block' });

  test('says so in its place, and the recording goes on with every fix', async ({ page, context }) => {
    test.setTimeout(120_000);
    await page.route(/\/assets\/(stats_screen|trail_replay_screen)-[^/]*\.js$/, (route) => route.abort());
    const walk = new Walk(context);
    await page.goto('/');
    await enter(page);
    await importTrail(page);
    await startRecording(page, walk);

    // A lazily drawn page, then one opened by its own code.
    await recordTab(page).getByRole('button', { name: 'Painel de estatísticas' }).click();
    await expect(topPage(page).getByRole('alert')).toContainText(FAILED);
    await expect(topPage(page).getByRole('button', { name: 'Atualizar' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/update-page-failed.png` });
    await topPage(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('.page-stack__page')).toHaveCount(0);
    await walk.step(page);
    const detail = await openTrail(page, 'Volta no parque', 'Importadas (1)');
    await detail.getByRole('button', { name: 'Replay', exact: true }).click();
    await expect(topPage(page).getByRole('alert')).toContainText(FAILED);
    await back(page);
    await expect(topPage(page).locator('ion-title')).toHaveText('Volta no parque');
    await back(page);
    await walk.step(page);

    await page.getByRole('tab', { name: 'Gravar' }).click();
    await expect(recordTab(page).getByRole('status', { name: 'Estado da gravação' })).toContainText(
      'Gravando',
    );
    await saveRecording(page, 'Sem estatísticas');
    const saved = await openTrail(page, 'Sem estatísticas', 'Minhas (1)');
    await expect(saved.getByText(`${walk.sent} pontos`)).toBeVisible();
  });
});
