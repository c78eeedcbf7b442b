/*
 * Drives the trail statistics screen in a browser through a harness page, whose query string picks
 * the case: saved or live, with or without points, altitudes or a stored weather summary. Tests go
 * through `open`, which loads the harness, opens the screen and lets its animations end, and then
 * read values by label through `figure`. The fake services keep their conditions between tests, so
 * these are reset before each one. Tests that count weather requests attach their listener before
 * `open`, or requests made during loading would be missed. Expected texts and clock times rely on
 * the configured pt-BR locale and São Paulo time zone.
 */
import { expect, type Page, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';

const SHOTS = 'test-results/screenshots';
const LAT = -22.9519;
const LON = -43.2105;
/**
 * Length of one degree of latitude on a sphere of radius 6371 km. It holds for north-south moves;
 * a degree of longitude is shorter away from the equator.
 */
const METRES_PER_DEGREE = 111_195;

/**
 * Lets the callbacks passed to `page.evaluate` use the harness object with types; the object
 * itself has to be put on `window` by the harness page.
 */
declare global {
  interface Window {
    statsHarness: { closed: boolean; setUnits(units: 'metric' | 'imperial'): Promise<void> };
  }
}

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/harness/stats.html${query}`);
  // The click below must wait for this flag, since a page that has loaded may not have finished
  // setting itself up.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.getByRole('button', { name: 'Abrir estatísticas' }).click();
  // Off the back arrow, which now sits where the opening button was, and past the page's slide-in.
  await page.mouse.move(200, 880);
  await expect(page.locator('.stats-screen')).toBeVisible();
  // `evaluate` waits for the returned promise, so screenshots and measured boxes come from the
  // settled layout. An animation that repeats forever would keep this from resolving.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}

/** The value shown above a figure's label, such as "Comprimento da trilha". */
function figure(page: Page, label: string) {
  // The label is anchored at both ends so that a longer label containing it does not match, and
  // case is ignored. It goes into the pattern unescaped, so regular expression characters in a
  // label would act as such. The result is a locator, looked up again at each assertion, so it
  // follows live changes.
  return page
    .locator('.stats-panel__cell')
    .filter({ has: page.locator('.stats-panel__label', { hasText: new RegExp(`^${label}$`, 'i') }) })
    .locator('.stats-panel__value');
}

test.beforeEach(async () => {
  await fakeServices.reset();
});

test('a saved run: figures, fetched weather, charts with their axis tabs, splits, units and back', async ({
  page,
}) => {
  const weatherRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/open-meteo')) weatherRequests.push(request.url());
  });
  await open(page);
  await expect(page.getByText('Estatísticas da trilha')).toBeVisible();
  // 420 fixes from 17:10:05 UTC, shown in São Paulo time.
  await expect(page.locator('.stats-panel__header')).toContainText('420 pontos · 14:10 — 14:45');
  await expect(page.locator('.stats-panel__date')).toContainText(', 14:10:05');
  // 34 min 55 s is 2095 s, which fits 420 fixes with 419 gaps of 5 s, and puts the end at
  // 14:45:00.
  await expect(figure(page, 'Duração da gravação')).toHaveText('00:34:55');
  await expect(figure(page, 'Comprimento da trilha')).toHaveText(/^\d+,\d+ km$/);
  await expect(figure(page, 'Ritmo médio')).toHaveText(/^\d:\d\d min\/km$/);
  await expect(figure(page, 'Carga')).toHaveText('2,5 kg');
  await expect(figure(page, 'Passos')).toHaveText('5.230');
  await expect(page.getByText('AO VIVO')).toHaveCount(0);

  // The trail had no weather: the forecast history of its hours comes in and shows, once.
  const weather = page.getByLabel('Clima');
  await expect(weather).toContainText(
    /Mín -?\d+° · Máx -?\d+° · (sem chuva|chuva \d+,\d mm) · vento até \d+ km\/h/,
  );
  expect(weatherRequests).toHaveLength(1);
  expect(weatherRequests[0]).toContain('/open-meteo/v1/forecast');

  const speed = page.getByRole('region', { name: 'Gráfico de velocidade' });
  await expect(speed.getByRole('tab', { selected: true })).toHaveText('EM MOVIMENTO');
  await expect(speed.locator('canvas')).toHaveAttribute('data-axis', 'moving');
  await page.screenshot({ path: `${SHOTS}/stats_saved_top.png` });
  await speed.getByRole('tab', { name: 'DISTÂNCIA' }).click();
  await expect(speed.locator('canvas')).toHaveAttribute('data-axis', 'distance');
  // The pace chart offers no choice of axis, unlike the speed chart.
  await expect(page.getByRole('region', { name: 'Gráfico de ritmo' }).getByRole('tab')).toHaveCount(0);
  await speed.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/stats_saved_charts.png` });

  const splits = page.getByRole('region', { name: 'Parciais' });
  await expect(splits).toContainText('PARCIAIS POR KM');
  const rows = splits.getByRole('row');
  // `count()` reads once without retrying, so it comes after the heading has appeared. The header
  // row is included: more than 4 rows means at least four splits, and row 1 is the first split.
  const kmRows = await rows.count();
  expect(kmRows).toBeGreaterThan(4);
  await expect(rows.first()).toContainText('ALT.');
  // Distance, time, pace and altitude change, such as "1 km 05:20 5:20 /km +3 m". The `\s*` parts
  // also accept cell texts that run together without a space.
  await expect(rows.nth(1)).toContainText(/1 km\s*\d\d:\d\d\s*\d:\d\d \/km\s*[+-]?\d+ m/);
  await splits.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/stats_saved_splits.png` });

  const elevation = page.getByRole('region', { name: 'Gráfico de elevação' });
  await elevation.scrollIntoViewIfNeeded();
  await expect(figure(page, 'Inclinação máxima')).toHaveText(/^\+\d+°$/);
  await page.screenshot({ path: `${SHOTS}/stats_saved_altitude.png` });

  // Switching the units while the page is open cuts the splits per mile; the chosen axis stays.
  await page.evaluate(() => window.statsHarness.setUnits('imperial'));
  // The new heading has to be awaited before the rows are counted, or the count could still be
  // that of the kilometre splits. A mile is about 1.609 km, so the same trail gives fewer rows.
  await expect(splits).toContainText('PARCIAIS POR MI');
  expect(await rows.count()).toBeLessThan(kmRows);
  await expect(figure(page, 'Comprimento da trilha')).toHaveText(/^\d+,\d+ mi$/);
  await expect(speed.locator('canvas')).toHaveAttribute('data-axis', 'distance');

  await page.getByRole('button', { name: 'Voltar' }).click();
  // The flag is a plain value on the page, not an element to wait for, so it is polled until the
  // back button's effect reaches it.
  await expect.poll(() => page.evaluate(() => window.statsHarness.closed)).toBe(true);
});

test('a stored weather summary shows at once and nothing is fetched', async ({ page }) => {
  const weatherRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/open-meteo')) weatherRequests.push(request.url());
  });
  await open(page, '?weather=stored');
  const weather = page.getByLabel('Clima');
  await expect(weather).toContainText('Céu limpo');
  await expect(weather).toContainText('Mín 29° · Máx 34° · sem chuva · vento até 6 km/h');
  await expect(weather).toContainText('31°');
  // A request that should not happen gives nothing to wait for; the pause leaves time for a late
  // one to be recorded before the count.
  await page.waitForTimeout(500);
  expect(weatherRequests).toHaveLength(0);
});

test('without the weather service the page shows no weather strip and no error', async ({ page }) => {
  // Set before the page opens so that its first weather request already fails; the reset before
  // the next test lifts it.
  await fakeServices.fail('/open-meteo', 503);
  await open(page);
  await expect(figure(page, 'Comprimento da trilha')).toHaveText(/km$/);
  // A count of zero would pass at once, before the failed request could put anything on screen,
  // hence the pause.
  await page.waitForTimeout(800);
  await expect(page.getByLabel('Clima')).toHaveCount(0);
  await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
});

test('a wide screen puts the map beside the figures', async ({ page }) => {
  await page.setViewportSize({ width: 900, height: 600 });
  await open(page);
  const map = page.locator('.stats-screen__map');
  const panel = page.locator('.stats-screen__panel');
  await expect(figure(page, 'Comprimento da trilha')).toBeVisible();
  const [mapBox, panelBox] = [(await map.boundingBox())!, (await panel.boundingBox())!];
  // Half a pixel of tolerance allows for fractional layout widths.
  expect(mapBox.x + mapBox.width).toBeLessThanOrEqual(panelBox.x + 0.5);
  // The widths are in the ratio 5 to 6: if the two fill the 900 px, about 409 for the map and 491
  // for the panel. One digit of precision accepts a difference below 0.05.
  expect(mapBox.width / panelBox.width).toBeCloseTo(5 / 6, 1);
  await page.screenshot({ path: `${SHOTS}/stats_saved_wide.png` });
});

test('the recording in progress, followed live', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: LAT, longitude: LON, accuracy: 5 });
  await open(page, '?mode=live');
  await expect(page.getByText('Estatísticas ao vivo')).toBeVisible();
  await expect(page.locator('.stats-panel__live')).toContainText('AO VIVO');
  await expect(page.locator('.stats-panel__live')).toContainText('Corrida');
  // No end yet, so no clock range after the point count.
  const pointsLine = page.locator('.stats-panel__header .stats-panel__secondary');
  // The position set before the start is older than it: no point until the first fix after the start.
  await expect(pointsLine).toHaveText('0 pontos');

  // Running north, 8 m a step, a little more than a second apart.
  for (let step = 1; step <= 8; step++) {
    await page.waitForTimeout(1100);
    // Each position is computed from the starting latitude, not from the previous one, so rounding
    // does not add up. Step 8 lies 64 m north of the start.
    await context.setGeolocation({
      latitude: LAT + (step * 8) / METRES_PER_DEGREE,
      longitude: LON,
      accuracy: 5,
    });
  }
  // Waits until the last fix has been taken in; the length below is settled from then on.
  await expect(pointsLine).toHaveText('8 pontos');
  // The length starts at the first recorded point, already 8 m from the start, so 8 points span 7
  // × 8 = 56 m. That is 0.056 km, shown with the third decimal dropped; rounding would give 0,06.
  await expect(figure(page, 'Comprimento da trilha')).toHaveText('0,05 km');
  // Takes the clock's text once, then retries until it differs, which shows that the duration runs
  // on while no new fix arrives.
  const elapsed = await figure(page, 'Duração da gravação').textContent();
  await expect(figure(page, 'Duração da gravação')).not.toHaveText(elapsed!);
  await expect(page.getByRole('region', { name: 'Gráfico de velocidade' }).locator('canvas')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/stats_live.png` });
});

