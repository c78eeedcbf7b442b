import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { enter, settled, SHOTS } from './screen_steps';

// Chromium's own fake camera stands in for the phone's, granted without a prompt.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const FULL = 'Sem espaço no aparelho. Libere espaço e tente de novo.';
const FIXTURE = 'test/fixtures/gpx/serra_da_cantareira.gpx';
const LAT = -23.2177;
const LON = -44.7131;
const METRES_PER_DEGREE = 111_195;

const tab = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const toast = (page: Page) => page.locator('ion-toast');

function storageRow(page: Page) {
  return tab(page, 'Ajustes')
    .locator('ion-item')
    .filter({ has: page.getByText('Dados no aparelho', { exact: true }) });
}

async function openApp(context: BrowserContext, page: Page): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: LAT, longitude: LON, accuracy: 6 });
  // The map tab would fill the store with the tiles it shows; these tests count only what the user keeps.
  await page.route(/\/tiles\//, (route) => route.abort());
  await page.goto('/');
  await enter(page);
}

/** Starts a recording and walks a few metres north. */
async function walk(context: BrowserContext, page: Page): Promise<void> {
  await tab(page, 'Gravar').getByRole('button', { name: 'Iniciar gravação' }).click();
  await expect(tab(page, 'Gravar').getByRole('status', { name: 'Estado da gravação' })).toContainText(
    'Gravando',
  );
  for (let step = 1; step <= 4; step++) {
    await page.waitForTimeout(1100);
    await context.setGeolocation({
      latitude: LAT + (step * 8) / METRES_PER_DEGREE,
      longitude: LON,
      accuracy: 6,
    });
  }
  await page.waitForTimeout(500);
}

async function saveAs(page: Page, name: string): Promise<void> {
  await tab(page, 'Gravar').getByRole('button', { name: 'Finalizar' }).click();
  const sheet = page.getByRole('form', { name: 'Salvar trilha' });
  await sheet.getByLabel('Nome da trilha').fill(name);
  await sheet.getByRole('button', { name: 'Salvar' }).click();
  await expect(sheet).toBeHidden();
  // A stored trail takes the user to the library.
  await expect(tab(page, 'Trilhas')).toBeVisible();
}

async function importFile(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('tab', { name: 'Trilhas' }).click();
  const chooser = page.waitForEvent('filechooser');
  await tab(page, 'Trilhas').getByRole('button', { name: 'Importar trilha' }).click();
  await (await chooser).setFiles(file);
}

async function chooseMenuEntry(page: Page, label: string): Promise<void> {
  await tab(page, 'Trilhas').getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-popover.app-menu ion-item', { hasText: label }).click();
}

/** A GPX of one track of `count` points, far more than the room left. */
function largeGpx(count: number): Buffer {
  const points = Array.from({ length: count }, (_, i) => {
    const time = new Date(Date.UTC(2026, 0, 5, 8) + i * 1000).toISOString();
    return `<trkpt lat="${(LAT + i * 1e-5).toFixed(6)}" lon="${LON}"><ele>${700 + (i % 50)}</ele><time>${time}</time></trkpt>`;
  });
  return Buffer.from(
    '<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="teste" xmlns="http://www.topografix.com/GPX/1/1">' +
      `<trk><name>Travessia longa</name><trkseg>${points.join('')}</trkseg></trk></gpx>`,
  );
}

