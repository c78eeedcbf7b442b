/*
 * Covers the saved routes page, the dialogs for saving and sharing a route, and the list of risk
 * areas, all on one harness page. Lists are filled through window.harness, since creating each
 * entry by hand would be slow, and are then read and changed through the page as a user would.
 * After a deletion the tests also ask the harness what it still holds, so a row that vanished just
 * from the screen would not pass. Sharing goes through the fake server, which is reset around
 * those tests.
 */
import { expect, type Page, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { settled, SHOTS } from './screen_steps';

interface SavedRoute {
  name: string;
  originLabel: string;
  destinationLabel: string;
  mode: 'car' | 'motorcycle' | 'bicycle' | 'walk';
  distanceM: number;
  durationS: number;
  /**
   * Present on a route that comes back to its start; the list then adds "ida e volta" to the line.
   */
  returnStartIndex?: number;
}

/**
 * The values are picked for their edges: the first has texts too long for a row and a way back,
 * the second a duration just short of a full minute. The order matters too, as the tests refer to
 * the entries by index.
 */
const ROUTES: SavedRoute[] = [
  {
    name: 'Volta ao Parque Estadual do Jaraguá pela estrada velha, com parada no mirante',
    originLabel: 'Estação Vila Aurora',
    destinationLabel: 'Mirante do Pico do Jaraguá, estacionamento superior',
    mode: 'walk',
    distanceM: 6420,
    durationS: 5480.4,
    returnStartIndex: 1,
  },
  {
    name: 'Serra da Cantareira',
    originLabel: 'Casa',
    destinationLabel: 'Pedra Grande',
    mode: 'bicycle',
    distanceM: 18_300,
    durationS: 3899.6,
  },
  {
    name: 'Praia',
    originLabel: 'Casa',
    destinationLabel: 'Bertioga',
    mode: 'car',
    distanceM: 98_000,
    durationS: 6000,
  },
];

/** Saves the routes in order, so that the last one is the newest, and ends the first load. */
async function saveRoutes(page: Page, routes: SavedRoute[]): Promise<void> {
  // The function runs inside the browser and cannot see the variables of the test, so the routes
  // travel as an argument and must be plain data.
  await page.evaluate(async (routes) => {
    const h = (window as unknown as { harness: Harness }).harness;
    for (const r of routes) {
      // Every route gets the same two places, because the list shows labels and figures and not
      // the line itself.
      const a = { lat: -23.45, lon: -46.76 };
      const b = { lat: -23.46, lon: -46.77 };
      // Each save is awaited before the next begins, which keeps the order of the array as the
      // order of age.
      await h.routes.save({
        origin: a,
        originLabel: r.originLabel,
        originAddress: '',
        destination: b,
        destinationLabel: r.destinationLabel,
        destinationAddress: '',
        mode: r.mode,
        vias: [],
        useRoads: true,
        name: r.name,
        plan: {
          mode: r.mode,
          points: [a, b, a],
          distanceM: r.distanceM,
          durationS: r.durationS,
          steps: [],
          estimatedTime: false,
          byRoads: false,
          returnStartIndex: r.returnStartIndex,
        },
      });
    }
    // Comes after the saves. Until it is called the page still counts as loading and shows its
    // spinner.
    await h.loadRoutes();
  }, routes);
}

/**
 * The part of the page's own object that the tests call. It exists only in the browser, so it is
 * used inside page.evaluate, and unknown marks values the tests pass on without looking into them.
 */
interface Harness {
  routes: { save(args: unknown): Promise<unknown>; routes: { name: string }[] };
  loadRoutes(): Promise<void>;
  risks: { saveAll(risks: unknown[]): Promise<void>; load(): Promise<{ code: string }[]> };
  RiskArea: { fromMap(map: Record<string, unknown>): unknown };
}

const rows = (page: Page) => page.locator('.saved-routes__row');

async function openSavedRoutes(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const entries = page.locator('ion-popover.app-menu ion-item');
  // Checks the first entry before clicking, so the menu has finished showing its items and their
  // order is covered too.
  await expect(entries.first()).toHaveText('Trajetos salvos');
  await entries.filter({ hasText: 'Trajetos salvos' }).click();
  await expect(page.locator('.saved-routes ion-title')).toHaveText('Trajetos salvos');
}

// The size matters beyond the pictures: the clicks at fixed points near the lower left corner,
// such as (20, 860), must land inside the window and outside the dialogs.
test.use({ viewport: { width: 412, height: 892 } });

test.describe('saved routes', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`lists the saved routes newest first, opens one and deletes another (${theme})`, async ({
      page,
    }) => {
      await page.goto(`/e2e/harness/saved_routes.html?theme=${theme}`);
      await openSavedRoutes(page);
      // The first load has not ended yet.
      await expect(page.locator('.saved-routes ion-spinner')).toBeVisible();
      // The page is already open here, so the rows must appear by themselves when loading ends.
      await saveRoutes(page, ROUTES);

      await expect(rows(page)).toHaveCount(3);
      // A list of texts is compared in full, so order and count are both checked: the last route
      // saved comes first.
      await expect(rows(page).locator('.saved-routes__name')).toHaveText([
        'Praia',
        'Serra da Cantareira',
        ROUTES[0]!.name,
      ]);
      // The first route saved is the oldest and so stands last, at index 2.
      const outAndBack = rows(page).nth(2);
      // 5480.4 s is 91.3 minutes, shown as 1 h 31 min, and 6420 m becomes 6,42 km.
      await expect(outAndBack.locator('.saved-routes__line').nth(0)).toHaveText(
        'A pé · 6,42 km · 1 h 31 min · ida e volta',
      );
      // 3899.6 s is 64.99 minutes and shows as 1 h 05 min: the value is rounded, since cutting it
      // would give 1 h 04 min.
      await expect(rows(page).nth(1).locator('.saved-routes__line').nth(0)).toHaveText(
        'Bicicleta · 18,3 km · 1 h 05 min',
      );
      await expect(outAndBack.locator('.saved-routes__line').nth(2)).toHaveText('Salvo em 05/03/2025');
      // A long name and long places stay on one line each.
      for (const line of [
        outAndBack.locator('.saved-routes__name'),
        outAndBack.locator('.saved-routes__line').nth(1),
      ]) {
        const box = await line.evaluate((e) => ({
          scroll: e.scrollWidth,
          client: e.clientWidth,
          h: e.clientHeight,
        }));
        // Text wider than its box shows that it is cut off, and a height under 26 px that it did
        // not wrap. Both are needed: a wrapped name would also stay inside its row.
        expect(box.scroll).toBeGreaterThan(box.client);
        expect(box.h).toBeLessThan(26);
      }
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/saved-routes-${theme}.png` });

      // Cancelling, or tapping outside, keeps the route.
      await rows(page).nth(1).getByRole('button', { name: 'Apagar trajeto' }).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog).toContainText('Apagar trajeto?');
      await expect(dialog).toContainText(
        '"Serra da Cantareira" será removido do aparelho. A trilha gravada não é afetada.',
      );
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/saved-routes-delete-${theme}.png` });
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toHaveCount(0);
      await rows(page).nth(1).getByRole('button', { name: 'Apagar trajeto' }).click();
      // A click at raw coordinates does not wait for anything, unlike a click on a locator, so the
      // dialog has to be at rest first.
      await settled(page);
      await page.mouse.click(20, 860);
      await expect(dialog).toHaveCount(0);
      await expect(rows(page)).toHaveCount(3);

      await rows(page).nth(1).getByRole('button', { name: 'Apagar trajeto' }).click();
      await dialog.getByRole('button', { name: 'Apagar' }).click();
      await expect(rows(page).locator('.saved-routes__name')).toHaveText(['Praia', ROUTES[0]!.name]);
      // Asks the harness as well, so the route must be gone from its list of routes and not just
      // from the rows.
      expect(
        await page.evaluate(() =>
          (window as unknown as { harness: Harness }).harness.routes.routes.map((r) => r.name),
        ),
      ).toEqual(['Praia', ROUTES[0]!.name]);

      // A tap on a row closes the page with that route.
      await rows(page)
        .first()
        .getByRole('button', { name: /^Praia/ })
        .click();
      await expect(page.locator('#picked')).toHaveText('Aberto: Praia');
      await expect(page.locator('.saved-routes')).toHaveCount(0);

      await expect(page.locator('#planned')).toHaveText('Planejado: Bertioga');
      await expect(page.locator('ion-toast')).toContainText('Trajeto "Praia" aberto.');

      // Going back changes nothing.
      await openSavedRoutes(page);
      // Going back must leave the earlier choice in place, which the last line checks by finding
      // "Praia" still picked.
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(page.locator('.saved-routes')).toHaveCount(0);
      await expect(page.locator('#picked')).toHaveText('Aberto: Praia');
    });
  }

  test('deleting the last route shows the empty state at once', async ({ page }) => {
    await page.goto('/e2e/harness/saved_routes.html');
    // Here the route is saved and loading ended before the page opens, so the list starts with its
    // single row.
    await saveRoutes(page, [ROUTES[2]!]);
    await openSavedRoutes(page);
    await rows(page).getByRole('button', { name: 'Apagar trajeto' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Apagar' }).click();
    await expect(page.getByText('Nenhum trajeto salvo')).toBeVisible();
    await expect(page.getByText(/No mapa, pesquise o destino/)).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/saved-routes-empty.png` });
  });
});

const DAY = 86_400_000;

/**
 * Builds the stored form of a risk stretch. local tells the phone's own stretches from the
 * community's, and metres sets the length, which the list has to work out again from the two ends.
 */
function riskMap(code: string, local: boolean, metres: number, note: string, category = 'alagamento') {
  // Northward from the start: 1° of latitude is about 111.2 km on the sphere the app measures on.
  const lat = -23.5;
  // Both ends share one longitude, so the length depends on latitude alone: 820 m is 820 / 111
  // 194.93, about 0.00737 degrees.
  return {
    codigo: code,
    inicio_lat: lat,
    inicio_lon: -46.6,
    fim_lat: lat + metres / 111_194.93,
    fim_lon: -46.6,
    categoria: category,
    observacao: note,
    confirmacoes: 1,
    negacoes: 0,
    expira_em: new Date(Date.UTC(2026, 0, 1) + 30 * DAY).toISOString(),
    local,
  };
}

async function storeRisks(page: Page, maps: Record<string, unknown>[]): Promise<void> {
  // fromMap runs in the browser because arguments are copied on their way there as plain data; an
  // object built in the test would arrive without its methods.
  await page.evaluate(async (maps) => {
    const h = (window as unknown as { harness: Harness }).harness;
    await h.risks.saveAll(maps.map((m) => h.RiskArea.fromMap(m)));
  }, maps);
}

test.describe('saving a route', () => {
  test('asks for a name, saves under it and saves again in place', async ({ page }) => {
    await page.goto('/e2e/harness/saved_routes.html');
    // Ends the first load with nothing saved, so the later list holds just what this test saves.
    await page.evaluate(() => (window as unknown as { harness: Harness }).harness.loadRoutes());
    await page.getByRole('button', { name: 'Salvar sem rota' }).click();
    await expect(page.locator('ion-toast')).toContainText('Calcule a rota antes de salvar.');
    // The refusal has to come before the question for a name, not after it.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.getByRole('button', { name: 'Salvar trajeto' }).click();
    const dialog = page.locator('ion-alert');
    const field = dialog.getByLabel('Nome do trajeto');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('Cachoeira do Mato');
    await expect(field).toHaveAttribute('placeholder', 'Ex.: Cachoeira pelo caminho do meio');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/save-route-dialog.png` });
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Salvar trajeto' }).click();
    // Two spaces rather than an empty field: the name must be trimmed before it is judged blank.
    await field.fill('  ');
    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'Trajeto salvo. Abra pelo atalho de marcador no topo do mapa.',
    );
    // A blank name gives the destination's.
    await openSavedRoutes(page);
    await expect(rows(page).locator('.saved-routes__name')).toHaveText(['Cachoeira do Mato']);
    await expect(rows(page).locator('.saved-routes__line').nth(1)).toHaveText(
      'De Minha localização para Cachoeira do Mato',
    );
    await page.getByRole('button', { name: 'Voltar' }).click();

    // Saved again under the name it has now, through the keyboard's done key: the same entry, renamed.
    await page.getByRole('button', { name: 'Salvar trajeto' }).click();
    // The suggestion is now the name the route was saved under, which here happens to equal the
    // destination's.
    await expect(field).toHaveValue('Cachoeira do Mato');
    await field.fill('Cachoeira pela trilha do rio');
    await field.press('Enter');
    await expect(dialog).toHaveCount(0);
    await openSavedRoutes(page);
    // One name in the list shows both the rename and that no second entry was added.
    await expect(rows(page).locator('.saved-routes__name')).toHaveText(['Cachoeira pela trilha do rio']);
  });
});

