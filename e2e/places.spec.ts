/*
 * Searches for places on a harness page and checks how places kept on the device are merged with
 * those of a geocoder, then how favourites and recent choices survive a reload. Each test starts
 * by resetting the fake services and only then opens the page, so a geocoder stalled by one test
 * does not hang the next. One helper submits the queries, and the assertions read the hits back as
 * list items.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { appPort } from './ports';

const OFFLINE_HINT = 'Sem internet: mostrando cidades, picos e cachoeiras guardados no aparelho.';

async function search(page: Page, query: string): Promise<void> {
  await page.getByLabel('Lugar').fill(query);
  await page.getByRole('button', { name: 'Buscar' }).click();
}

const results = (page: Page) => page.getByRole('list', { name: 'Resultados' }).getByRole('listitem');

test.beforeEach(async ({ page }) => {
  await fakeServices.reset();
  await page.goto('/e2e/harness/places.html');
});

test.afterAll(() => fakeServices.reset());

test('offline towns come first, then the geocoder places that are not the same town', async ({ page }) => {
  await search(page, 'ouro preto');
  await expect(results(page)).toHaveCount(3);
  await expect(results(page).nth(0)).toContainText('Ouro Preto');
  await expect(results(page).nth(0)).toContainText('Cidade · MG');
  await expect(results(page).nth(1)).toContainText('Ouro Preto do Oeste');
  await expect(results(page).nth(2)).toContainText('Museu da Inconfidência');
  await expect(page.getByRole('status')).toHaveText('');
});

test('a geocoder that never answers leaves the offline places on screen, and says so for the others', async ({
  page,
}) => {
  await fakeServices.stall('/nominatim');
  await search(page, 'Paraty');
  await expect(results(page)).toHaveCount(1);
  await expect(page.getByRole('status')).toHaveText(OFFLINE_HINT);

  // The time is taken before the search, so it covers the whole wait; the two bounds below, 7 s
  // and 14 s, enclose the 8 s limit.
  const started = Date.now();
  await search(page, 'Avenida Paulista');
  await expect(page.getByRole('status')).toHaveText('Buscando…');
  // Its own limit of 15 s lets this assertion outlast the 8 s that the search waits.
  await expect(page.getByRole('status')).toHaveText(
    'Sem conexão. Confira a internet ou tente o nome de uma cidade, pico ou cachoeira.',
    { timeout: 15_000 },
  );
  // The search gives up after its 8 s, not at some later connection time-out.
  expect(Date.now() - started).toBeGreaterThan(7_000);
  expect(Date.now() - started).toBeLessThan(14_000);
});

test('favourites tapped in a row and chosen places are all kept across a reload', async ({ page }) => {
  await search(page, 'São Paulo');
  await expect(results(page).first()).toContainText('Cidade · SP');
  // The geocoder's São Paulo is the offline town again; its avenue comes last.
  await expect(results(page).last()).toContainText('Avenida Paulista');
  await expect(results(page).filter({ has: page.getByText('São Paulo', { exact: true }) })).toHaveCount(1);
  // Two stars tapped in one go: the second tap comes before the first change has come back.
  await page.evaluate(() => {
    // Both clicks run in one synchronous loop inside the page, so no promise callback can run
    // between them.
    for (const star of [...document.querySelectorAll<HTMLButtonElement>('#results .star')].slice(0, 2))
      star.click();
  });
  await results(page)
    .nth(0)
    .getByRole('button', { name: /São Paulo/ })
    .click();
  // A locator is looked up again at each use, so this one also works on the reloaded page.
  const favorites = page.getByRole('list', { name: 'Favoritos' }).getByRole('listitem');
  await expect(favorites).toHaveCount(2);

  await page.reload();
  await expect(favorites).toHaveCount(2);
  await expect(page.getByRole('list', { name: 'Recentes' }).getByRole('listitem')).toHaveCount(1);
  // Typed without the accent or capitals, the query still has to find the same town, now with its
  // star set.
  await search(page, 'sao paulo');
  await expect(results(page).first().getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
  // The port in the name keeps runs on different ports from overwriting each other's picture.
  await page.screenshot({
    path: `test-results/places-${appPort}.png`,
    fullPage: true,
  });
});
