/*
 * Opens a trail's card from a harness page and checks its layout and the image it shares. `open`
 * takes the trail name and theme in the query string and returns once the card's animations are
 * over. The exported image is checked from the downloaded file itself, not from the page.
 */
import { expect, type Page, test } from '@playwright/test';
import { decode } from 'fast-png';
import { readFile } from 'node:fs/promises';
import { fakeServices } from './fake-services/control';

const SHOTS = 'test-results/screenshots';

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/harness/album.html${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.getByRole('button', { name: 'Abrir cartão' }).click();
  await expect(page.getByText('Cartão da trilha', { exact: true })).toBeVisible();
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}

test.beforeEach(async () => {
  await fakeServices.reset();
});

test('draws the card and shares it as a 1080 × 1350 PNG named after the trail', async ({ page }) => {
  await open(page, '?name=Trilha%20do%20A%C3%A7ude');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/trail-card-light.png` });
  // Starts listening before the click so that a quick download is not missed; awaiting it here
  // would block, since the click comes later.
  const downloading = page.waitForEvent('download');
  const button = page.getByRole('button', { name: 'Compartilhar cartão' });
  await button.click();
  // The second tap lands on a disabled button: one share only.
  await button.click({ force: true }).catch(() => undefined);
  const download = await downloading;
  // The query decodes to "Trilha do Açude"; the spaces and the "ç" each become an underscore.
  expect(download.suggestedFilename()).toBe('Ludrak_Trilha_do_A_ude.png');
  const image = decode(await readFile((await download.path())!));
  expect([image.width, image.height]).toEqual([1080, 1350]);
  await expect(page.getByRole('button', { name: 'Compartilhar cartão' })).toBeEnabled();
});

test('the card keeps its size on a narrow screen in the dark theme', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await open(page, '?theme=dark');
  const box = await page.locator('.trail-card__image').boundingBox();
  // 1080 / 1350 is 0.8, so the preview has the shared image's proportions, to within 0.005.
  expect(box!.width / box!.height).toBeCloseTo(0.8, 2);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/trail-card-dark-narrow.png` });
});