test.describe('sharing a route', () => {
  test.beforeEach(() => fakeServices.reset());
  test.afterAll(() => fakeServices.reset());

  test('sends the planned route and shows its code; a refusal ends in its message', async ({ page }) => {
    await page.goto('/e2e/harness/saved_routes.html');
    await page.getByRole('button', { name: 'Compartilhar rota on-line' }).click();
    // Without a planned route nothing is sent.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Opening a saved route makes it the planned one, which gives the share button something to
    // send.
    await saveRoutes(page, [ROUTES[2]!]);
    await openSavedRoutes(page);
    await rows(page)
      .first()
      .getByRole('button', { name: /^Praia/ })
      .click();
    await expect(page.locator('#planned')).toHaveText('Planejado: Bertioga');

    // The delay of 800 ms keeps the loading notice up long enough to be seen; with an immediate
    // answer it could be gone before the check.
    await fakeServices.slow('/server/v1/ludrak', 800);
    await page.getByRole('button', { name: 'Compartilhar rota on-line' }).click();
    await expect(page.locator('ion-loading')).toContainText('Enviando rota...');
    const ready = page.getByRole('dialog', { name: 'Pronto para compartilhar' });
    await expect(ready).toBeVisible();
    await expect(ready).toContainText('Rota para Bertioga');
    // The notice must be gone by the time the code is shown, or it would lie over the dialog.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/share-route-ready.png` });
    await page.mouse.click(10, 880);
    await expect(ready).toBeHidden();

    await fakeServices.fail('/server/v1/ludrak', 503);
    await page.getByRole('button', { name: 'Compartilhar rota on-line' }).click();
    await expect(page.locator('ion-toast')).toContainText('O servidor recusou o envio.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('risk areas', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`lists the stored stretches, own first and longer first, and hides one (${theme})`, async ({
      page,
    }) => {
      await page.goto(`/e2e/harness/saved_routes.html?theme=${theme}`);
      // Stored out of order on purpose, with own and community stretches mixed, so the sorting
      // must come from the page. Of the notes, one is empty and one holds just spaces.
      await storeRisks(page, [
        riskMap('c1', false, 300, '', 'violencia'),
        riskMap('l1', true, 150.3, '   '),
        riskMap(
          'c2',
          false,
          820,
          'Trecho sem luz depois da ponte, principalmente à noite e nos fins de semana, quando o movimento cai muito e há relatos de assalto.',
          'iluminacao',
        ),
        riskMap('l2', true, 1200, 'Rua alaga com chuva forte'),
      ]);
      await page.getByRole('button', { name: 'Áreas de risco marcadas' }).click();
      await expect(page.locator('.risk-areas ion-title')).toHaveText('Áreas de risco');
      await expect(page.getByText(/^Estes são os trechos guardados no aparelho/)).toBeVisible();
      const tiles = page.locator('.risk-areas__tile');
      await expect(tiles.locator('h2')).toHaveText([
        'Alagamento',
        'Alagamento',
        'Iluminação ruim',
        'Violência / assalto',
      ]);
      // Own stretches come first, then length decides within each group: 1200 and 150, then 820
      // and 300. The community's 820 m thus stands below an own stretch of 150 m, and 150.3 m is
      // shown rounded.
      await expect(tiles.locator('p:first-of-type')).toHaveText([
        'Meu trecho · 1200 m',
        'Meu trecho · 150 m',
        'Comunidade · 820 m',
        'Comunidade · 300 m',
      ]);
      // A note of three spaces counts as none and leaves no empty line behind.
      await expect(tiles.nth(1).locator('.risk-areas__note')).toHaveCount(0);
      await expect(tiles.nth(0).locator('.risk-areas__note')).toHaveText('Rua alaga com chuva forte');
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/risk-areas-${theme}.png` });

      const dialog = page.locator('ion-alert');
      // Index 1 is the own stretch of 150 m, stored as l1; the dialog repeats its kind and length
      // so the user can tell which one is meant.
      await tiles.nth(1).getByRole('button', { name: 'Remover do meu mapa' }).click();
      await expect(dialog).toContainText('Remover trecho de risco?');
      await expect(dialog).toContainText('Alagamento, 150 m.');
      await expect(dialog).toContainText('Ele sai do seu mapa e não volta na próxima atualização.');
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/risk-areas-remove-${theme}.png` });
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toHaveCount(0);
      await tiles.nth(1).getByRole('button', { name: 'Remover do meu mapa' }).click();
      await settled(page);
      await page.mouse.click(20, 860);
      await expect(dialog).toHaveCount(0);
      // Neither cancelling nor tapping outside may have removed anything.
      await expect(tiles).toHaveCount(4);

      await tiles.nth(1).getByRole('button', { name: 'Remover do meu mapa' }).click();
      await dialog.getByRole('button', { name: 'Remover' }).click();
      await expect(page.locator('ion-toast')).toContainText('Trecho removido do seu mapa.');
      await expect(tiles.locator('p:first-of-type')).toHaveText([
        'Meu trecho · 1200 m',
        'Comunidade · 820 m',
        'Comunidade · 300 m',
      ]);
      // Reads the stretches again through load, so the removal has to reach what is stored and not
      // just the tiles. Codes are sorted because their order does not matter here.
      const loaded = await page.evaluate(async () =>
        (await (window as unknown as { harness: Harness }).harness.risks.load()).map((r) => r.code),
      );
      expect(loaded.sort()).toEqual(['c1', 'c2', 'l2']);

      await page.getByRole('button', { name: 'Voltar' }).click();
      // The count shows that leaving the page tells its caller exactly once.
      await expect(page.locator('#risk-closings')).toHaveText('Fechou riscos: 1');
    });
  }

  test('shows the empty state with nothing stored', async ({ page }) => {
    await page.goto('/e2e/harness/saved_routes.html');
    await page.getByRole('button', { name: 'Áreas de risco marcadas' }).click();
    await expect(page.getByText('Nenhum trecho marcado')).toBeVisible();
    // The explanation about stored stretches belongs to the filled list and must not stand beside
    // the empty message.
    await expect(page.getByText(/^Estes são os trechos/)).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/risk-areas-empty.png` });
  });
});
