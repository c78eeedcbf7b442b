/*
 * Plans walking and cycling routes on a harness page and compares the figures, steps, progress and
 * messages with what the fake routing service makes of them. Each test sets the position or the
 * service's behaviour, presses "Planejar" and reads the result from fixed element ids. The service
 * keeps its failure rules between requests, so they are reset before each test and also in the
 * middle of one.
 */
import { expect, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';

test.beforeEach(async () => {
  await fakeServices.reset();
});

test('a planned walk comes back with its line and its steps, and follows the position', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  // A hundred metres along the first street of the route.
  await context.setGeolocation({ latitude: -23.568, longitude: -46.657, accuracy: 5 });
  await page.goto('/e2e/harness/routing.html');
  await page.getByRole('button', { name: 'Planejar' }).click();

  // The two legs below add up to 1,63 + 1,78 = 3,41 km. The pattern leaves the decimals and the
  // seconds open but holds the time to 40 to 49 minutes.
  await expect(page.locator('#figures')).toHaveText(/^3,\d\d km · 4\d min \d\d s · 17 pontos$/);
  // East along the first avenue, then left and north to the lookout.
  await expect(page.locator('#steps li')).toHaveText([
    'Siga para o leste na Rua Bela Cintra. 1,63 km',
    'Vire à esquerda na Rua Pamplona. 1,78 km',
    'Você chegou ao seu destino. 0 m',
  ]);
  await expect(page.locator('#steps li').nth(1)).toHaveAttribute('data-icon', 'left');
  // About 0,1 km of the 3,41 km is already walked, so some 3,3 km remain.
  await expect(page.locator('#progress')).toHaveText(/^Faltam 3,\d\d km/);
  await expect(page.locator('#error')).toHaveText('');
  await page.screenshot({ path: 'test-results/routing-planned.png', fullPage: true });
});

test('a stalled routing service ends in the wait-ran-out message within the time-out', async ({
  page,
}) => {
  // The wait for the error may take 45 s, which has to fit inside the limit for the whole test.
  test.setTimeout(90_000);
  await fakeServices.stall('/valhalla');
  await page.goto('/e2e/harness/routing.html');
  await page.getByRole('button', { name: 'Planejar' }).click();
  await expect(page.locator('#status')).toHaveText('Calculando rota…');
  const started = Date.now();
  await expect(page.locator('#error')).toHaveText(
    'Não foi possível calcular a rota. Confira a internet e tente de novo.',
    { timeout: 45_000 },
  );
  // The wait above allows 45 s, more than the 40 s accepted here, so an answer after 42 s fails
  // with its measured time instead of a missing text.
  expect(Date.now() - started).toBeLessThan(40_000);
  await expect(page.locator('#status')).toHaveText('');
  await expect(page.locator('#figures')).toHaveText('');
  await page.screenshot({ path: 'test-results/routing-stalled.png', fullPage: true });
});

test('a server error and a place off the streets show their messages', async ({ page }) => {
  await page.goto('/e2e/harness/routing.html');
  await fakeServices.fail('/valhalla', 502);
  await page.getByRole('button', { name: 'Planejar' }).click();
  await expect(page.locator('#error')).toHaveText('O serviço de rotas respondeu 502.');

  // Without the reset the service would go on answering 502 and the next plan would not reach the
  // search for a route.
  await fakeServices.reset();
  await page.getByLabel('Destino').selectOption('ilha');
  await page.getByRole('button', { name: 'Planejar' }).click();
  await expect(page.locator('#error')).toHaveText('Não foi encontrada uma rota de a pé até esse lugar.');

  // A bicycle without a cycle route falls back to footpaths; the island has neither.
  await page.getByLabel('Meio').selectOption('bicycle');
  await page.getByRole('button', { name: 'Planejar' }).click();
  await expect(page.locator('#error')).toHaveText('Não foi encontrada uma rota de bicicleta até esse lugar.');

  await page.getByLabel('Destino').selectOption('mirante');
  await page.getByRole('button', { name: 'Planejar' }).click();
  // An empty error says just that no failure is showing; the visible step shows that a route
  // arrived after three failed plans on the same page.
  await expect(page.locator('#error')).toHaveText('');
  await expect(page.locator('#steps li').first()).toBeVisible();
});
