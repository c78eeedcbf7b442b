/*
 * Checks the community risk list against a fake server: marking, fetching and removing a stretch,
 * then the messages for three kinds of failure. The tests act through the page's buttons, while
 * fakeServices changes how the server answers. That state lives outside the page and outlasts a
 * reload, so it is reset before each test and once more at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { appPort } from './ports';

const risks = (page: Page) => page.getByRole('list', { name: 'Riscos' }).getByRole('listitem');

test.beforeEach(async ({ page }) => {
  await fakeServices.reset();
  await page.goto('/e2e/harness/risks.html');
});

// Leaves no failure rule or marked stretch behind for the spec files that use the same fake
// services.
test.afterAll(() => fakeServices.reset());

test('a marked stretch goes to the server, comes back with the region, and stays away once removed', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Marcar trecho' }).click();
  await expect(risks(page)).toHaveCount(1);
  const marked = risks(page).first();
  await expect(marked).toContainText('Sem acostamento');
  // The note is shown as the words typed, markup and all; nothing in it runs.
  await expect(
    marked.getByText('Acostamento estreito <img src=x onerror="document.title=\'injetado\'"> na curva'),
  ).toBeVisible();
  await expect(marked.locator('img')).toHaveCount(0);
  await expect(page).toHaveTitle('Riscos da comunidade');

  // A second phone sees it when it asks for the region.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(risks(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Atualizar riscos' }).click();
  await expect(risks(page)).toHaveCount(1);
  await expect(risks(page).first()).toContainText('1 confirmação(ões) · 0 negação(ões)');
  await page.screenshot({
    path: `test-results/risks-${appPort}.png`,
    fullPage: true,
  });

  await risks(page).first().getByRole('button', { name: 'Remover' }).click();
  await expect(risks(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Atualizar riscos' }).click();
  // The status is empty again once the download has ended. Without this wait the count of 0 could
  // be read before the server's answer had a chance to bring the stretch back.
  await expect(page.getByRole('status')).toHaveText('');
  await expect(risks(page)).toHaveCount(0);
  await page.reload();
  await expect(risks(page)).toHaveCount(0);
});

test('each failure of the server reads as its own message', async ({ page }) => {
  const refresh = page.getByRole('button', { name: 'Atualizar riscos' });
  await fakeServices.fail('/server', 500);
  await refresh.click();
  await expect(page.getByRole('alert')).toHaveText('Não foi possível baixar os riscos.');

  // The 500 rule has to go first, so that the unreadable answer is the one failure the page meets.
  await fakeServices.reset();
  await fakeServices.garbage('/server');
  await page.getByRole('button', { name: 'Marcar trecho' }).click();
  await expect(page.getByRole('alert')).toHaveText('O servidor recusou o alerta.');

  await fakeServices.reset();
  await fakeServices.stall('/server');
  const started = Date.now();
  await refresh.click();
  await expect(page.getByRole('status')).toHaveText('Baixando riscos…');
  await expect(page.getByRole('alert')).toHaveText('O servidor demorou para responder.', { timeout: 30_000 });
  // The lower bound shows that the page really waited for the server: a message that came after 5
  // s, say, would pass the text check above and fail here.
  expect(Date.now() - started).toBeGreaterThan(19_000);
  await expect(page.getByRole('status')).toHaveText('');
});
