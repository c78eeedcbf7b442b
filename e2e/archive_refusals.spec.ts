/*
 * Imports a ZIP through the library's chooser and checks that the app reports it as damaged, adds
 * no trail and is ready for another import.
 */
import { expect, type Page, test } from '@playwright/test';
import { enter, settled, SHOTS } from './screen_steps';

function library(page: Page) {
  return page.getByRole('tabpanel', { name: 'Trilhas' });
}

test('a package whose photo inflates far past its declared size is refused and stores nothing', async ({
  page,
}) => {
  await page.goto('/');
  await enter(page);
  await page.getByRole('tab', { name: 'Trilhas' }).click();
  // 200 KB on disk; its photo entry declares 1 MiB and inflates to 200 MiB.
  const chooser = page.waitForEvent('filechooser');
  await library(page).getByRole('button', { name: 'Importar trilha' }).click();
  await (await chooser).setFiles('test/fixtures/package/bomba_200_mib.zip');
  await expect(page.locator('ion-toast')).toContainText('Pacote inválido: O pacote está danificado.');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/package-bomb-refused-light.png` });
  // The count of 0 shows that no trail was kept, and the enabled button below that the failed
  // import has ended and does not block the next.
  await expect(library(page).getByText('Importadas (0)')).toBeVisible();
  await expect(library(page).getByRole('button', { name: 'Importar trilha' })).toBeEnabled();
});
