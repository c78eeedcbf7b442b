import { expect, type Page, test } from '@playwright/test';

const SHOTS = 'test-results/screenshots';

/** Pixels of the case's canvas that something was drawn on, counted in the page. */
function paintedPixels(page: Page, name: string) {
  return page
    .getByRole('region', { name })
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let painted = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
      return painted;
    });
}

/** The colour of the canvas pixel at a fraction of its width and height. */
function pixelAt(page: Page, name: string, fx: number, fy: number) {
  return page
    .getByRole('region', { name })
    .locator('canvas')
    .evaluate(
      (canvas: HTMLCanvasElement, [x, y]) => [
        ...canvas
          .getContext('2d')!
          .getImageData(Math.floor(canvas.width * x!), Math.floor(canvas.height * y!), 1, 1).data,
      ],
      [fx, fy],
    );
}

for (const theme of ['light', 'dark'] as const) {
  test(`elevation chart and stat tiles (${theme})`, async ({ page }) => {
    await page.goto(`/e2e/harness/elevation_chart.html?theme=${theme}`);
    const climb = page.getByRole('region', { name: 'Subida' });
    await expect(climb).toContainText('812 m mín.');
    await expect(climb).toContainText('1052 m máx.');
    expect(await paintedPixels(page, 'Subida')).toBeGreaterThan(1000);
    // The area under the line is filled; the top corners above it stay empty.
    expect((await pixelAt(page, 'Subida', 0.5, 0.97))[3]).toBeGreaterThan(0);
    expect((await pixelAt(page, 'Subida', 0.02, 0.03))[3]).toBe(0);

    await expect(page.getByRole('region', { name: 'Uma altitude' })).toHaveText(
      /Sem dados de altitude suficientes\./,
    );
    await expect(page.getByRole('region', { name: 'Uma altitude' }).locator('canvas')).toHaveCount(0);

    const samePlace = page.getByRole('region', { name: 'Mesmo lugar' });
    await expect(samePlace).toContainText('900 m mín.');
    await expect(samePlace).toContainText('910 m máx.');
    expect(await paintedPixels(page, 'Mesmo lugar')).toBe(0);

    const flat = page.getByRole('region', { name: 'Plano em pés' });
    await expect(flat).toContainText('2297 ft mín.');
    await expect(flat).toContainText('2302 ft máx.');
    // Over at least 5 m of height the line of a 1.5 m rise stays near the middle.
    expect((await pixelAt(page, 'Plano em pés', 0.5, 0.5))[3]).toBeGreaterThan(0);

    // A long label is cut with an ellipsis and keeps its icon; a long value stays on one line.
    const tiles = page.getByRole('region', { name: 'Figuras' });
    const label = tiles.locator('.stat-tile__label').first();
    expect(await label.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    await expect(tiles.locator('.stat-tile__icon').first()).toBeVisible();
    const value = tiles.locator('.stat-tile__value').nth(1);
    expect(await value.evaluate((e) => e.getBoundingClientRect().height)).toBeLessThan(30);

    await page.screenshot({ path: `${SHOTS}/elevation-chart-${theme}.png` });
  });
}
