/*
 * Confirms the exit dialog from the splash and from the menu of a running recording, and checks
 * its wording and the fresh start that follows. Both tests hand the confirming click to one
 * helper, which proves that the document was replaced. The location is granted and mocked before
 * each test, because the recording takes its points from it.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { enter, settled, SHOTS } from './screen_steps';

// "Sair" in an ordinary browser tab, which a page cannot close: the app starts again from its splash screen, and
// its dialogs say so.

const IN_A_BROWSER = 'Numa aba do navegador, que o app não pode fechar, o Ludrak volta à tela de abertura.';

/** Resolves once the page has been loaded anew. */
async function loadedAnew(page: Page, act: () => Promise<void>): Promise<void> {
  // A property on window lives only as long as its document. A mere change of view inside the app
  // would keep it, and the wait below would time out; waitForFunction itself carries on across the
  // navigation.
  await page.evaluate(() => ((window as { beforeLeaving?: boolean }).beforeLeaving = true));
  await act();
  await page.waitForFunction(() => (window as { beforeLeaving?: boolean }).beforeLeaving === undefined);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -23.2177, longitude: -44.7131, accuracy: 6 });
});

test('"Sair" on the splash says what it does in a browser, and shows the splash anew', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sair' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(`Você pode abrir o app de novo quando quiser. ${IN_A_BROWSER}`);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/splash-exit-dialog.png` });
  await loadedAnew(page, () => dialog.getByRole('button', { name: 'Sair' }).click());
});

test('"Sair" from the menu during a recording goes back to the splash; the recording comes back paused', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await enter(page);
  await page.getByRole('tab', { name: 'Gravar' }).click();
  const record = page.getByRole('tabpanel', { name: 'Gravar' });
  await record.getByRole('button', { name: 'Iniciar gravação' }).click();
  const pill = record.getByRole('status', { name: 'Estado da gravação' });
  await expect(pill).toContainText(/Gravando · 00:0\d/);
  // A recording holds something once its first point is in; it is on the device a few seconds later at most.
  for (let step = 1; step <= 4; step++) {
    await page.waitForTimeout(1100);
    // Each step moves about 9 m north, more than the stated accuracy of 6 m; the fourth ends at
    // latitude -23.21738.
    await context.setGeolocation({ latitude: -23.2177 + step * 0.00008, longitude: -44.7131, accuracy: 6 });
  }
  await expect(record.getByRole('button', { name: 'Tirar foto no local' })).toBeVisible();
  await page.waitForTimeout(3500);

  await record.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-popover ion-item', { hasText: 'Sair' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(
    `Uma gravação em andamento fica guardada no aparelho e volta pausada quando você abrir o app de novo. ${IN_A_BROWSER}`,
  );
  await loadedAnew(page, () => dialog.getByRole('button', { name: 'Sair' }).click());

  await enter(page);
  await expect(page.getByRole('tab', { name: 'Gravar' })).toHaveAttribute('aria-selected', 'true');
  // A locator is looked up anew at each use, so the one made before the reload finds the status of
  // the new page.
  await expect(pill).toContainText('Pausado');
});
