import { expect, type Locator, test } from '@playwright/test';
import { enter, settled, SHOTS } from './screen_steps';

// Each tab, and a page pushed from the splash, comes with code of its own that is fetched when it is first drawn:
// the offline shell must hold all of it, or the app opened without a network would stop at the first tab.
const TABS: [string, (tab: Locator) => Locator][] = [
  ['Rota', (tab) => tab.getByRole('button', { name: 'Minha localização' })],
  ['Trilhas', (tab) => tab.getByRole('region', { name: 'Seu arquivo de trilhas' })],
  ['Gravar', (tab) => tab.getByRole('button', { name: 'Iniciar gravação' })],
  ['Perfil', (tab) => tab.getByRole('region', { name: 'Meu perfil' })],
  ['Ajustes', (tab) => tab.locator('ion-title', { hasText: 'Ajustes' })],
];

test('a reload with the network cut opens the splash, the emergency card and every tab', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  try {
    await page.reload();
    await page.getByRole('button', { name: 'Emergência' }).click();
    await expect(page.getByRole('textbox', { name: 'Seu nome' })).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();

    await enter(page);
    for (const [label, content] of TABS) {
      await page.getByRole('tab', { name: label }).click();
      await expect(content(page.getByRole('tabpanel', { name: label }))).toBeVisible();
    }
    await page.getByRole('tab', { name: 'Trilhas' }).click();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/offline-start-trails.png` });
  } finally {
    await context.setOffline(false);
  }
  expect(errors).toEqual([]);
});
