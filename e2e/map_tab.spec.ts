import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { fakeServices } from './fake-services/control';
import { enter, settled, SHOTS } from './screen_steps';

/** Inside the fake router's street grid, near its south-west corner. */
const HOME = { latitude: -23.5675, longitude: -46.6575, accuracy: 5 };
/** The colour of a walking route. */
const WALK = [0x6a, 0x1b, 0x9a];
const CAR = [0x15, 0x65, 0xc0];

/** The share of the screenshot's pixels within a small distance of this colour. */
function shareNear(png: Buffer, rgb: number[]): number {
  const image = decode(png);
  const channels = image.channels;
  let hits = 0;
  for (let i = 0; i < image.width * image.height; i++) {
    const at = i * channels;
    const d =
      Math.abs(image.data[at]! - rgb[0]!) +
      Math.abs(image.data[at + 1]! - rgb[1]!) +
      Math.abs(image.data[at + 2]! - rgb[2]!);
    if (d < 30) hits++;
  }
  return hits / (image.width * image.height);
}

function tab(page: Page) {
  return page.getByRole('tabpanel', { name: 'Rota' });
}

async function search(page: Page, text: string) {
  const field = tab(page).getByRole('searchbox', { name: 'Pesquisar um lugar' });
  await field.fill(text);
  await field.press('Enter');
}

/** Chooses a result row and uses it as the destination. */
async function pickDestination(page: Page, title: string | RegExp) {
  await tab(page)
    .getByRole('list', { name: 'Resultados da busca' })
    .getByRole('button', { name: title })
    .first()
    .click();
  await page.getByRole('button', { name: /Ir para este lugar/ }).click();
  await expect(page.getByRole('region', { name: 'Lugar escolhido' })).toBeVisible();
}

/** Picks the avenue inside the router's grid and asks for the walk there; gives the card. */
async function planWalkToTheAvenue(page: Page) {
  await search(page, 'Avenida Paulista');
  await pickDestination(page, /^Avenida Paulista/);
  const card = page.getByRole('region', { name: 'Lugar escolhido' });
  await card.getByRole('button', { name: 'Rota de a pé' }).click();
  return card;
}

