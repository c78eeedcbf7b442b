/*
 * Walks through the map tab in a browser: the double-tap zoom, the help sheet, and a route that is
 * saved, reopened, saved again and shared. The zoom test reads the zoom level from the tile
 * requests the page sends and the camera from where the position marker lands. The other two run
 * once per colour scheme and judge by visible text. The saved-route test is one long chain in
 * which each step needs the state left by the one before, so its steps cannot be reordered.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import {
  card,
  doubleTap,
  HOME,
  markerPoint,
  openApp,
  planWalkToTheAvenue,
  tab,
  toast,
} from './map_tab_steps';
import { settled, SHOTS } from './screen_steps';

// The map tab as a user reaches it: gestures, the side buttons, the help sheet, routes saved and opened again.

/** Where the user's position dot stands on the page. */
const positionDot = (page: Page) => markerPoint(page, 'position');

test.beforeEach(async ({ context }) => {
  // Each test starts from clean fake services and a known position, both set before the app opens.
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOME);
});

test('a double tap zooms in one level, centred on the tapped point', async ({ page }) => {
  // Collects the zoom levels seen in tile addresses, as text: `/tiles/osm/16/` adds "16". The
  // listener is attached before the app opens so that the first tiles are not missed. Levels are
  // never removed, so a level that is absent was never requested.
  const zooms = new Set<string>();
  page.on('request', (request) => {
    const match = /\/tiles\/osm\/(\d+)\//.exec(request.url());
    if (match) zooms.add(match[1]!);
  });
  await openApp(page);
  await expect.poll(() => zooms.has('16')).toBe(true);
  const dot = await positionDot(page);
  const map = (await tab(page).locator('.ludrak-map').boundingBox())!;
  const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  // The camera stands on the position; tapping away from it puts the tapped point in the middle.
  const tapped = { x: dot.x - 60, y: dot.y - 90 };
  await doubleTap(page, tapped);
  await expect.poll(() => zooms.has('17')).toBe(true);
  const after = await positionDot(page);
  // The tap lies 60 pixels left of the marker and 90 above it. One level doubles distances and the
  // tapped point moves to the centre, so the marker must end 120 right of the centre and 180 below
  // it. A precision of -1 allows a difference under 5 pixels.
  expect(after.x).toBeCloseTo(centre.x + 2 * (dot.x - tapped.x), -1);
  expect(after.y).toBeCloseTo(centre.y + 2 * (dot.y - tapped.y), -1);
  // Gives a wrong second zoom step time to ask for its tiles; without the pause the next check
  // would pass too early.
  await page.waitForTimeout(500);
  expect(zooms.has('18')).toBe(false);

  // Slow taps are no double tap; a drag is no tap at all.
  await page.mouse.click(centre.x, centre.y);
  // The pause is long enough for the two clicks to count as separate taps.
  await page.waitForTimeout(700);
  await page.mouse.click(centre.x, centre.y);
  // The drag starts right where the last click was and ends right where the next one lands, so it
  // would complete a double tap on either side if its press were counted as a tap.
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  await page.mouse.move(centre.x + 40, centre.y, { steps: 4 });
  await page.mouse.up();
  await page.mouse.click(centre.x + 40, centre.y);
  await page.waitForTimeout(500);
  expect(zooms.has('18')).toBe(false);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the help sheet explains every button of the map (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page);
    await tab(page).getByRole('button', { name: 'Ajuda' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ajuda do mapa' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Ajuda do mapa' })).toBeVisible();
    // `useInnerText` compares the text as rendered, so capitals produced by styling count.
    await expect(sheet.locator('h3')).toHaveText(['NO TOPO DA TELA', 'AO LADO DIREITO DO MAPA'], {
      useInnerText: true,
    });
    // A list of texts must match in number and order, so an entry added to, removed from or moved
    // within the sheet has to be changed here too.
    await expect(sheet.locator('.map-help__tile strong')).toHaveText([
      'Pesquisar',
      'Favoritos',
      'Trajetos salvos',
      'Menu',
      'Criar rota tocando no mapa',
      'Marcar risco',
      'Áreas de risco marcadas',
      'Voltar à partida',
      'Minha localização',
      'Baixar área',
      'Ajuda',
    ]);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/map-tab-help-${scheme}.png` });
    // An entry does nothing: the sheet stays.
    await sheet.getByText('Leva o mapa para onde o aparelho está agora.').click();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  });

  test(`a route saved with a name opens again from "Trajetos salvos" and is shared by code (${scheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page);
    await planWalkToTheAvenue(page);

    await card(page).getByRole('button', { name: 'Salvar trajeto' }).click();
    const nameDialog = page.locator('ion-alert.route-name-dialog');
    await expect(nameDialog.getByRole('textbox', { name: 'Nome do trajeto' })).toHaveValue(
      'Avenida Paulista',
    );
    // The name differs from the destination on purpose of the later checks: the list must show
    // this name, while the reopened card still carries "Avenida Paulista" as its heading.
    await nameDialog.getByRole('textbox', { name: 'Nome do trajeto' }).fill('Até a avenida a pé');
    await nameDialog.getByRole('button', { name: 'Salvar' }).click();
    await expect(toast(page)).toContainText('Trajeto salvo. Abra pelo atalho de marcador no topo do mapa.');
    await expect(card(page).getByRole('button', { name: 'Salvar alterações' })).toBeVisible();
    await card(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(card(page)).toBeHidden();

    // The bookmark button of the top row opens the saved routes; a tap on one puts it back on the map.
    await tab(page).getByRole('button', { name: 'Trajetos salvos' }).click();
    const list = page.locator('.saved-routes');
    await expect(list.locator('.saved-routes__name')).toHaveText(['Até a avenida a pé']);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/map-tab-saved-routes-${scheme}.png` });
    // The pattern is anchored only at the start because the button's name may go on after the
    // route's name.
    await list.getByRole('button', { name: /^Até a avenida a pé/ }).click();
    await expect(toast(page)).toContainText('Trajeto "Até a avenida a pé" aberto.');
    await expect(card(page).getByRole('heading', { name: 'Avenida Paulista' })).toBeVisible();
    await expect(card(page)).toContainText(/Rota a pé · \d+ m/);
    await expect(card(page).getByRole('button', { name: 'Salvar alterações' })).toBeVisible();

    // Saving again keeps the one saved route.
    await card(page).getByRole('button', { name: 'Salvar alterações' }).click();
    // The dialog now offers the saved name and no longer the destination, which shows that the
    // reopened route is still tied to its saved entry.
    await expect(nameDialog.getByRole('textbox', { name: 'Nome do trajeto' })).toHaveValue(
      'Até a avenida a pé',
    );
    await nameDialog.getByRole('textbox', { name: 'Nome do trajeto' }).press('Enter');
    await expect(toast(page)).toContainText('Trajeto salvo.');

    // The menu's entry opens the same page; going back changes nothing.
    await tab(page).getByRole('button', { name: 'Menu' }).click();
    const entries = page.locator('ion-popover.app-menu ion-item');
    await expect(entries.first()).toHaveText('Trajetos salvos');
    await entries.first().click();
    // Still exactly one name: the second save updated the entry and added no copy.
    await expect(list.locator('.saved-routes__name')).toHaveText(['Até a avenida a pé']);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(list).toHaveCount(0);
    await expect(card(page)).toContainText(/Rota a pé · \d+ m/);

    // Shared on-line, the route gets a code for another phone.
    await card(page).getByRole('button', { name: 'Compartilhar rota on-line' }).click();
    const shared = page.getByRole('dialog', { name: 'Pronto para compartilhar' });
    // Six characters, capitals or digits from 2 to 9; a 0 or 1 would fail the check.
    await expect(shared.getByLabel('Código')).toHaveText(/^[A-Z2-9]{6}$/);
    await expect(shared).toContainText('Rota para Avenida Paulista');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/map-tab-route-shared-${scheme}.png` });
    await shared.getByRole('button', { name: 'Fechar' }).click();
    await expect(shared).toBeHidden();
  });
}
