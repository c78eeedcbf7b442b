/*
 * Checks in the running app that a position set well before a recording starts does not stretch
 * the saved trail's moving time. The test lets that position age, records a short walk north,
 * saves the trail, and compares the two durations read from its detail page as text.
 */
import { expect, type Page, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { enter, settled, SHOTS } from './screen_steps';

const LAT = -23.2177;
const LON = -44.7131;
/**
 * Holds along a meridian, so the walk changes only the latitude: 8 m is about 0.000072 degrees.
 */
const METRES_PER_DEGREE = 111_195;

function recordTab(page: Page) {
  return page.getByRole('tabpanel', { name: 'Gravar' });
}

/** Seconds of a duration as the app writes it: "13 s", "1 min 05 s". */
function seconds(text: string): number {
  // Each unit is optional and counts 0 when absent: "13 s" gives 13, "1 min 05 s" gives 60 + 5 =
  // 65.
  const minutes = /(\d+) min/.exec(text);
  const rest = /(\d+) s/.exec(text);
  return (minutes ? Number(minutes[1]) * 60 : 0) + (rest ? Number(rest[1]) : 0);
}

test.beforeEach(async ({ context }) => {
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  // The position is set now, and the browser hands it out later with this time: the cached first fix.
  await context.setGeolocation({ latitude: LAT, longitude: LON, accuracy: 6 });
});

test('a cached first fix older than the start adds no moving time: the saved trail moves no longer than it lasts', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await enter(page);
  await page.getByRole('tab', { name: 'Gravar' }).click();
  await page.waitForTimeout(8000);
  await recordTab(page).getByRole('button', { name: 'Iniciar gravação' }).click();
  await expect(recordTab(page).getByRole('status', { name: 'Estado da gravação' })).toContainText('Gravando');
  for (let step = 1; step <= 6; step++) {
    // Waiting first dates even the first step after the start; six rounds take about 6.6 s and
    // cover 48 m.
    await page.waitForTimeout(1100);
    await context.setGeolocation({
      latitude: LAT + (step * 8) / METRES_PER_DEGREE,
      longitude: LON,
      accuracy: 6,
    });
  }
  await page.waitForTimeout(1000);

  await recordTab(page).getByRole('button', { name: 'Finalizar' }).click();
  const sheet = page.getByRole('form', { name: 'Salvar trilha' });
  await sheet.getByLabel('Nome da trilha').fill('Primeiro sinal');
  await sheet.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Trilha "Primeiro sinal" salva.')).toBeVisible();

  await page.getByRole('tabpanel', { name: 'Trilhas' }).getByText('Primeiro sinal').click();
  const stats = page.locator('.page-stack__page').getByRole('region', { name: 'Estatísticas' });
  const tile = (label: string) =>
    stats.locator('.stat-tile').filter({ hasText: label }).locator('.stat-tile__value').innerText();
  // Retries until the statistics are shown; the tile reads below take their text just once.
  await expect(stats).toContainText('Em movimento');
  const duration = seconds(await tile('Duração'));
  const moving = seconds(await tile('Em movimento'));
  // About 7 s were recorded; the cached fix was 8 s older than the start.
  expect(duration).toBeGreaterThanOrEqual(6);
  // Counted from the cached fix, the duration would be about 8 + 7 = 15 s and fail here.
  expect(duration).toBeLessThan(14);
  expect(moving).toBeLessThanOrEqual(duration);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/recording-times-detail.png` });
});
