/*
 * Checks what happens to a finished walk whose saving fails: it can be saved by trying again, and
 * that offer disappears once another walk starts. A script placed in the page before the app loads
 * can make the insert of a trail fail, and a flag on the window turns this on and off during the
 * test. Three walks are recorded in turn: the first fails and is retried, the second fails and is
 * given up, and the third is saved normally.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { enter, settled, SHOTS } from './screen_steps';

const LAT = -23.2177;
const LON = -44.7131;
const METRES_PER_DEGREE = 111_195;

function recordTab(page: Page) {
  return page.getByRole('tabpanel', { name: 'Gravar' });
}

/** Records a short walk north from `fromM`, a step of 8 m a little more than a second apart. */
async function record(
  context: BrowserContext,
  page: Page,
  fromM: number,
  { underSnackBar = false } = {},
): Promise<number> {
  const start = recordTab(page).getByRole('button', { name: 'Iniciar gravação' });
  // A snack bar that waits for its action still lies over the bottom panel at this size: the tap reaches the
  // button itself.
  if (underSnackBar) await start.dispatchEvent('click');
  else await start.click();
  // Waits for the running state, so that no step is taken before the recording listens for
  // positions.
  await expect(recordTab(page).getByRole('status', { name: 'Estado da gravação' })).toContainText('Gravando');
  let metres = fromM;
  for (let step = 0; step < 4; step++) {
    await page.waitForTimeout(1100);
    metres += 8;
    await context.setGeolocation({ latitude: LAT + metres / METRES_PER_DEGREE, longitude: LON, accuracy: 6 });
  }
  // Gives the last position time to reach the recording before the caller finishes it.
  await page.waitForTimeout(500);
  return metres;
}

/**
 * Returns once the sheet has closed, which happens after a failed save as well. Whether the trail
 * was stored is for the caller to check.
 */
async function finishAs(page: Page, name: string) {
  await recordTab(page).getByRole('button', { name: 'Finalizar' }).click();
  const sheet = page.getByRole('form', { name: 'Salvar trilha' });
  await sheet.getByLabel('Nome da trilha').fill(name);
  await sheet.getByRole('button', { name: 'Salvar' }).click();
  await expect(sheet).toBeHidden();
}

test.beforeEach(async ({ context, page }) => {
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: LAT, longitude: LON, accuracy: 6 });
  // While the flag is up, the trail's insert reaches the database worker naming a table that is not there, so
  // the save fails inside the database as a full disk would.
  await page.addInitScript(() => {
    // Kept so that the replacement can hand every message on; calling the method by its name there
    // would call itself.
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      // JSON.stringify gives undefined for a message that is itself undefined; the empty text
      // keeps the search below from failing.
      const text = JSON.stringify(message) ?? '';
      const failing = (window as { failTrailSave?: boolean }).failTrailSave === true;
      // Only a trail insert sent while the flag is up is rebuilt from its JSON text. Other
      // messages pass on as the same object, so data that JSON cannot carry is not lost.
      const sent =
        failing && text.includes('INSERT INTO trails')
          ? (JSON.parse(text.replaceAll('INSERT INTO trails', 'INSERT INTO trilhas_sem_lugar')) as unknown)
          : message;
      return post.call(this, sent, ...rest);
    } as typeof Worker.prototype.postMessage;
  });
});

test('"Tentar de novo" saves the walk it was offered for, and goes away when another walk starts', async ({
  page,
  context,
}) => {
  const library = page.getByRole('tabpanel', { name: 'Trilhas' });
  const retry = page.getByRole('button', { name: 'Tentar de novo' });
  await page.goto('/');
  await enter(page);
  await page.getByRole('tab', { name: 'Gravar' }).click();
  // Set after the page has loaded, because a navigation creates a new window and would drop the
  // flag.
  await page.evaluate(() => ((window as { failTrailSave?: boolean }).failTrailSave = true));

  let metres = await record(context, page, 0);
  await finishAs(page, 'Primeira');
  await expect(page.getByText(/^Não foi possível salvar: .+/)).toBeVisible();
  // The tab is idle again although the save failed, so the walk now lives on only in the offer to
  // retry.
  await expect(recordTab(page).getByRole('heading', { name: 'Nova trilha' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/record-save-failed.png` });
  // The flag comes down before the tap, so the same insert goes through this time.
  await page.evaluate(() => ((window as { failTrailSave?: boolean }).failTrailSave = false));
  await retry.click();
  await expect(page.getByText('Trilha "Primeira" salva.')).toBeVisible();
  await expect(library.getByText('Primeira', { exact: true })).toBeVisible();

  // A second failure; the user starts another walk instead of trying again.
  await page.getByRole('tab', { name: 'Gravar' }).click();
  await page.evaluate(() => ((window as { failTrailSave?: boolean }).failTrailSave = true));
  // Each walk starts where the last one ended: at 32 m for the second and at 64 m for the third.
  metres = await record(context, page, metres);
  await finishAs(page, 'Segunda');
  await expect(retry).toBeVisible();
  // Saving works again from here on, so if the second walk stays away, that is not due to another
  // failed insert.
  await page.evaluate(() => ((window as { failTrailSave?: boolean }).failTrailSave = false));
  await record(context, page, metres, { underSnackBar: true });
  await expect(retry).toBeHidden();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/record-retry-gone.png` });
  await finishAs(page, 'Terceira');
  await expect(page.getByText('Trilha "Terceira" salva.')).toBeVisible();
  await expect(library.getByText('Terceira', { exact: true })).toBeVisible();
  await expect(library.getByText('Primeira', { exact: true })).toBeVisible();
  // Checked after the two trails that must be there: on a list that had not filled yet, a count of
  // 0 would pass without proving anything.
  await expect(library.getByText('Segunda', { exact: true })).toHaveCount(0);
});
