/*
 * Checks that saved trails survive a reload and that one tab at a time holds the storage. Both
 * tabs come from the same browser context, so they share the origin's stored files and compete for
 * them. The order matters: the second tab is refused while the first is open, and gets the list
 * after the first closes and it reloads.
 */
import { expect, test, type Page } from '@playwright/test';

const ELSEWHERE =
  'O Ludrak já está aberto em outra aba. Feche a outra aba e recarregue esta página para usar o aplicativo aqui.';

const trails = (page: Page) => page.getByRole('list', { name: 'Trilhas' }).getByRole('listitem');

test('a saved trail is still listed after a reload, and a second tab is told that the app is open elsewhere', async ({
  page,
  context,
}) => {
  await page.goto('/e2e/harness/storage.html');
  await expect(page.getByRole('status')).toHaveText('Nenhuma trilha guardada.');
  await page.getByRole('button', { name: 'Salvar uma trilha' }).click();
  // A list of patterns also fixes the number of items: exactly one trail here.
  await expect(trails(page)).toHaveText([/Trilha 1/]);

  await page.reload();
  await expect(trails(page)).toHaveText([/Trilha 1.*Caminhada/]);
  await expect(page.getByRole('status')).toHaveText(/^1 trilha · /);

  const second = await context.newPage();
  await second.goto('/e2e/harness/storage.html');
  await expect(second.getByRole('status')).toHaveText(ELSEWHERE);
  await expect(trails(second)).toHaveCount(0);
  await second.screenshot({ path: test.info().outputPath('second-tab.png') });

  // The first tab keeps working while the second waits.
  await page.getByRole('button', { name: 'Salvar uma trilha' }).click();
  // The newest trail is expected first.
  await expect(trails(page)).toHaveText([/Trilha 2.*Corrida/, /Trilha 1/]);
  await page.screenshot({ path: test.info().outputPath('first-tab.png') });

  // Once the first tab is gone, the second one takes over the same files.
  await page.close();
  // Reloading must follow the close, since the first tab holds the storage until then.
  await second.reload();
  await expect(trails(second)).toHaveText([/Trilha 2/, /Trilha 1/]);
  await expect(second.getByRole('status')).toHaveText(/^2 trilhas · /);
});
