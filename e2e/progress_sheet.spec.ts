/*
 * Opens the progress sheet from the status bar and checks what it shows for a running recording, a
 * paused one, and a planned route together with a recording. Movement is simulated by shifting the
 * browser's geolocation while the app records. The sheet is opened and closed through two helpers
 * that wait for it to appear or go, so that each opening reads a newly built sheet. Before each
 * test the fake services are reset and the position is granted and set, ahead of any page load.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { enter, settled, SHOTS } from './screen_steps';

const LAT = -23.2177;
const LON = -44.7131;
/**
 * Turns metres into degrees of latitude: a step of 8 m is 8 / 111195, about 0.000072 degrees. It
 * does not hold for longitude away from the equator, which is why the walk goes straight north.
 */
const METRES_PER_DEGREE = 111_195;

function recordTab(page: Page) {
  return page.getByRole('tabpanel', { name: 'Gravar' });
}

function sheet(page: Page) {
  return page.locator('ion-modal.progress-sheet');
}

/** The value under a label of the sheet's recording block. */
function figure(page: Page, label: string) {
  // The exact match on the label picks one tile even when another label contains the same word,
  // and the value is then read from that tile alone.
  return sheet(page)
    .locator('.stat-tile')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('.stat-tile__value');
}

/** Walks north in steps of 8 m, a little more than a second apart. */
async function walk(context: BrowserContext, page: Page, steps: number): Promise<void> {
  // Counting starts at 1 because the position set before the test is already the point at 0 m;
  // four steps end 32 m north of it.
  for (let step = 1; step <= steps; step++) {
    await page.waitForTimeout(1100);
    await context.setGeolocation({
      latitude: LAT + (step * 8) / METRES_PER_DEGREE,
      longitude: LON,
      accuracy: 6,
    });
  }
}

async function openSheet(page: Page): Promise<void> {
  // The bar is looked for on the whole page and not inside one tab, as the sheet is opened from
  // both the route tab and the recording tab.
  await page.locator('.live-stats-bar').click();
  await expect(sheet(page).getByText('Progresso do percurso')).toBeVisible();
  await settled(page);
}

async function closeSheet(page: Page): Promise<void> {
  // A tap on the dimmed map above the sheet.
  await page.mouse.click(200, 40);
  await expect(sheet(page)).toHaveCount(0);
}

test.beforeEach(async ({ context }) => {
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: LAT, longitude: LON, accuracy: 6 });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the status bar opens the sheet of the running recording, which keeps counting (${scheme})`, async ({
    page,
    context,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await enter(page);
    await page.getByRole('tab', { name: 'Gravar' }).click();
    await recordTab(page).locator('ion-segment-button', { hasText: 'Corrida' }).click();
    await recordTab(page).getByRole('button', { name: 'Iniciar gravação' }).click();
    await walk(context, page, 4);

    await openSheet(page);
    // Stays usable after the sheet is closed and opened again, since the locator is resolved anew
    // by each assertion.
    const block = sheet(page).getByRole('region', { name: 'Gravação' });
    await expect(block).toContainText('Gravação em andamento');
    await expect(block).toContainText('Corrida');
    // No route has been planned, so the recording block must stand alone.
    await expect(sheet(page).getByRole('region', { name: 'Rota' })).toHaveCount(0);
    await expect(figure(page, 'GPS')).toHaveText('OK');
    await expect(figure(page, 'Distância')).toHaveText(/^\d+ m$/);
    // The pattern refuses a leading zero, so at least one point must have been recorded.
    await expect(figure(page, 'Pontos')).toHaveText(/^[1-9]\d*$/);
    await expect(figure(page, 'Velocidade')).toHaveText(/ km\/h$/);
    await expect(figure(page, 'Desnível −')).toHaveText(/ m$/);
    // The stopwatch goes on while the sheet is open.
    const before = await figure(page, 'Tempo').innerText();
    // A negated assertion is retried until it holds: it passes as soon as the time differs from
    // the text read before.
    await expect(figure(page, 'Tempo')).not.toHaveText(before, { timeout: 3000 });
    await page.screenshot({ path: `${SHOTS}/progress-sheet-recording-${scheme}.png` });
    await closeSheet(page);

    await recordTab(page).getByRole('button', { name: 'Pausar' }).click();
    await openSheet(page);
    await expect(block).toContainText('Gravação pausada');
    await expect(figure(page, 'GPS')).toHaveText('OK');
    await expect(sheet(page).locator('.progress-sheet__warning')).toHaveCount(0);
    const paused = await figure(page, 'Tempo').innerText();
    // Longer than a second, so a stopwatch that was still running would show another value by now.
    await page.waitForTimeout(1500);
    await expect(figure(page, 'Tempo')).toHaveText(paused);
    await closeSheet(page);
  });
}

test('a planned walk and a recording together: the route block first, then the recording', async ({
  page,
  context,
}) => {
  // Inside the fake router's street grid.
  await context.setGeolocation({ latitude: -23.5675, longitude: -46.6575, accuracy: 5 });
  await page.goto('/');
  await enter(page);
  const mapTab = page.getByRole('tabpanel', { name: 'Rota' });
  const field = mapTab.getByRole('searchbox', { name: 'Pesquisar um lugar' });
  await field.fill('Avenida Paulista');
  await field.press('Enter');
  await mapTab
    .getByRole('list', { name: 'Resultados da busca' })
    .getByRole('button', { name: /^Avenida Paulista/ })
    .first()
    .click();
  await page.getByRole('button', { name: /Ir para este lugar/ }).click();
  const card = page.getByRole('region', { name: 'Lugar escolhido' });
  await card.getByRole('button', { name: 'Rota de a pé' }).click();
  // Waits for the route to be worked out; the sheet opened next needs its length and forecast.
  await expect(card).toContainText(/Rota a pé · \d+ m/);

  await openSheet(page);
  const route = sheet(page).getByRole('region', { name: 'Rota' });
  await expect(route).toContainText('Rota a pé');
  await expect(route).toContainText('Avenida Paulista');
  await expect(route).toContainText(/\d+% concluído/);
  await expect(route).toContainText(/[\d,]+ (m|km) restantes/);
  // Fits a text such as "Total: 850 m · previsão 10 min 05 s": the seconds need two digits, and a
  // forecast written with hours would not match.
  await expect(route.locator('.progress-sheet__total')).toHaveText(
    /^Total: [\d,]+ (m|km) · previsão \d+ min \d\d s$/,
  );
  // A route alone shows no recording block; the second one appears only after the recording is
  // started below.
  await expect(sheet(page).getByRole('region', { name: 'Gravação' })).toHaveCount(0);
  await closeSheet(page);

  await page.getByRole('tab', { name: 'Gravar' }).click();
  await recordTab(page).getByRole('button', { name: 'Iniciar gravação' }).click();
  await openSheet(page);
  const blocks = sheet(page).locator('.progress-sheet__block');
  await expect(blocks).toHaveCount(2);
  // The order is part of the check: the route comes first although the recording was started
  // later.
  await expect(blocks.first()).toHaveAccessibleName('Rota');
  await expect(blocks.last()).toContainText('Gravação em andamento');
  await page.screenshot({ path: `${SHOTS}/progress-sheet-route-recording-light.png` });
});
