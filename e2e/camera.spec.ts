/*
 * Takes photos with Chromium's fake cameras on a harness page and follows them from the preview
 * through storage to the viewer and deletion. The harness reports each outcome in a status line
 * and lists the stored rows, while filesIn looks at the files themselves, so row and file are
 * checked apart. Failures are produced inside the page: a file removed behind the app's back, a
 * frame that cannot be encoded, a changed visibility and a refused camera. takePhoto and
 * previewPlays wait for the app, so that no test acts on a preview that is not yet running.
 */
import { expect, type Page, test } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { SHOTS, settled } from './screen_steps';

// Chromium's own fake cameras (two of them, a moving test pattern) stand in for the phone's, granted without a
// prompt.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream=device-count=2',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

/**
 * Expects the position with five decimals: the row's -15.793889 and -47.882778 are shown as
 * -15.79389 and -47.88278.
 */
const CAPTION = /^Foto de \d\d\/\d\d\/\d{4} \d\d:\d\d · -15\.79389, -47\.88278$/;

/** The files of a folder of the origin-private file system, with their sizes and first two bytes. */
async function filesIn(page: Page, ...folders: string[]) {
  return page.evaluate(async (parts) => {
    let dir = await navigator.storage.getDirectory();
    try {
      // Walks down one folder at a time. A folder that does not exist throws and yields an empty
      // list, so callers cannot tell it from an empty one; for the checks on deleted files both
      // mean the same.
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
    } catch {
      return [];
    }
    const found: { name: string; size: number; head: number[] }[] = [];
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      // Reads just the first two bytes, and copies them into a plain array, which the test can
      // compare with toEqual.
      found.push({ name, size: file.size, head: [...new Uint8Array(await file.slice(0, 2).arrayBuffer())] });
    }
    return found;
  }, folders);
}

/** Waits until the camera's live preview plays. */
async function previewPlays(page: Page) {
  await expect(page.getByTestId('camera-preview').locator('video')).toHaveCount(1);
  // A video element exists before it has a picture. A readyState of 2 or more means that data for
  // the current frame is there, and a width above 0 that its size is known; a photo taken sooner
  // could be empty.
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"] video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
}

async function takePhoto(page: Page) {
  await page.getByRole('button', { name: 'Fotografar' }).click();
  await previewPlays(page);
  await page.getByRole('button', { name: 'Tirar foto' }).click();
  // The pattern accepts any number, so the helper does not depend on how many photos came before.
  await expect(page.getByRole('main').getByRole('status')).toHaveText(/^Foto \d+ guardada$/);
}

