/*
 * Checks in a real browser that slow work survives a press of the back button, and that a share
 * refused after such work is offered again. The page is first given a slow archive writer and a
 * strict share sheet, or the fake services are told to answer late. The test then starts the work
 * through the screen, mostly goes back while the progress dialog shows, and waits for the result.
 * Shares that got through collect in an array inside the page, which the tests read from outside.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { enter, settled, SHOTS } from './screen_steps';
import { FIXTURE, GRID_TRAIL, HOME, openImportedTrail } from './trail_steps';

/**
 * Files are kept by name only: the record has to cross from the page to the test as plain data.
 */
interface Shared {
  text: string;
  files: string[];
}

/**
 * A phone's share sheet and a slow phone: `navigator.share` refuses, as a phone's browser does, when the last tap
 * lies more than 5 s back, and writing an archive takes 6 s. What was shared is kept in `window.shared`.
 */
async function slowPhoneSharing(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on each later navigation, so this must be
  // called before the trail is opened. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const shared: Shared[] = [];
    // Without any tap the difference is infinite, so such a share is refused too.
    let lastTap = Number.NEGATIVE_INFINITY;
    // The capture phase notes the tap before a button's own handler runs, and even if that handler
    // stops the event.
    addEventListener('pointerdown', () => (lastTap = performance.now()), true);
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Example: a tap at 1000 ms starts an archive, the 6000 ms delay ends at 7000 ms or later,
        // and 6000 > 5000 refuses the share. A fresh tap on the offer sets the time anew, so a
        // share soon after it passes.
        if (performance.now() - lastTap > 5000) {
          throw new DOMException(
            'Must be handling a user gesture to perform a share request.',
            'NotAllowedError',
          );
        }
        shared.push({ text: data.text ?? '', files: (data.files ?? []).map((file) => file.name) });
      },
    });
    // Taken before the replacement below, which would otherwise call itself without end.
    const createWritable = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = async function (
      this: FileSystemFileHandle,
      options?: FileSystemCreateWritableOptions,
    ) {
      // Only archives wait; other files are written at their usual speed. A plain function is
      // needed here, since the file's name comes from `this`.
      if (this.name.endsWith('.zip')) await new Promise((done) => setTimeout(done, 6000));
      return createWritable.call(this, options);
    };
    // The window gets the same array the closure pushes to, so later shares show up in it.
    Object.assign(window, { shared });
  });
}

/**
 * Gives a copy of the list as it is at this moment; to wait for a share, poll it again.
 */
function sharedFiles(page: Page): Promise<Shared[]> {
  return page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
}

/**
 * Scoped to the panel because other tabs have buttons of the same name, such as "Menu".
 */
function library(page: Page) {
  return page.getByRole('tabpanel', { name: 'Trilhas' });
}

async function importTrail(page: Page, file: string | typeof GRID_TRAIL) {
  await page.goto('/');
  await enter(page);
  await page.getByRole('tab', { name: 'Trilhas' }).click();
  // Listening starts before the click, or the event could be missed. It is awaited only
  // afterwards, since the click is what causes it.
  const chooser = page.waitForEvent('filechooser');
  await library(page).getByRole('button', { name: 'Importar trilha' }).click();
  await (await chooser).setFiles(file);
  await expect(page.locator('ion-toast')).toContainText('importada');
}

async function chooseAction(page: Page, text: string) {
  await settled(page);
  await page.getByRole('button', { name: 'Ações da trilha' }).click();
  await page.locator('ion-popover ion-item', { hasText: text }).click();
}

/** The system back button, pressed while `progress` shows: the dialog and the page under it both stay. */
async function pressBackDuring(page: Page, progress: Locator, title: string) {
  // Going back before the dialog is up would test an ordinary page change instead.
  await expect(progress).toBeVisible();
  await page.goBack();
  // The checks below expect nothing to change and would pass at once, so a wrong page change gets
  // time to show. The work must therefore last clearly longer than these 400 ms.
  await page.waitForTimeout(400);
  await expect(page.locator('.page-stack__page')).toHaveCount(1);
  await expect(page.locator('.page-stack__page ion-title')).toHaveText(title);
  await expect(progress).toBeVisible();
}

const OFFER = 'Arquivo pronto para compartilhar.';

test.beforeEach(async ({ context }) => {
  // Clears the delays an earlier test left in the fake services.
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOME);
});

