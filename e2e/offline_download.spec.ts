/*
 * Downloads map areas from fake tile services through a harness page and checks the progress
 * dialog, the closing message and the number of images stored. The tests slow the services down
 * where a download has to be seen, cut or cancelled halfway. Counts are cross-checked: what the
 * message says was saved must match what the page reports as stored. A later download is expected
 * to fetch just the images still lacking.
 */
import { expect, type Page, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { settled, SHOTS } from './screen_steps';

const dialog = (page: Page) => page.locator('ion-modal.download-dialog');
const snackBar = (page: Page) => page.locator('ion-toast').getByRole('status');

test.describe('offline map download', () => {
  // The fake services keep their settings outside the browser page, so a slowdown left on would
  // carry over into the next test.
  test.beforeEach(() => fakeServices.reset());
  test.afterEach(() => fakeServices.reset());

  for (const theme of ['light', 'dark'] as const) {
    test(`downloads an area with its progress dialog, then finds it stored (${theme})`, async ({ page }) => {
      await fakeServices.slow('/tiles/osm/', 250);
      await page.goto(`/e2e/harness/offline_download.html?theme=${theme}`);
      await page.getByRole('button', { name: 'Baixar Padrão' }).click();
      await expect(page.locator('#planned')).toHaveText('50 imagens na área');

      await expect(dialog(page).getByRole('heading', { name: 'Baixando o mapa' })).toBeVisible();
      // Needs at least one finished image: "0 de 50" does not match.
      await expect(dialog(page)).toContainText(/[1-9]\d? de 50 imagens/);
      // Not settled(): the progress bar moves until the download ends. The dialog's entrance takes 300 ms.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/offline-download-progress-${theme}.png` });

      // Neither a tap outside nor the back button closes it while it runs.
      await page.mouse.click(20, 20);
      // Stands in for the device's back button, which reaches the page as this event on the
      // document.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(dialog(page)).toBeVisible();

      // Anchored at both ends, so a trailing "já estavam guardadas" would fail: on a first
      // download all 50 are new. The slowed download can outlast the default wait, hence the
      // longer timeout.
      await expect(snackBar(page)).toHaveText(/^Mapa guardado: 50 imagens novas \(\d+ KB\)\.$/, {
        timeout: 20_000,
      });
      await expect(dialog(page)).toBeHidden();
      await expect(page.locator('#stored')).toHaveText('50 imagens no aparelho');

      // Lifts the slowdown; the second download has nothing left to fetch and must count all 50 as
      // already stored.
      await fakeServices.reset();
      await page.getByRole('button', { name: 'Baixar Padrão' }).click();
      await expect(snackBar(page)).toHaveText(
        'Mapa guardado: 0 imagens novas (0 B). 50 já estavam guardadas.',
      );
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/offline-download-done-${theme}.png` });
    });
  }

  test('a cut network leaves what was stored, and a second download continues it', async ({
    page,
    context,
  }) => {
    await fakeServices.slow('/tiles/osm/', 200);
    await page.goto('/e2e/harness/offline_download.html');
    await page.getByRole('button', { name: 'Baixar Padrão' }).click();
    // Waits for a count from 12 to 49, so that the network is cut with some images stored and some
    // still to come.
    await expect(dialog(page)).toContainText(/(1[2-9]|[2-4]\d) de 50 imagens/);
    await context.setOffline(true);

    await expect(snackBar(page)).toHaveText(
      /^Sem internet suficiente: guardou (\d+) de 50 imagens\. Continue quando puder\.$/,
      { timeout: 30_000 },
    );
    const message = await snackBar(page).innerText();
    // The number varies from run to run, so it is taken from the message and used in the checks
    // that follow. It may be lower than the 12 awaited above, but not below 8.
    const saved = Number(/guardou (\d+) de/.exec(message)![1]);
    expect(saved).toBeGreaterThanOrEqual(8);
    expect(saved).toBeLessThan(50);
    await expect(page.locator('#stored')).toHaveText(`${saved} imagens no aparelho`);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/offline-download-cut.png` });

    await context.setOffline(false);
    // The slowdown is still on, which keeps the dialog open long enough to be read and
    // photographed.
    await page.getByRole('button', { name: 'Baixar Padrão' }).click();
    await expect(dialog(page)).toContainText(`${saved} já estavam guardadas`);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/offline-download-continued.png` });
    // The two numbers must add up to 50: with 20 saved, the message has to say 30 new and 20
    // already stored. Backslashes are doubled because the pattern is built from a string.
    await expect(snackBar(page)).toHaveText(
      new RegExp(
        `^Mapa guardado: ${50 - saved} imagens novas \\(\\d+ KB\\)\\. ${saved} já estavam guardadas\\.$`,
      ),
      { timeout: 20_000 },
    );
  });

  test('"Cancelar" stops the download and keeps the tiles stored so far', async ({ page }) => {
    await fakeServices.slow('/tiles/topo/', 300);
    await page.goto('/e2e/harness/offline_download.html');
    await page.getByRole('button', { name: 'Baixar Topográfico' }).click();
    // Accepts 4 to 19 of 21, so there is something to keep and something left to cancel.
    await expect(dialog(page)).toContainText(/[4-9] de 21 imagens|1\d de 21 imagens/);
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(snackBar(page)).toHaveText(/^Download cancelado: (\d+) imagens guardadas \(\d+ KB\)\.$/);
    const saved = Number(/cancelado: (\d+) imagens/.exec(await snackBar(page).innerText())![1]);
    expect(saved).toBeLessThan(21);
    // Cancelling must not discard anything: the page's own count equals the one in the message.
    await expect(page.locator('#stored')).toHaveText(`${saved} imagens no aparelho`);
  });

  test('the relief layer stores the elevation tiles of the area too', async ({ page }) => {
    await page.goto('/e2e/harness/offline_download.html');
    await page.getByRole('button', { name: 'Baixar Relevo' }).click();
    await expect(page.locator('#planned')).toHaveText('42 imagens na área');
    // The size may come in KB or MB, with a decimal comma.
    await expect(snackBar(page)).toHaveText(/^Mapa guardado: 42 imagens novas \(\d+(,\d)? [KM]B\)\.$/, {
      timeout: 20_000,
    });
    await expect(page.locator('#stored')).toHaveText('42 imagens no aparelho');
  });
});
