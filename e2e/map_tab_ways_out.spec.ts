import { expect, test, type Page } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import {
  card,
  doubleTap,
  HOME,
  markerPoint,
  openApp,
  planWalkToTheAvenue,
  search,
  tab,
  toast,
} from './map_tab_steps';
import { settled, SHOTS } from './screen_steps';

// Ways out of the map tab's modes and flows: the back button in each editing mode, a destination that no route
// can reach without passing a risk, and the message of a trace finished without a connection.

/** The crossing where the walk to the avenue ends, and a stretch of the avenue across it that no route avoids. */
const AVENUE_END = { lat: -23.562, lon: -46.656 };
const RISK = {
  inicio_lat: AVENUE_END.lat,
  inicio_lon: AVENUE_END.lon - 0.0004,
  fim_lat: AVENUE_END.lat,
  fim_lon: AVENUE_END.lon + 0.0004,
  categoria: 'violencia',
  observacao: 'assaltos à noite',
};

/** A stretch another phone shared with the community. */
async function shareRiskFromAnotherPhone(): Promise<void> {
  const response = await fetch(`${fakeServices.base}/server/v1/ludrak/riscos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(RISK),
  });
  expect(response.ok).toBe(true);
}

const exitDialog = (page: Page) => page.getByRole('alertdialog').filter({ hasText: 'Sair do Ludrak?' });

test.beforeEach(async ({ context }) => {
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOME);
});

// The next test file finds the services as they start.
test.afterAll(() => fakeServices.reset());

test('the back button leaves each editing mode of the map; only the plain map asks to leave the app', async ({
  page,
}) => {
  await openApp(page);
  const map = (await tab(page).locator('.ludrak-map').boundingBox())!;
  // Away from the position dot in the middle.
  const middle = { x: map.x + map.width / 2 - 60, y: map.y + map.height / 2 - 90 };

  await tab(page).getByRole('button', { name: 'Marcar risco' }).click();
  const riskBanner = tab(page).getByRole('region', { name: 'Marcar risco' });
  await doubleTap(page, middle);
  await expect(tab(page).getByRole('img', { name: 'Início do risco' })).toBeVisible();
  await page.goBack();
  await expect(riskBanner).toBeHidden();
  await expect(tab(page).getByRole('img', { name: 'Início do risco' })).toHaveCount(0);

  await tab(page).getByRole('button', { name: 'Criar rota tocando no mapa' }).click();
  const traceBanner = tab(page).getByRole('region', { name: 'Criar rota no mapa' });
  await doubleTap(page, middle);
  await expect(tab(page).getByRole('button', { name: 'Partida', exact: true })).toBeVisible();
  await page.goBack();
  await expect(traceBanner).toBeHidden();
  await expect(tab(page).getByRole('button', { name: 'Partida', exact: true })).toHaveCount(0);

  await planWalkToTheAvenue(page);
  await card(page).getByRole('button', { name: 'Ajustar rota' }).click();
  const adjustBanner = tab(page).getByRole('region', { name: 'Ajustar rota' });
  await expect(adjustBanner).toBeVisible();
  await page.goBack();
  await expect(adjustBanner).toBeHidden();
  await expect(card(page)).toBeVisible();
  await expect(exitDialog(page)).toHaveCount(0);

  // On another tab the map's mode stays as it is, and back goes to the map first.
  await card(page).getByRole('button', { name: 'Ajustar rota' }).click();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Rota' })).toHaveAttribute('aria-selected', 'true');
  await expect(adjustBanner).toBeVisible();
  await page.goBack();
  await expect(adjustBanner).toBeHidden();

  // The plain map hands the press to the shell.
  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
  await exitDialog(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(exitDialog(page)).toBeHidden();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`a destination on a risk that no route avoids is reached by starting again after the warning (${scheme})`, async ({
    page,
    context,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await shareRiskFromAnotherPhone();
    await openApp(page);
    await search(page, 'Avenida Paulista');
    await tab(page)
      .getByRole('button', { name: /^Avenida Paulista/ })
      .first()
      .click();
    await page.getByRole('button', { name: /Ir para este lugar/ }).click();
    await card(page).getByRole('button', { name: 'Rota de a pé' }).click();
    // The risk comes from the server around the user or along the route: the warning follows the planning when
    // it was known by then, else the first start.
    const banner = tab(page).getByRole('region', { name: 'Ajustar rota' });
    const counted = card(page).getByText('1 trecho de risco na rota');
    await expect(banner.or(counted)).toBeVisible();
    await expect(tab(page).getByText('Calculando a rota...')).toHaveCount(0);
    if (await counted.isVisible()) await card(page).getByRole('button', { name: 'Iniciar percurso' }).click();
    await expect(toast(page)).toContainText(
      'A rota ainda passa perto do risco. Ajuste o trecho manualmente.',
    );
    await expect(banner).toBeVisible();
    // The fit keeps the whole route, the risk and the destination under the banner.
    await settled(page);
    const box = (await banner.boundingBox())!;
    expect((await markerPoint(page, 'destination')).y).toBeGreaterThan(box.y + box.height);
    await page.screenshot({ path: `${SHOTS}/map-tab-unavoidable-risk-${scheme}.png` });

    // Leaving adjusting as it is and starting again goes ahead with the same route.
    await banner.getByRole('button', { name: 'Concluir' }).click();
    await expect(counted).toBeVisible();
    await card(page).getByRole('button', { name: 'Iniciar percurso' }).click();
    const navigation = page.locator('.navigation-screen');
    await expect(navigation.getByRole('region', { name: 'Instrução' })).toBeVisible();

    // On the way, the risk is announced where it lies.
    await context.setGeolocation({
      latitude: AVENUE_END.lat - 0.0002,
      longitude: AVENUE_END.lon,
      accuracy: 5,
    });
    await expect(navigation.getByRole('alert')).toContainText('Trecho de risco: Violência / assalto');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/navigation-risk-alert-${scheme}.png` });
  });
}

test('a trace finished without a connection keeps its message on the navigation page for its 4 s', async ({
  page,
}) => {
  await openApp(page);
  await fakeServices.fail('/valhalla', 503);
  await tab(page).getByRole('button', { name: 'Criar rota tocando no mapa' }).click();
  const banner = tab(page).getByRole('region', { name: 'Criar rota no mapa' });
  const map = (await tab(page).locator('.ludrak-map').boundingBox())!;
  await doubleTap(page, { x: map.x + map.width / 2 - 60, y: map.y + map.height / 2 });
  await doubleTap(page, { x: map.x + map.width / 2 - 60, y: map.y + map.height / 2 - 120 });
  await expect(banner).toContainText('Sem conexão com as ruas: ligação em linha reta.');
  await banner.getByRole('button', { name: 'Concluir' }).click();

  const navigation = page.locator('.navigation-screen');
  await expect(navigation.getByRole('region', { name: 'Instrução' })).toBeVisible();
  const message = toast(page).filter({
    hasText: 'Sem conexão para ajustar às ruas: a rota seguiu em linha reta.',
  });
  await expect(message).toBeVisible();
  const shownAt = Date.now();
  await page.waitForTimeout(2500);
  await expect(message).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/navigation-straight-trace-message.png` });
  await expect(message).toBeHidden({ timeout: 4000 });
  expect(Date.now() - shownAt).toBeGreaterThan(3000);
});
