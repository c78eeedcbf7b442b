/*
 * Drives an imported trail's detail page in the browser and checks what its navigation buttons
 * lead to: following the trail on foot, or planning a way to its first point. openImportedTrail
 * hands each test a locator for the detail page; the test presses a button inside it, then looks
 * for the sheet, toast or navigation regions on the whole page. Screenshots are taken after
 * settled.
 */
import { expect, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { settled, SHOTS } from './screen_steps';
import { GRID_TRAIL, HOME, openImportedTrail } from './trail_steps';

test.beforeEach(async ({ context }) => {
  await fakeServices.reset();
  // Permission and position are set on the context before a test opens its page, so the app finds
  // a location at HOME from the start.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOME);
});

test.describe('following a library trail', () => {
  // The scheme is part of the title because Playwright refuses two tests with the same title in
  // one file.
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
    // An array makes toHaveText check the number and the order of the items as well as their
    // words.
    await expect(sheet.locator('ion-item')).toHaveText(['De carro', 'De moto']);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/follow-trail-start-sheet.png` });

    // The trail lies outside the streets the routing service knows, so planning fails.
    await sheet.locator('ion-item', { hasText: 'De carro' }).click();
    // The .+ demands a reason after the colon; the bare prefix would not pass.
    await expect(page.locator('ion-toast')).toContainText(/^Não deu para ir até o início: .+/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // After the failure the user must still be on the trail's own page.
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