test('the browser is asked to keep the data at the first saved trail, and Ajustes tells what is kept', async ({
  context,
  page,
}) => {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    const box = window as { persistCalls?: number };
    box.persistCalls = 0;
    storage.persist = () => {
      box.persistCalls! += 1;
      return persist();
    };
  });
  const persistCalls = () => page.evaluate(() => (window as { persistCalls?: number }).persistCalls);
  await openApp(context, page);
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await expect(storageRow(page)).toContainText(
    /\d+,\d MB guardados · o navegador pode apagá-los se faltar espaço/,
  );
  await expect(storageRow(page)).toContainText('Guarde uma cópia com "Exportar meus dados", no menu.');
  expect(await persistCalls()).toBe(0);

  await page.getByRole('tab', { name: 'Gravar' }).click();
  await walk(context, page);
  await saveAs(page, 'Primeira');
  await expect.poll(persistCalls).toBe(1);
  // The browser of this test does not grant it; the next trail of the same run does not ask again.
  await page.getByRole('tab', { name: 'Gravar' }).click();
  await walk(context, page);
  await saveAs(page, 'Segunda');
  expect(await persistCalls()).toBe(1);

  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await storageRow(page).scrollIntoViewIfNeeded();
  await expect(storageRow(page)).toContainText(/\d+,\d MB guardados/);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/settings-device-storage.png` });
});

test('with the room spent, an import, a restore and a photo say so, and the library stays as it was', async ({
  context,
  page,
}, testInfo) => {
  await openApp(context, page);
  await importFile(page, FIXTURE);
  await expect(toast(page)).toContainText('Trilha "Serra da Cantareira" importada');
  const download = page.waitForEvent('download');
  await chooseMenuEntry(page, 'Exportar meus dados (backup)');
  const backup = testInfo.outputPath('backup.zip');
  await (await download).saveAs(backup);

  // The origin's quota a little above what it holds now, as on a phone whose disk is full.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 64 * 1024 });

  await importFile(page, {
    name: 'travessia.gpx',
    mimeType: 'application/gpx+xml',
    buffer: largeGpx(40_000),
  });
  await expect(toast(page)).toContainText(`Não foi possível importar o arquivo: ${FULL}`);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/full-disk-import.png` });

  const restoreChooser = page.waitForEvent('filechooser');
  await chooseMenuEntry(page, 'Restaurar meus dados');
  await (await restoreChooser).setFiles(backup);
  await page
    .locator('ion-alert', { hasText: 'Restaurar backup' })
    .getByRole('button', { name: 'Restaurar' })
    .click();
  await expect(toast(page).filter({ hasText: FULL })).toHaveCount(1);
  await expect(toast(page).filter({ hasText: 'O backup está danificado.' })).toHaveCount(0);
  await expect(page.locator('ion-alert', { hasText: 'Backup restaurado' })).toHaveCount(0);

  // A disk that other apps filled further leaves the app less than it holds: opened then, the library says why
  // it cannot be read, and reads once there is room again.
  const over = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: over - 1024 });
  await page.reload();
  await enter(page);
  await page.getByRole('tab', { name: 'Trilhas' }).click();
  await expect(tab(page, 'Trilhas')).toContainText(`Não foi possível carregar as trilhas: ${FULL}`);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/full-disk-library.png` });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: over + 64 * 1024 });
  await tab(page, 'Trilhas').getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(tab(page, 'Trilhas').getByText('Importadas (1)')).toBeVisible();

  await page.getByRole('tab', { name: 'Gravar' }).click();
  await walk(context, page);
  // The recording goes on in memory; its snapshot's own message, when it comes, goes before the photo is tried.
  await expect(toast(page).filter({ hasText: FULL })).toHaveCount(0, { timeout: 15_000 });
  await tab(page, 'Gravar').getByRole('button', { name: 'Tirar foto no local' }).click();
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"] video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
  await page.getByRole('button', { name: 'Tirar foto' }).click();
  // The capture itself may not fit (the camera page says it), or its copy into the photo folder (the tab does).
  await expect(page.getByText(FULL)).toBeVisible();
  await expect(page.getByText(/Não foi possível (tirar a foto|abrir a câmera)/)).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/full-disk-photo.png` });
  const close = page.getByRole('button', { name: 'Fechar a câmera' });
  if (await close.isVisible()) await close.click();
  await expect(tab(page, 'Gravar').getByRole('button', { name: 'Foto da gravação' })).toHaveCount(0);

  // Room made again and the app opened anew: the library holds what it held.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.reload();
  await enter(page);
  // Whether a snapshot of the walk fitted before the room ran out depends on the moment each write came.
  const restored = page.locator('ion-alert', { hasText: 'Gravação recuperada' });
  if (
    await restored.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    )
  ) {
    await restored.getByRole('button', { name: 'Descartar' }).click();
    await page
      .locator('ion-alert', { hasText: 'Descartar gravação?' })
      .getByRole('button', { name: 'Descartar' })
      .click();
  }
  await page.getByRole('tab', { name: 'Trilhas' }).click();
  await tab(page, 'Trilhas').getByText('Importadas (1)').click();
  await expect(tab(page, 'Trilhas').getByRole('list', { name: 'Trilhas' }).getByRole('button')).toHaveText([
    /Serra da Cantareira/,
  ]);
});
