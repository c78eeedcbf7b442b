import { expect, type Page, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';

const SHOTS = 'test-results/screenshots';

declare global {
  interface Window {
    replayHarness: {
      closed: boolean;
      deleted: number[];
      intervals: number;
      setUnits(units: 'metric' | 'imperial'): void;
    };
  }
}

/** Opens the replay with the page clock running on its own, then stops it so that the test moves it. */
async function open(page: Page, query = ''): Promise<void> {
  await page.clock.install();
  await page.goto(`/e2e/harness/replay.html${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.getByRole('button', { name: 'Abrir replay' }).click();
  await expect(page.getByText('Replay da trilha')).toBeVisible();
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  // It starts by itself once shown.
  await expect(mainButton(page)).toHaveText(/Pausar/);
  await page.clock.pauseAt(Date.now() + 60_000);
}

function stat(page: Page, label: string) {
  return page
    .locator('.trail-replay__stat')
    .filter({ has: page.locator('.trail-replay__stat-label', { hasText: label }) })
    .locator('.trail-replay__stat-value');
}

function mainButton(page: Page) {
  return page.locator('.trail-replay__main');
}

function chip(page: Page, label: string) {
  return page.locator('.trail-replay__chip', { hasText: label });
}

async function metres(page: Page): Promise<number> {
  const text = (await stat(page, 'Distância').textContent()) ?? '';
  const number = Number(text.replace(/[^\d,]/g, '').replace(',', '.'));
  return text.endsWith(' km') ? number * 1000 : number;
}

/** Waypoint markers are the 32-pixel boxes of the map. */
function waypointMarkers(page: Page) {
  return page.locator('.ludrak-map__marker[style*="width: 32px"]');
}

test.beforeEach(async () => {
  await fakeServices.reset();
});

test('plays by itself, pauses, runs faster, is dragged and starts again', async ({ page }) => {
  await open(page);
  await expect(chip(page, '1×')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.trail-replay__badge')).toHaveText('Caminhada · 14/03/2026');

  // At 1× a whole replay takes 24 s: 6 s are a quarter of the distance.
  const before = await metres(page);
  await page.clock.runFor(6000);
  const quarter = await metres(page);
  expect(quarter - before).toBeGreaterThan(380);
  expect(quarter - before).toBeLessThan(520);
  // Hidden until the moving point's time reaches the mark, ten minutes into the walk.
  await expect(waypointMarkers(page)).toHaveCount(0);

  await mainButton(page).click();
  await expect(mainButton(page)).toHaveText(/Continuar/);
  const paused = await stat(page, 'Distância').textContent();
  await page.clock.runFor(3000);
  await expect(stat(page, 'Distância')).toHaveText(paused!);

  // 4×: the rest of the way in well under 6 s, then the end with every mark shown.
  await chip(page, '4×').click();
  await expect(chip(page, '4×')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '1×')).toHaveAttribute('aria-pressed', 'false');
  await mainButton(page).click();
  await page.clock.runFor(3000);
  await expect(mainButton(page)).toHaveText(/Pausar/);
  await page.clock.runFor(2000);
  // At the end the main button opens the trail's card, and so does the share button under the row.
  await expect(mainButton(page)).toHaveText(/Cartão/);
  await expect(page.getByRole('button', { name: 'Compartilhar cartão da trilha' })).toBeVisible();
  await mainButton(page).click();
  await expect(page.locator('.page-stack__page').last()).toContainText('Cartão da trilha');
  await page.locator('.page-stack__page').last().getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('.page-stack__page').last()).toContainText('Replay da trilha');
  await expect(stat(page, 'Tempo')).toHaveText('33:10');
  // 11:05 UTC plus 33 min 10 s, in São Paulo time.
  await expect(stat(page, 'Horário')).toHaveText('08:38');
  await expect(waypointMarkers(page)).toHaveCount(2);
  await expect(page.locator('.trail-replay__thumb')).toHaveCount(3);
  const total = await metres(page);
  expect(total).toBeGreaterThan(1700);
  expect(total).toBeLessThan(1900);

  // Dragging to the middle pauses there, and nothing resumes by itself.
  await chip(page, '1×').click();
  const slider = await page.locator('.trail-replay__slider').boundingBox();
  const y = slider!.y + slider!.height / 2;
  await page.mouse.move(slider!.x + slider!.width - 12, y);
  await page.mouse.down();
  await page.mouse.move(slider!.x + slider!.width / 2, y, { steps: 8 });
  await page.mouse.up();
  await expect(mainButton(page)).toHaveText(/Continuar/);
  const middle = await metres(page);
  expect(middle).toBeGreaterThan(0.4 * total);
  expect(middle).toBeLessThan(0.6 * total);
  await expect(waypointMarkers(page)).toHaveCount(1);
  await page.clock.runFor(2000);
  expect(await metres(page)).toBe(middle);
  await mainButton(page).click();
  await page.clock.runFor(2400);
  expect(await metres(page)).toBeGreaterThan(middle);

  // "Começar de novo" while playing goes back to the start and keeps playing.
  await page.getByRole('button', { name: 'Começar de novo' }).click();
  await expect(stat(page, 'Distância')).toHaveText('0 m');
  await expect(stat(page, 'Tempo')).toHaveText('00:00');
  await expect(mainButton(page)).toHaveText(/Pausar/);
  await expect(page.locator('.trail-replay__thumb')).toHaveCount(0);
  await page.clock.runFor(1000);
  expect(await metres(page)).toBeGreaterThan(0);

  // Another unit system shows at the next tick.
  await page.evaluate(() => window.replayHarness.setUnits('imperial'));
  await page.clock.runFor(100);
  await expect(stat(page, 'Distância')).toHaveText(/ (ft|mi)$/);
});

test('photos show up where they were taken, a deleted one goes at once, closing stops the clock', async ({
  page,
}) => {
  await open(page);
  await page.clock.runFor(10_000);
  await mainButton(page).click();
  // The photo of the 50th fix is passed, the two beside the 150th are not yet; the one without a position never shows.
  await expect(page.locator('.trail-replay__thumb')).toHaveCount(1);
  await expect(page.locator('.trail-replay__stop')).toHaveCount(1);
  await mainButton(page).click();
  await page.clock.runFor(14_000);
  await expect(mainButton(page)).toHaveText(/Cartão/);
  await expect(page.locator('.trail-replay__thumb')).toHaveCount(3);
  await expect(page.locator('.trail-replay__stop')).toHaveCount(3);
  // Finished, so the clock may run on its own again: the viewer and its dialog animate with it.
  await page.clock.resume();
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: `${SHOTS}/replay-end-light.png` });

  await page.locator('.trail-replay__thumb').nth(1).click();
  await page.getByRole('button', { name: 'Apagar foto' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Apagar' }).click();
  await expect(page.locator('.trail-replay__thumb')).toHaveCount(2);
  await expect(page.locator('.trail-replay__stop')).toHaveCount(2);
  expect(await page.evaluate(() => window.replayHarness.deleted.length)).toBe(1);

  expect(await page.evaluate(() => window.replayHarness.intervals)).toBe(1);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => page.evaluate(() => window.replayHarness.closed)).toBe(true);
  // Closing stops the clock: nothing keeps ticking.
  expect(await page.evaluate(() => window.replayHarness.intervals)).toBe(0);
});

test('the panel in the dark theme, in the middle of the walk', async ({ page }) => {
  await open(page, '?theme=dark');
  await page.clock.runFor(19_000);
  await mainButton(page).click();
  await expect(page.locator('.trail-replay__thumb')).toHaveCount(3);
  await page.clock.resume();
  // The icons draw on the next frames, which wait for the page clock.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/replay-middle-dark.png` });
});
