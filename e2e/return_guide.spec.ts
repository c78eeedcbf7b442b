/*
 * Drives a harness page that shows the return guide card in two regions at once and follows it
 * from no position, through a walk away from the start, to arrival and switching off. Playwright
 * reads the cards as a user would, while window.guideHarness, set by the page, moves the walker
 * and reports the taps and the guide's state. The first test runs once per theme; the second gives
 * the guide no trail to lead back to.
 */
import { expect, type Page, test } from '@playwright/test';

const SHOTS = 'test-results/screenshots';

declare global {
  interface Window {
    guideHarness: { walk(northM: number, eastM: number): void; routeTaps(): number; enabled(): boolean };
  }
}

const walk = (page: Page, northM: number, eastM: number) =>
  page.evaluate(([n, e]) => window.guideHarness.walk(n!, e!), [northM, eastM]);

for (const theme of ['light', 'dark'] as const) {
  test(`return guide card from waiting to arrival (${theme})`, async ({ page }) => {
    await page.goto(`/e2e/harness/return_guide.html?theme=${theme}`);
    const wide = page.getByRole('region', { name: 'Mapa' });
    const compact = page.getByRole('region', { name: 'Gravar' });
    for (const card of [wide, compact]) {
      await expect(card).toContainText('Aguardando o GPS...');
      await expect(card).toContainText('Partida da última trilha: Pico do Marumbi');
      await expect(card.getByRole('button', { name: 'Rota de volta' })).toHaveCount(0);
    }

    // The start lies 1234 m to the west: the arrow turns to 270 degrees from its north-east drawing.
    await walk(page, 0, 1234);
    await expect(wide).toContainText('Partida a 1,2 km');
    // The turn is read from the inline transform. Without a rotate() there is no match,
    // Number(undefined) gives NaN and the comparison below fails.
    const turn = await wide
      .locator('.return-guide-card__badge ion-icon')
      .evaluate((icon) => Number(/rotate\(([-\d.]+)deg\)/.exec(icon.style.transform)?.[1]));
    // 270 − 45 = 225; one digit of precision allows a difference of less than 0.05 degrees.
    expect(turn).toBeCloseTo(225, 1);
    await page.screenshot({ path: `${SHOTS}/return_guide_on_the_way_${theme}.png` });
    await compact.getByRole('button', { name: 'Rota de volta' }).click();
    expect(await page.evaluate(() => window.guideHarness.routeTaps())).toBe(1);
    const widths = await Promise.all(
      [wide, compact].map((card) =>
        card.locator('.return-guide-card').evaluate((e) => e.getBoundingClientRect().width),
      ),
    );
    expect(widths).toEqual([290, 250]);

    // The pair is an offset from the start, not a step from the last position: 12 m north after
    // 1234 m east must already count as arrival.
    await walk(page, 12, 0);
    await expect(wide).toContainText('Você chegou à partida');
    await expect(wide.getByRole('button', { name: 'Rota de volta' })).toHaveCount(0);
    await expect(wide.getByLabel('Na partida')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/return_guide_arrived_${theme}.png` });

    await wide.getByRole('button', { name: 'Desligar o guia' }).click();
    await expect(page.locator('.return-guide-card')).toHaveCount(0);
    expect(await page.evaluate(() => window.guideHarness.enabled())).toBe(false);
  });
}

test('return guide card without an own trail', async ({ page }) => {
  await page.goto('/e2e/harness/return_guide.html?library=empty');
  await expect(page.getByRole('region', { name: 'Mapa' })).toContainText(
    'Nenhuma trilha salva ainda para usar como partida.',
  );
  await walk(page, 0, 300);
  await expect(page.getByRole('region', { name: 'Mapa' })).toContainText(
    'Nenhuma trilha salva ainda para usar como partida.',
  );
  await expect(page.getByRole('button', { name: 'Rota de volta' })).toHaveCount(0);
});
