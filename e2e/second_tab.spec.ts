/*
 * Opens the app in two tabs of one browser context, which share the origin's storage, and checks
 * that the second shows an alert while the first, loaded before it, can still be entered.
 */
import { expect, test } from '@playwright/test';

test('a second tab of the app says it is open elsewhere and leaves the first one working', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('button', { name: 'Entrar' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('já está aberto em outra aba');
  await second.screenshot({ path: 'test-results/screenshots/second-tab.png' });

  await first.getByRole('button', { name: 'Entrar' }).click();
  await expect(first.getByRole('tab', { name: 'Ajustes' })).toBeVisible();
});