test('a package made while the back button is pressed, refused by the share sheet after the long work, is offered again and shared at the tap', async ({
  page,
}) => {
  await slowPhoneSharing(page);
  await openImportedTrail(page);
  await chooseAction(page, 'Exportar pacote (ZIP)');
  const progress = page.locator('ion-loading', { hasText: 'Montando o pacote...' });
  await pressBackDuring(page, progress, 'Serra da Cantareira');
  // The spinner turns for ever: no waiting for the animations to end.
  await page.screenshot({ path: `${SHOTS}/long-work-package-progress.png` });

  const offer = page.locator('ion-toast', { hasText: OFFER });
  // The 6 s archive delay alone is longer than Playwright's default wait of 5 s.
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await expect(progress).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(1);
  // The refused call threw before recording anything, so the single entry expected later can only
  // come from the tap on the offer.
  expect(await sharedFiles(page)).toEqual([]);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/long-work-package-offer.png` });

  await offer.getByRole('button', { name: 'Compartilhar' }).click();
  await expect.poll(() => sharedFiles(page)).toHaveLength(1);
  const [share] = await sharedFiles(page);
  expect(share!.files).toEqual([expect.stringMatching(/\.zip$/)]);
  expect(share!.text).toContain('Serra da Cantareira');
  await expect(offer).toHaveCount(0);
});

test('a backup refused by the share sheet after its long writing is offered again, not reported as failed', async ({
  page,
}) => {
  await slowPhoneSharing(page);
  await importTrail(page, FIXTURE);
  await library(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-popover.app-menu ion-item', { hasText: 'Exportar meus dados (backup)' }).click();

  const offer = page.locator('ion-toast', { hasText: OFFER });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  // Looked for only once the offer is up; earlier, the missing message would prove nothing.
  await expect(page.getByText('Não foi possível gerar o backup.')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/long-work-backup-offer.png` });
  await offer.getByRole('button', { name: 'Compartilhar' }).click();
  await expect.poll(() => sharedFiles(page)).toHaveLength(1);
  const [share] = await sharedFiles(page);
  expect(share!.files).toEqual([expect.stringMatching(/^ludrak_backup_\d{8}_\d{4}\.zip$/)]);
});

test('the back button leaves an upload and the planning of the way to a trail start running under their dialogs', async ({
  page,
}) => {
  // Three seconds keep each dialog open past the 400 ms pause after the back press, and still fit
  // the 10 s waits for the results.
  await fakeServices.slow('/server/v1/ludrak', 3000);
  await fakeServices.slow('/valhalla', 3000);
  await openImportedTrail(page, GRID_TRAIL);

  await chooseAction(page, 'Compartilhar on-line');
  await pressBackDuring(
    page,
    page.locator('ion-loading', { hasText: 'Enviando para o servidor...' }),
    'Volta no parque',
  );
  const uploaded = page.locator('ion-modal', { hasText: 'Pronto para compartilhar' });
  await expect(uploaded).toContainText('Volta no parque', { timeout: 10_000 });
  await uploaded.getByRole('button', { name: 'Fechar' }).click();
  await expect(uploaded).toBeHidden();

  await page.getByRole('button', { name: 'Ir ao início' }).click();
  await page
    .getByRole('dialog', { name: 'Ir até o início da trilha' })
    .locator('ion-item', { hasText: 'De moto' })
    .click();
  const planning = page.locator('ion-loading', { hasText: 'Calculando o caminho até o início...' });
  await pressBackDuring(page, planning, 'Volta no parque');
  await page.screenshot({ path: `${SHOTS}/long-work-start-planning.png` });
  await expect(page.getByRole('region', { name: 'Percurso' })).toContainText('Moto', { timeout: 10_000 });
  await expect(planning).toHaveCount(0);
});

test('the back button leaves the map download of a trail running under its dialog', async ({ page }) => {
  // Held-back tiles keep the download dialog open long enough for the back press and the check
  // after it.
  await fakeServices.slow('/tiles/osm/', 150);
  await openImportedTrail(page);
  await settled(page);
  await page.getByRole('button', { name: /^Baixar mapa · / }).click();
  const download = page.locator('ion-modal.download-dialog', { hasText: 'Baixando o mapa' });
  await pressBackDuring(page, download, 'Serra da Cantareira');
  await expect(page.locator('ion-toast')).toContainText(/^Mapa guardado: /, { timeout: 30_000 });
  await expect(download).toHaveCount(0);
  await expect(page.locator('.page-stack__page ion-title')).toHaveText('Serra da Cantareira');
});