test.beforeEach(async ({ context }) => {
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOME);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`searches a place, plans a walk to it and keeps a favourite (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const tiles = new Set<string>();
    page.on('response', (response) => {
      if (response.url().includes('/tiles/osm/') && response.status() === 200) tiles.add(response.url());
    });
    await page.goto('/');
    await enter(page);
    await expect(tab(page)).toBeVisible();
    await expect.poll(() => tiles.size).toBeGreaterThan(3);
    await tab(page).getByRole('button', { name: 'Minha localização' }).click();
    await expect(tab(page).getByRole('button', { name: 'Minha localização' })).toBeEnabled();
    // The camera went to the position at zoom 16 and loads the tiles there.
    await expect
      .poll(() => [...tiles].filter((url) => url.includes('/tiles/osm/16/')).length)
      .toBeGreaterThan(3);

    // A town the geocoder and the offline index both know: listed once, with its distance from here.
    await search(page, 'Ouro Preto');
    const results = tab(page).getByRole('list', { name: 'Resultados da busca' });
    await expect(results.getByRole('button', { name: /^Ouro Preto/ }).first()).toBeVisible();
    await expect(results.getByRole('button', { name: /Museu da Inconfidência/ })).toBeVisible();
    await expect(results.getByRole('button', { name: /^Ouro Preto Cidade · MG/ })).toContainText(
      /\d+,\d km$/,
    );
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/map-tab-results-${scheme}.png` });

    await results.getByRole('button', { name: /^Ouro Preto Cidade · MG/ }).click();
    await expect(page.getByRole('button', { name: /Partir deste lugar/ })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/map-tab-place-use-${scheme}.png` });
    await page.getByRole('button', { name: /Ir para este lugar/ }).click();
    const card = page.getByRole('region', { name: 'Lugar escolhido' });
    await expect(card.getByRole('heading', { name: 'Ouro Preto' })).toBeVisible();
    await expect(card).toContainText('Saindo de Minha localização. Escolha o meio e calcule a rota.');
    await expect(card.getByRole('button', { name: 'Rota de a pé' })).toBeVisible();
    await card.getByRole('radio', { name: 'Bicicleta' }).click();
    await expect(card.getByRole('button', { name: 'Rota de bicicleta' })).toBeVisible();
    await expect(card.getByText('Usar ruas (acostamento)')).toBeVisible();
    await card.getByRole('radio', { name: 'A pé' }).click();

    await card.getByRole('button', { name: 'Salvar nos favoritos' }).click();
    await expect(page.getByText('Ouro Preto salvo nos favoritos.')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
    await card.getByRole('button', { name: 'Fechar' }).click();
    await expect(card).toBeHidden();

    // The star of the top row opens the favourites with the recent searches.
    await tab(page).getByRole('button', { name: 'Favoritos' }).click();
    const favourites = tab(page).getByRole('region', { name: 'Favoritos' });
    await expect(favourites.getByRole('button', { name: /^Ouro Preto/ })).toBeVisible();
    await expect(tab(page).getByRole('region', { name: 'Recentes' })).toContainText('Ouro Preto');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/map-tab-favourites-${scheme}.png` });

    // The favourite as the origin: far from every street the router knows, so the walk cannot be planned.
    await favourites.getByRole('button', { name: /^Ouro Preto/ }).click();
    await page.getByRole('button', { name: /Partir deste lugar/ }).click();
    await expect(page.getByText('Partida definida. Agora pesquise o destino.')).toBeVisible();
    await search(page, 'Avenida Paulista');
    await pickDestination(page, /^Avenida Paulista/);
    await expect(card).toContainText('Sair de: Ouro Preto');
    await card.getByRole('button', { name: 'Rota de a pé' }).click();
    await expect(card.getByText('Não foi encontrada uma rota de a pé até esse lugar.')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Rota de a pé' })).toBeEnabled();

    // Back to the position as the origin: the walk is planned, drawn and summed up.
    await card.getByRole('button', { name: 'Trocar' }).click();
    await page.getByRole('button', { name: /Minha localização atual/ }).click();
    await expect(card).toContainText('Sair de: Minha localização');
    await card.getByRole('button', { name: 'Rota de a pé' }).click();
    await expect(card).toContainText(/Rota a pé · \d+ m · \d+ min \d\d s/);
    await expect(card.getByRole('group', { name: 'Rotas' }).getByRole('button')).not.toHaveCount(0);
    await expect(card.getByRole('group', { name: 'Rotas' }).getByRole('button').first()).toContainText(
      'Rota 1 · ',
    );
    await expect(card.getByText(/^≈ \d+ kcal · ~\d+ min \d\d s$/)).toBeVisible();
    await card.getByRole('button', { name: 'Aumentar carga' }).click();
    await expect(card).toContainText('1 kg');
    await expect(card.getByText(/^≈ \d+ kcal · ~\d+ min \d\d s com carga$/)).toBeVisible();
    await expect(card.getByRole('button', { name: 'Diminuir carga' })).toBeEnabled();
    // Clicking scrolled the card; its top is shown again for the picture.
    await card.locator('.map-screen__sheet-content').evaluate((e) => (e.scrollTop = 0));
    await settled(page);
    const shot = await page.screenshot({ path: `${SHOTS}/map-tab-route-${scheme}.png` });
    expect(shareNear(shot, WALK)).toBeGreaterThan(0.002);

    // Pulled up by its handle, the sheet grows as far as the card needs, and stays there when let go.
    const before = (await card.boundingBox())!.height;
    const handle = (await card.getByRole('separator', { name: 'Arraste para ver mais' }).boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, handle.y - 400, { steps: 8 });
    await page.mouse.up();
    const after = (await card.boundingBox())!.height;
    expect(after).toBeGreaterThan(before + 150);
    await expect(card.getByText('Sair de: Minha localização')).toBeInViewport();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/map-tab-card-${scheme}.png` });

    // The navigation page follows the plan; leaving it keeps the plan on the card.
    await card.getByRole('button', { name: 'Iniciar percurso' }).click();
    await expect(page.getByRole('region', { name: 'Instrução' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Instrução' })).toBeHidden();
    await expect(card).toContainText(/Rota a pé · \d+ m/);
    // Let down again, so that the map shows the line.
    const pulled = (await card.getByRole('separator', { name: 'Arraste para ver mais' }).boundingBox())!;
    await page.mouse.move(pulled.x + pulled.width / 2, pulled.y + pulled.height / 2);
    await page.mouse.down();
    await page.mouse.move(pulled.x + pulled.width / 2, pulled.y + 400, { steps: 8 });
    await page.mouse.up();

    // Another mode plans the same way again in it; the line takes the mode's colour.
    await card.getByRole('radio', { name: 'Carro' }).click();
    await expect(card).toContainText(/Rota de carro · \d+ m · \d+ (min \d\d )?s/);
    await expect(card.getByText(/^~\d+ (min \d\d )?s · carga 1 kg$/)).toBeVisible();
    await settled(page);
    const byCar = await page.screenshot();
    expect(shareNear(byCar, CAR)).toBeGreaterThan(0.002);
    expect(shareNear(byCar, WALK)).toBeLessThan(0.001);
  });
}

test('without any connection the search says so, and one letter searches nothing', async ({ page }) => {
  await page.goto('/');
  await enter(page);
  await fakeServices.fail('/nominatim', 503);
  await search(page, 'O');
  await expect(tab(page).getByRole('list', { name: 'Resultados da busca' })).toBeHidden();
  await search(page, 'Zzyzx');
  await expect(tab(page).getByText(/^Sem conexão\. Confira a internet/)).toBeVisible();
  // Offline matches stay on screen, marked as such, when the geocoder fails.
  await search(page, 'Ouro Preto');
  await expect(tab(page).getByText(/^Sem internet: mostrando cidades/)).toBeVisible();
  const results = tab(page).getByRole('list', { name: 'Resultados da busca' });
  await expect(results.getByRole('button', { name: /^Ouro Preto Cidade · MG/ })).toBeVisible();
  await expect(results.getByRole('button', { name: /Museu da Inconfidência/ })).toBeHidden();
});

test('offline places come first on a slow connection, and only the newest search is listed', async ({
  page,
}) => {
  await page.goto('/');
  await enter(page);
  await fakeServices.slow('/nominatim', 1500);
  const results = tab(page).getByRole('list', { name: 'Resultados da busca' });
  const offlineHint = tab(page).getByText(/^Sem internet: mostrando cidades/);

  await search(page, 'Ouro Preto');
  await expect(offlineHint).toBeVisible();
  await expect(results.getByRole('button', { name: /^Ouro Preto Cidade · MG/ })).toBeVisible();
  await expect(results.getByRole('button', { name: /Museu da Inconfidência/ })).toBeVisible({
    timeout: 5000,
  });
  await expect(offlineHint).toBeHidden();

  // The first answer comes while the second search runs, and is dropped.
  await search(page, 'Ouro Preto');
  await search(page, 'Avenida Paulista');
  await expect(results.getByRole('button', { name: /^Avenida Paulista/ })).toBeVisible({ timeout: 5000 });
  await page.waitForTimeout(2000);
  await expect(results.getByRole('button', { name: /Ouro Preto/ })).toHaveCount(0);
});

test('without the location permission the card asks for the GPS and "Minha localização" explains', async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  await page.goto('/');
  await enter(page);
  const card = await planWalkToTheAvenue(page);
  const text = 'Ligue o GPS para calcular a rota a partir de onde você está.';
  await expect(tab(page).getByRole('status').filter({ hasText: text })).toBeVisible();
  await expect(card.getByText(text)).toBeVisible();

  // A place found by the origin picker's own search needs no GPS; a failed search says so.
  await card.getByRole('button', { name: 'Trocar' }).click();
  const picker = page.getByRole('dialog', { name: 'Escolher ponto de partida' });
  const field = picker.getByRole('searchbox', { name: 'Pesquisar o ponto de partida' });
  await fakeServices.fail('/nominatim', 500);
  await field.fill('São Paulo');
  await field.press('Enter');
  await expect(picker.getByText('Não foi possível pesquisar. Confira a internet.')).toBeVisible();
  await fakeServices.reset();
  await picker.getByRole('button', { name: 'Pesquisar', exact: true }).click();
  await expect(picker.getByRole('button', { name: /^São Paulo São Paulo, Região Imediata/ })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/map-tab-origin-picker.png` });
  await picker.getByRole('button', { name: /^São Paulo São Paulo, Região Imediata/ }).click();
  await expect(card).toContainText('Sair de: São Paulo');
  // The hint stays until the next planning, which now starts from that place.
  await card.getByRole('button', { name: 'Rota de a pé' }).click();
  await expect(card.getByText('Não foi encontrada uma rota de a pé até esse lugar.')).toBeVisible();
  await expect(tab(page).getByText(text)).toBeHidden();

  await tab(page).getByRole('button', { name: 'Minha localização' }).click();
  await expect(page.getByText('GPS: a permissão de localização foi negada.')).toBeVisible();
  await expect(tab(page).getByRole('button', { name: 'Minha localização' })).toBeEnabled();
});

