import { expect, type Page, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { enter, settled, SHOTS } from './screen_steps';

const FIXTURE = 'test/fixtures/gpx/serra_da_cantareira.gpx';
/** On the fake street grid, far from the trail. */
const HOME = { latitude: -23.561, longitude: -46.656 };

/** A short walk whose start lies on the fake street grid. */
const GRID_TRAIL = {
  name: 'parque.gpx',
  mimeType: 'application/gpx+xml',
  buffer: Buffer.from(`<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="teste" xmlns="http://www.topografix.com/GPX/1/1">
  <trk><name>Volta no parque</name><type>hiking</type><trkseg>
    <trkpt lat="-23.556" lon="-46.644"><ele>800</ele><time>2025-03-08T12:00:00Z</time></trkpt>
    <trkpt lat="-23.556" lon="-46.646"><ele>801</ele><time>2025-03-08T12:03:00Z</time></trkpt>
    <trkpt lat="-23.554" lon="-46.646"><ele>803</ele><time>2025-03-08T12:06:00Z</time></trkpt>
  </trkseg></trk>
</gpx>`),
};

/** Imports a trail into the library and opens its detail page. */
async function openImportedTrail(page: Page, file: string | typeof GRID_TRAIL = FIXTURE) {
  await page.goto('/');
  await enter(page);
  await page.getByRole('tab', { name: 'Trilhas' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Trilhas' });
  const chooser = page.waitForEvent('filechooser');
  await tab.getByRole('button', { name: 'Importar trilha' }).click();
  await (await chooser).setFiles(file);
  await tab.getByText('Importadas (1)').click();
  await tab.getByRole('list', { name: 'Trilhas' }).getByRole('button').first().click();
  const detail = page.locator('.page-stack__page').last();
  await expect(detail.locator('ion-title')).not.toHaveText('Trilha');
  return detail;
}

test.beforeEach(async ({ context }) => {
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOME);
});

test.describe('following a library trail', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`"Seguir rota" opens navigation along the trail on foot (${scheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const detail = await openImportedTrail(page);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/follow-trail-detail-${scheme}.png` });

      await detail.getByRole('button', { name: 'Seguir rota' }).click();
      const bottom = page.getByRole('region', { name: 'Percurso' });
      await expect(bottom).toContainText('A pé');
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/follow-trail-navigation-${scheme}.png` });
    });
  }

  test('"Ir ao início" asks car or motorcycle and reports a way that cannot be planned', async ({ page }) => {
    const detail = await openImportedTrail(page);
    await detail.getByRole('button', { name: 'Ir ao início' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ir até o início da trilha' });
    await expect(sheet).toContainText('Como você vai até o começo?');
    await expect(sheet.locator('ion-item')).toHaveText(['De carro', 'De moto']);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/follow-trail-start-sheet.png` });

    // The trail lies outside the streets the routing service knows, so planning fails.
    await sheet.locator('ion-item', { hasText: 'De carro' }).click();
    await expect(page.locator('ion-toast')).toContainText(/^Não deu para ir até o início: .+/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(detail.locator('ion-title')).toHaveText('Serra da Cantareira');
  });

  test('"Ir ao início" by motorcycle plans the way to the first point and navigates to it', async ({
    page,
  }) => {
    const detail = await openImportedTrail(page, GRID_TRAIL);
    await expect(detail.locator('ion-title')).toHaveText('Volta no parque');
    await detail.getByRole('button', { name: 'Ir ao início' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ir até o início da trilha' });
    await sheet.locator('ion-item', { hasText: 'De moto' }).click();
    const bottom = page.getByRole('region', { name: 'Percurso' });
    await expect(bottom).toContainText('Moto');
    await expect(page.getByRole('region', { name: 'Instrução' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/follow-trail-to-start.png` });
  });
});
