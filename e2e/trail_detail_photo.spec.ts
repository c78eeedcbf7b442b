/*
 * Takes a photo from an imported trail's detail page with a fake camera and checks that it appears
 * on the map there. Location is granted and set only after the page is open, so the position has
 * to be obtained while the photo is being taken.
 */
import { expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { fakeServices } from './fake-services/control';
import { settled, SHOTS } from './screen_steps';
import { openImportedTrail } from './trail_steps';

// Chromium's fake camera stands in for the phone's, granted without a prompt.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test.beforeEach(() => fakeServices.reset());

test('a photo taken from the trail detail is placed where it was taken, with no position seen before', async ({
  page,
  context,
}) => {
  // Location is allowed only once the app runs: nothing was asked at start, so no position is known yet.
  const detail = await openImportedTrail(page);
  await expect(detail.locator('ion-title')).toHaveText('Serra da Cantareira');

  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -23.4375, longitude: -46.62, accuracy: 8 });
  await detail.getByRole('region', { name: 'Fotos' }).getByRole('button', { name: 'Tirar foto' }).click();
  // Waits until the preview has a decoded frame with a real size, so there is a picture to
  // capture.
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"] video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
  // Now the camera's own button: the lookup covers the whole page and Playwright accepts just one
  // match.
  await page.getByRole('button', { name: 'Tirar foto' }).click();

  const photos = detail.getByRole('region', { name: 'Fotos' });
  await expect(photos.locator('h3')).toContainText('1');
  // The marker shows that the photo got a position, which the count alone would not.
  await expect(detail.locator('.photo-marker')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/trail-detail-photo-placed.png` });
});
