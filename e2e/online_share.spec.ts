/*
 * Sends a trail from a harness page and fetches it back by its code, against the fake services.
 * The first test is one round whose order matters, since the later parts need the code read from
 * the dialog. The second covers the dark dialog and a send that the server refuses.
 */
import { expect, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { phoneTime, settled, SHOTS } from './screen_steps';

test.beforeEach(() => fakeServices.reset());
// The last test leaves the server failing, and without this reset the next test file would inherit
// that.
test.afterAll(() => fakeServices.reset());

test('a sent trail shows its code to copy and share, and the code fetches it once', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Runs before the page's own scripts, so a press on the share button records the text instead of
  // opening the system's sheet.
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { shared: string[] }).shared = shared;
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => void shared.push(data.text ?? ''),
    });
  });
  await page.goto('/e2e/harness/online_share.html');
  const sentAt = Date.now();
  await page.getByRole('button', { name: 'Enviar trilha' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pronto para compartilhar' });
  const code = (await dialog.getByLabel('Código').textContent())!;
  expect(code).toMatch(/^[A-Z2-9]{6}$/);
  await expect(dialog).toContainText('Pico do Jaraguá');
  await expect(dialog.getByLabel('Link')).toHaveText(/\/c\/[A-Z2-9]{6}$/);
  // The server keeps an item a week and writes its expiry in UTC; the note gives the phone's own time.
  const shown = (await dialog.getByText('Fica no servidor até').textContent())!;
  // The server sets the expiry at some moment between the click and this reading, so the time
  // worked out from either end is accepted.
  const expected = [sentAt, Date.now()].map((ms) => phoneTime(ms + 7 * 24 * 3600 * 1000));
  // The note is cut just after its ' ou até', 7 characters long. Without that phrase indexOf gives
  // -1, only six characters are left and the match fails.
  expect(expected.map(({ date, clock }) => `Fica no servidor até ${date} às ${clock} ou até`)).toContainEqual(
    shown.slice(0, shown.indexOf(' ou até') + 7),
  );
  await expect(dialog.locator('ion-button')).toHaveText(['Copiar código', 'Compartilhar', 'Fechar']);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/online-share-light.png` });

  await dialog.getByRole('button', { name: 'Copiar código' }).click();
  await expect(page.getByText('Código copiado.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  await dialog.getByRole('button', { name: 'Compartilhar' }).click();
  const shared = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
  expect(shared).toEqual([
    `Pico do Jaraguá no Ludrak\nCódigo: ${code}\nLink: ${await dialog.getByLabel('Link').textContent()}\n` +
      'No app: Trilhas > Receber on-line.',
  ]);
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog).toBeHidden();

  const field = page.getByLabel('Código');
  await field.fill(code.slice(0, 5));
  await page.getByRole('button', { name: 'Receber' }).click();
  await expect(page.getByLabel('Resultado')).toHaveText('Digite o código completo.');
  // A code ABC234 is typed as 'abc - 234': lower case, spaces and the hyphen must not matter.
  await field.fill(`${code.slice(0, 3).toLowerCase()} - ${code.slice(3)}`);
  await page.getByRole('button', { name: 'Receber' }).click();
  await expect(page.getByLabel('Resultado')).toHaveText(
    /^Recebido: Pico do Jaraguá \(trilha, \d+ caracteres\)$/,
  );
  // The field still holds the same code, but the first fetch has used it up.
  await page.getByRole('button', { name: 'Receber' }).click();
  await expect(page.getByLabel('Resultado')).toHaveText('Código não encontrado.');
});

test('the dialog in the dark theme, and a failed send', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/e2e/harness/online_share.html?theme=dark');
  await page.getByRole('button', { name: 'Enviar trilha' }).click();
  await expect(page.getByRole('dialog', { name: 'Pronto para compartilhar' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/online-share-dark.png` });
  // A press outside the dialog closes it, which needs a viewport taller than 880 px.
  await page.mouse.click(10, 880);
  await expect(page.getByRole('dialog', { name: 'Pronto para compartilhar' })).toBeHidden();

  await fakeServices.fail('/server/v1/ludrak', 503);
  await page.getByRole('button', { name: 'Enviar trilha' }).click();
  await expect(page.getByLabel('Resultado')).toHaveText('O servidor recusou o envio.');
});