test.describe('camera and photo viewer', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/harness/camera.html');
    await expect(page.getByRole('button', { name: 'Fotografar' })).toBeVisible();
  });

  test('a photo taken with the camera is stored as a JPEG with its row, seen in the viewer and deleted', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Fotografar' }).click();
    await previewPlays(page);
    await expect(page.getByRole('button', { name: 'Fechar a câmera' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Trocar de câmera' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/camera-preview.png` });

    // Needs the second fake device. The preview is awaited again because the photo must come from
    // the camera switched to.
    await page.getByRole('button', { name: 'Trocar de câmera' }).click();
    await previewPlays(page);
    await page.getByRole('button', { name: 'Tirar foto' }).click();
    await expect(page.getByRole('main').getByRole('status')).toHaveText('Foto 1 guardada');
    await expect(page.locator('.page-stack__page')).toHaveCount(0);

    const stored = await filesIn(page, 'documents', 'fotos');
    expect(stored).toHaveLength(1);
    const [photo] = stored;
    // The 13 digits are a time in milliseconds since 1970, a length that holds for present dates.
    expect(photo!.name).toMatch(/^foto_\d{13}\.jpg$/);
    expect(photo!.size).toBeGreaterThan(2048);
    // FF D8 are the two bytes every JPEG starts with, so this looks at the content and not just at
    // the extension.
    expect(photo!.head).toEqual([0xff, 0xd8]);
    // The camera's own capture is gone once copied.
    expect(await filesIn(page, 'temporary', 'camera')).toEqual([]);
    // Cuts the time out of the name: foto_1767000000123.jpg would give 1767000000123. The list
    // below must show the same number, which ties the row to its file.
    const takenAtMs = photo!.name.slice('foto_'.length, -'.jpg'.length);
    await expect(page.getByRole('list', { name: 'Fotos da gravação' })).toHaveText(
      `Abrir foto 1 fotos/${photo!.name} 1767000000000 ${takenAtMs} -15.793889 -47.882778`,
    );

    await page.getByRole('button', { name: 'Abrir foto 1' }).click();
    await expect(page.getByText(CAPTION)).toBeVisible();
    const image = page.locator('.zoomable-image img');
    await expect(image).toBeVisible();
    // An image has a natural width of 0 until it has loaded, and also when loading fails, so this
    // waits for a real picture before the screenshot.
    await page.waitForFunction(
      () => (document.querySelector<HTMLImageElement>('.zoomable-image img')?.naturalWidth ?? 0) > 0,
    );
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/photo-viewer.png` });

    // "Manter" leaves the viewer open; "Apagar" closes it and the caller deletes row and file.
    await page.getByRole('button', { name: 'Apagar foto' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Apagar esta foto?' });
    await expect(dialog).toContainText('A foto sai do aparelho e da trilha. Não dá para desfazer.');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/photo-viewer-delete.png` });
    await dialog.getByRole('button', { name: 'Manter' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText(CAPTION)).toBeVisible();

    await page.getByRole('button', { name: 'Apagar foto' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Apagar' }).click();
    await expect(page.getByRole('main').getByRole('status')).toHaveText('Foto 1 apagada');
    await expect(page.locator('.page-stack__page')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Abrir foto/ })).toHaveCount(0);
    // The row has gone from the list above; this makes sure that the file went with it.
    expect(await filesIn(page, 'documents', 'fotos')).toEqual([]);
  });

  test('two fingers or the wheel zoom the photo up to five times; the back button closes the viewer with no answer', async ({
    page,
  }) => {
    await takePhoto(page);
    await page.getByRole('button', { name: /Abrir foto/ }).click();
    await page.waitForFunction(
      () => (document.querySelector<HTMLImageElement>('.zoomable-image img')?.naturalWidth ?? 0) > 0,
    );
    // Playwright's touchscreen offers single taps only, so two-finger moves are sent through
    // Chromium's DevTools protocol.
    const touch = await page.context().newCDPSession(page);
    const pinch = async (from: number, to: number) => {
      // Puts two fingers gap pixels apart around the fixed middle (206, 446). A gap of 100 gives x
      // = 156 and 256; the ids let the browser follow each finger between events.
      const points = (gap: number) => [
        { x: 206 - gap / 2, y: 446, id: 0 },
        { x: 206 + gap / 2, y: 446, id: 1 },
      ];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
      // Spreads the change over five moves, as real fingers would: from 100 to 250 the gaps are
      // 130, 160, 190, 220 and 250.
      for (let step = 1; step <= 5; step++)
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: points(from + ((to - from) * step) / 5),
        });
      // An empty list means that both fingers have left the screen, which ends the gesture.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Reads the horizontal scale from the computed transform. Without a transform the matrix is
    // the identity and the result is 1.
    const scale = () =>
      page.locator('.zoomable-image img').evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
    // The view is drawn at the next render, which a busy page may hold back a little.
    await pinch(100, 250);
    // The gap grew from 100 to 250, so the scale is 2.5, accepted within 0.05.
    await expect.poll(scale).toBeCloseTo(2.5, 1);
    // This pinch multiplies by 8, which from 2.5 would reach 20; the exact 5 shows the upper
    // limit.
    await pinch(50, 400);
    await expect.poll(scale).toBe(5);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/photo-viewer-zoomed.png` });

    // A mouse wheel zooms out to the fitted size and no further, and in again.
    await page.mouse.move(206, 446);
    await page.mouse.wheel(0, 2000);
    await expect.poll(scale).toBe(1);
    // Scrolling by -300 × ln 2, about -208, is expected to double the scale from 1 to 2, so the
    // zoom factor is e to the power of -deltaY / 300. By the same rule the 2000 above would shrink
    // 5 to under 0.01, and the lower limit holds it at 1.
    await page.mouse.wheel(0, -300 * Math.log(2));
    await expect.poll(scale).toBeCloseTo(2, 1);

    await page.goBack();
    // Going back gives no answer, shown as undefined, while the close button below answers false.
    // The caller must delete in neither case, and the photo is still listed at the end.
    await expect(page.getByRole('main').getByRole('status')).toHaveText('Visualizador: undefined');
    await page.getByRole('button', { name: /Abrir foto/ }).click();
    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    await expect(page.getByRole('main').getByRole('status')).toHaveText('Visualizador: false');
    await expect(page.getByRole('button', { name: /Abrir foto/ })).toHaveCount(1);
  });

  test('a photo whose file is gone says so in the viewer and can still be deleted (dark)', async ({
    page,
  }) => {
    await page.goto('/e2e/harness/camera.html?theme=dark');
    await takePhoto(page);
    // Removes the stored files directly, without the app, so its row remains and points to
    // nothing.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('fotos');
      for await (const name of folder.keys()) await folder.removeEntry(name);
    });
    await page.getByRole('button', { name: /Abrir foto/ }).click();
    await expect(page.getByText('Não foi possível abrir a foto.')).toBeVisible();
    await expect(page.getByText(CAPTION)).toBeVisible();
    await page.getByRole('button', { name: 'Apagar foto' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Apagar esta foto?' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/photo-viewer-missing-dark.png` });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Apagar' }).click();
    await expect(page.getByRole('main').getByRole('status')).toHaveText(/^Foto \d+ apagada$/);
    await expect(page.getByRole('button', { name: /Abrir foto/ })).toHaveCount(0);
  });

  test('a picture that fails keeps the camera open with a message above the shutter; the next one is stored', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Fotografar' }).click();
    await previewPlays(page);
    // The next frame cannot be encoded.
    await page.evaluate(() => {
      const encode = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function (callback) {
        // Puts the real method back before answering, so just one picture fails and the next one
        // is encoded normally.
        HTMLCanvasElement.prototype.toBlob = encode;
        // A null blob is how toBlob reports that it could not encode the canvas.
        callback(null);
      };
    });
    await page.getByRole('button', { name: 'Tirar foto' }).click();
    const message = page.locator('ion-toast');
    await expect(message).toHaveText('Não foi possível tirar a foto.');
    await settled(page);
    const toast = await message.locator('.toast-wrapper').boundingBox();
    const shutter = await page.getByRole('button', { name: 'Tirar foto' }).boundingBox();
    // The message must end at or above the shutter's upper edge, so that the button stays free for
    // another try.
    expect(toast!.y + toast!.height).toBeLessThanOrEqual(shutter!.y);
    await page.screenshot({ path: `${SHOTS}/camera-picture-failed.png` });

    await page.getByRole('button', { name: 'Tirar foto' }).click();
    // Still number 1: the failed attempt was not counted as a photo.
    await expect(page.getByRole('main').getByRole('status')).toHaveText('Foto 1 guardada');
    await expect(page.getByRole('button', { name: 'Abrir foto 1' })).toBeVisible();
  });

  test('closing the camera stores nothing; going to the background releases it and coming back opens it again', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Fotografar' }).click();
    await previewPlays(page);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // Shadows the browser's own property on this document. It has to be configurable, because
        // the second call defines it again and would otherwise throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        // Changing the value fires nothing by itself, so the event the app listens for is sent by
        // hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await expect(page.getByTestId('camera-preview')).toHaveCount(0);
    await setVisibility('visible');
    await previewPlays(page);

    await page.getByRole('button', { name: 'Fechar a câmera' }).click();
    await expect(page.getByRole('main').getByRole('status')).toHaveText('Nenhuma foto');
    await expect(page.locator('.page-stack__page')).toHaveCount(0);
    expect(await filesIn(page, 'documents', 'fotos')).toEqual([]);
    await expect(page.getByRole('button', { name: /Abrir foto/ })).toHaveCount(0);
  });
});

test.describe('camera refused', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the page's own scripts on every navigation, so the app never sees the real
    // camera functions.
    await page.addInitScript(() => {
      const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      navigator.mediaDevices.getUserMedia = refuse;
      // Lists one camera without id or label, as browsers do while permission has not been given.
      navigator.mediaDevices.enumerateDevices = async () =>
        [{ kind: 'videoinput', deviceId: '', groupId: '', label: '' }] as MediaDeviceInfo[];
    });
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the camera page explains a refused camera and offers to try again (${scheme})`, async ({
      page,
    }) => {
      await page.goto(`/e2e/harness/camera.html?theme=${scheme}`);
      await page.getByRole('button', { name: 'Fotografar' }).click();
      await expect(
        page.getByText(
          'Não foi possível abrir a câmera. Confira a permissão de câmera nas configurações do aparelho.',
        ),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Trocar de câmera' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Tentar de novo' }).click();
      // The retry meets the same refusal, so the page must come back to the message and its button
      // instead of getting stuck.
      await expect(page.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/camera-refused-${scheme}.png` });
      await page.goBack();
      await expect(page.getByRole('main').getByRole('status')).toHaveText('Nenhuma foto');
    });
  }
});
