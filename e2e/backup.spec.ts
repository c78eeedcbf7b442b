/*
 * Takes a backup through the app's own menu and restores it, once into an empty browser context
 * and twice from files that must be refused. The refusals come at different moments: a file that
 * is no backup fails before any question is asked, while one with an unreadable database fails
 * only after the user has confirmed. The helpers openLibrary and chooseMenuEntry lead to the menu,
 * and callers start listening for a download or file chooser before they use the latter.
 */
import { expect, type Page, test } from '@playwright/test';
import { enter, settled, SHOTS } from './screen_steps';

const FIXTURE = 'test/fixtures/gpx/serra_da_cantareira.gpx';

function library(page: Page) {
  // Searches are kept inside this panel because other tabs have a "Menu" button too.
  return page.getByRole('tabpanel', { name: 'Trilhas' });
}

async function openLibrary(page: Page): Promise<void> {
  await page.goto('/');
  await enter(page);
  await page.getByRole('tab', { name: 'Trilhas' }).click();
}

/**
 * Opens the menu and taps an entry. When a file name is given, a picture of the open menu is taken
 * first, after it has settled.
 */
async function chooseMenuEntry(page: Page, label: string, shot?: string): Promise<void> {
  await library(page).getByRole('button', { name: 'Menu' }).click();
  const entry = page.locator('ion-popover.app-menu ion-item', { hasText: label });
  await expect(entry).toBeVisible();
  if (shot) {
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/${shot}` });
  }
  await entry.click();
}

test('a backup exported from the menu brings the trails and settings back into an empty app', async ({
  page,
  browser,
}, testInfo) => {
  await openLibrary(page);
  const chooser = page.waitForEvent('filechooser');
  await library(page).getByRole('button', { name: 'Importar trilha' }).click();
  await (await chooser).setFiles(FIXTURE);
  await expect(page.locator('ion-toast')).toContainText('Trilha "Serra da Cantareira" importada');
  // Plants two values straight into storage: a unit setting that has to travel with the backup,
  // and a live share session that must stay behind. Both are checked at the end of the test.
  await page.evaluate(() => {
    localStorage.setItem('ludrak:unit_system', JSON.stringify({ type: 'string', value: 'imperial' }));
    localStorage.setItem(
      'ludrak:live_share_session',
      JSON.stringify({ type: 'string', value: '{"token":"t"}' }),
    );
  });

  const download = page.waitForEvent('download');
  await chooseMenuEntry(page, 'Exportar meus dados (backup)', 'backup-menu-light.png');
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^ludrak_backup_\d{8}_\d{4}\.zip$/);
  const saved = testInfo.outputPath(file.suggestedFilename());
  // Copies the download into the test's own output folder, from where the second context can
  // choose it as a file.
  await file.saveAs(saved);

  // A context of its own has storage of its own: the app there starts empty, as after clearing its data.
  const fresh = await browser.newContext();
  const empty = await fresh.newPage();
  await openLibrary(empty);
  await expect(library(empty).getByText('Nenhuma trilha gravada')).toBeVisible();

  const restoreChooser = empty.waitForEvent('filechooser');
  await chooseMenuEntry(empty, 'Restaurar meus dados');
  await (await restoreChooser).setFiles(saved);
  const question = empty.locator('ion-alert', { hasText: 'Restaurar backup' });
  // The text stops before the date, since this backup is made while the test runs and its date
  // changes from day to day.
  await expect(question).toContainText('O arquivo tem 1 trilha(s) e 0 foto(s), de ');
  await expect(question).toContainText('serão substituídos pelos do arquivo.');
  await settled(empty);
  await empty.screenshot({ path: `${SHOTS}/backup-restore-question-light.png` });
  await question.getByRole('button', { name: 'Restaurar' }).click();

  const done = empty.locator('ion-alert', { hasText: 'Backup restaurado' });
  await expect(done).toContainText(
    'Feche o Ludrak e abra de novo para ver as trilhas e o perfil restaurados.',
  );
  await settled(empty);
  await empty.screenshot({ path: `${SHOTS}/backup-restored-light.png` });
  // A tab cannot close itself: "Fechar o Ludrak" loads the app again, which then reads the restored data.
  const reloaded = empty.waitForEvent('load');
  // The listener for the load event is set up before this tap; set up afterwards it could miss a
  // quick reload and wait in vain.
  await done.getByRole('button', { name: 'Fechar o Ludrak' }).click();
  await reloaded;
  // The reload brings the splash back, so it has to be passed again before the tabs can be used.
  await enter(empty);
  await empty.getByRole('tab', { name: 'Trilhas' }).click();
  await library(empty).getByText('Importadas (1)').click();
  await expect(library(empty).getByRole('list', { name: 'Trilhas' }).getByRole('button')).toContainText(
    'Serra da Cantareira',
  );
  await settled(empty);
  await empty.screenshot({ path: `${SHOTS}/backup-restored-reloaded-light.png` });
  // The live link of the other phone did not come along.
  const stored = await empty.evaluate(() => [
    localStorage.getItem('ludrak:unit_system'),
    localStorage.getItem('ludrak:live_share_session'),
  ]);
  // The imperial setting arrived exactly as it was stored, while null for the session means that
  // the key does not exist in the new context.
  expect(stored).toEqual([JSON.stringify({ type: 'string', value: 'imperial' }), null]);
  // This context was opened by hand, outside the page fixture, so the test closes it itself.
  await fresh.close();
});

test('a file that is not a backup is refused with its reason (dark)', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openLibrary(page);
  const chooser = page.waitForEvent('filechooser');
  await chooseMenuEntry(page, 'Restaurar meus dados', 'backup-menu-dark.png');
  // The file has the name and type of a ZIP, and its text even starts with the letters PK as ZIP
  // files do, but nothing readable follows.
  await (
    await chooser
  ).setFiles({ name: 'dados.zip', mimeType: 'application/zip', buffer: Buffer.from('PK not really') });
  await expect(page.locator('ion-toast')).toContainText('O arquivo escolhido não é um backup do Ludrak.');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/backup-refused-dark.png` });
  // No dialog may appear: the file is turned down before the restore question, so the user is
  // never asked to confirm it.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a backup whose database the app cannot read is refused and the library stays as it was', async ({
  page,
}) => {
  await openLibrary(page);
  // A trail is imported first, so that there is something the failed restore could damage.
  const chooser = page.waitForEvent('filechooser');
  await library(page).getByRole('button', { name: 'Importar trilha' }).click();
  await (await chooser).setFiles(FIXTURE);
  await expect(page.locator('ion-toast')).toContainText('Trilha "Serra da Cantareira" importada');

  // A real SQLite file of version 5 whose one table is trails(x): it passes the header, version and integrity
  // checks, and only the app's own reads of its tables refuse it.
  const restoreChooser = page.waitForEvent('filechooser');
  await chooseMenuEntry(page, 'Restaurar meus dados');
  await (await restoreChooser).setFiles('test/fixtures/backup/trails_x_v5.zip');
  const question = page.locator('ion-alert', { hasText: 'Restaurar backup' });
  await expect(question).toContainText('O arquivo tem 1 trilha(s) e 0 foto(s), de 05/03/2024.');
  // The question appears as for a good file, and only confirming it leads to the refusal below; an
  // earlier refusal would fail the test at the question.
  await question.getByRole('button', { name: 'Restaurar' }).click();
  await expect(page.locator('ion-toast')).toContainText('O backup está danificado.');
  await expect(page.locator('ion-alert', { hasText: 'Backup restaurado' })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/backup-database-refused-light.png` });

  // Opened again, the library reads as before, and the settings were not touched.
  await openLibrary(page);
  await library(page).getByText('Importadas (1)').click();
  await expect(library(page).getByRole('list', { name: 'Trilhas' }).getByRole('button')).toContainText(
    'Serra da Cantareira',
  );
  // This test never set a unit system, so any value here would have come from the refused backup.
  expect(await page.evaluate(() => localStorage.getItem('ludrak:unit_system'))).toBeNull();
});