test('a walk planned over a risk stretch known on the phone is planned again around it', async ({ page }) => {
  // On the street the walk to the avenue takes north, between two crossings.
  const risk = {
    codigo: 'srv-risk-1',
    inicio_lat: -23.5658,
    inicio_lon: -46.656,
    fim_lat: -23.5642,
    fim_lon: -46.656,
    categoria: 'sem_acostamento',
    observacao: '',
    confirmacoes: 3,
    negacoes: 0,
    expira_em: null,
    local: false,
  };
  await page.addInitScript(
    (stored) => {
      localStorage.setItem('ludrak:ludrak_riscos_v1', JSON.stringify({ type: 'string', value: stored }));
    },
    JSON.stringify([risk]),
  );
  await page.goto('/');
  await enter(page);
  const card = await planWalkToTheAvenue(page);
  await expect(page.getByText('Rota recalculada evitando o trecho de risco.')).toBeVisible();
  await expect(card).toContainText(/Rota a pé · [\d,]+ (m|km) · \d+ min \d\d s/);
  await expect(card).not.toContainText('de risco na rota');
  await settled(page);
  const shot = await page.screenshot({ path: `${SHOTS}/map-tab-risk-avoided.png` });
  expect(shareNear(shot, WALK)).toBeGreaterThan(0.002);

  // Another tab and back: the map is drawn again at its size, with the route.
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('tab', { name: 'Rota' }).click();
  await settled(page);
  expect(shareNear(await page.screenshot(), WALK)).toBeGreaterThan(0.002);

  // A mode whose planning fails: the walk, its mode and its line come back, and the error is said.
  await fakeServices.fail('/valhalla', 502);
  await card.getByRole('radio', { name: 'Moto' }).click();
  await expect(page.locator('ion-toast').getByText('O serviço de rotas respondeu 502.')).toBeVisible();
  await expect(card.getByRole('radio', { name: 'A pé' })).toHaveAttribute('aria-checked', 'true');
  await expect(card).toContainText(/Rota a pé · \d+ m/);
});

test('the return guide switched on without any saved trail says why it has no start', async ({ page }) => {
  await page.goto('/');
  await enter(page);
  await tab(page).getByRole('button', { name: 'Voltar à partida' }).click();
  const reason = 'Nenhuma trilha salva ainda para usar como partida.';
  // Once in the snack bar and once on the guide's card at the left of the map.
  await expect(page.locator('ion-toast').getByText(reason)).toBeVisible();
  await expect(tab(page).getByText(reason)).toBeVisible();
  const off = tab(page).getByRole('button', { name: 'Desligar o guia de volta' });
  await expect(off).toBeVisible();
  await off.click();
  await expect(tab(page).getByRole('button', { name: 'Voltar à partida' })).toBeVisible();
  await expect(tab(page).getByText(reason)).toBeHidden();
});

test('the menu of the map tab opens the settings tab', async ({ page }) => {
  await page.goto('/');
  await enter(page);
  await tab(page).getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('button', { name: 'Configurações' })
    .or(page.getByText('Configurações'))
    .first()
    .click();
  await expect(page.getByRole('tab', { name: 'Ajustes' })).toHaveAttribute('aria-selected', 'true');
});