test('a ride without altitudes: speeds in the splits, no pace chart, no altitude block', async ({ page }) => {
  await open(page, '?activity=cycling&altitude=none&weather=stored');
  await expect(figure(page, 'Comprimento da trilha')).toHaveText(/km$/);
  await expect(page.getByRole('region', { name: 'Gráfico de ritmo' })).toHaveCount(0);
  await expect(figure(page, 'Ritmo médio')).toHaveCount(0);
  await expect(page.getByText('Esta trilha não tem dados de altitude.')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Gráfico de elevação' })).toHaveCount(0);
  const splits = page.getByRole('region', { name: 'Parciais' });
  const head = splits.getByRole('row').first();
  // A list of texts must match in number and order, so this also proves that the altitude column
  // is absent.
  await expect(head.getByRole('columnheader')).toHaveText(['#', 'TRECHO', 'TEMPO', 'VEL. MÉDIA']);
  // The `$` after the speed rules out a trailing altitude change, which the splits of a trail with
  // altitudes do show.
  await expect(splits.getByRole('row').nth(1)).toContainText(/1 km\s*\d\d:\d\d\s*\d+,\d km\/h$/);
  await splits.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/stats_ride_without_altitude.png` });
});

test('a trail without points shows its stored times and empty charts, and asks for no weather', async ({
  page,
}) => {
  const weatherRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/open-meteo')) weatherRequests.push(request.url());
  });
  await open(page, '?points=none');
  await expect(page.locator('.stats-panel__header')).toContainText('0 pontos · 14:10 — 14:45');
  await expect(figure(page, 'Comprimento da trilha')).toHaveText('0 km');
  await expect(figure(page, 'Velocidade máxima')).toHaveText('0 km/h');
  // With no points to measure, this and the moving time below have to come from values stored with
  // the trail.
  await expect(figure(page, 'Duração da gravação')).toHaveText('00:34:55');
  await expect(figure(page, 'Duração em movimento')).toHaveText('00:30:00');
  await expect(page.getByText('Sem dados de velocidade.')).toBeVisible();
  await expect(page.getByText('Sem dados de ritmo suficientes.')).toBeVisible();
  await expect(page.getByText('Sem dados suficientes para parciais.')).toBeVisible();
  await expect(page.getByText('Esta trilha não tem dados de altitude.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/stats_saved_empty.png` });
  expect(weatherRequests).toHaveLength(0);
});

// Registers one test per app theme, both expecting the same colours, so a palette that followed
// the app's theme would fail one of them.
for (const theme of ['light', 'dark'] as const) {
  test(`the statistics palette stays dark in the app's ${theme} theme`, async ({ page }) => {
    await open(page, `?theme=${theme}&weather=stored`);
    await expect(figure(page, 'Comprimento da trilha')).toBeVisible();
    // Computed colours come back as `rgb(...)`, while a custom property such as `--background`
    // keeps its written form. That is why the toolbar is compared as a hex string, trimmed of
    // surrounding space.
    const colours = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return {
        page: style('.stats-screen').backgroundColor,
        text: style('.stats-panel__value').color,
        toolbar: style('.stats-screen ion-toolbar').getPropertyValue('--background').trim(),
      };
    });
    expect(colours).toEqual({ page: 'rgb(23, 25, 27)', text: 'rgb(241, 243, 244)', toolbar: '#1f2224' });
    await page.screenshot({ path: `${SHOTS}/stats_saved_app_${theme}.png` });
  });
}
