import { expect, type Page } from '@playwright/test';
import { enter } from './screen_steps';

// What the browser tests of the map tab do again and again, as a user does it.

/** Inside the fake router's street grid (south-west corner -23.57, -46.66, streets every 0.002°). */
export const HOME = { latitude: -23.5675, longitude: -46.6575, accuracy: 5 };

export interface Point {
  x: number;
  y: number;
}

export const tab = (page: Page) => page.getByRole('tabpanel', { name: 'Rota' });
export const card = (page: Page) => page.getByRole('region', { name: 'Lugar escolhido' });
export const toast = (page: Page) => page.locator('ion-toast');

export async function search(page: Page, text: string): Promise<void> {
  const field = tab(page).getByRole('searchbox', { name: 'Pesquisar um lugar' });
  await field.fill(text);
  await field.press('Enter');
}

/** Plans the walk from the position to the avenue inside the router's grid. */
export async function planWalkToTheAvenue(page: Page): Promise<void> {
  await search(page, 'Avenida Paulista');
  await tab(page)
    .getByRole('list', { name: 'Resultados da busca' })
    .getByRole('button', { name: /^Avenida Paulista/ })
    .first()
    .click();
  await page.getByRole('button', { name: /Ir para este lugar/ }).click();
  await card(page).getByRole('button', { name: 'Rota de a pé' }).click();
  await expect(card(page)).toContainText(/Rota a pé · \d+ m/);
}

/** Into the app, with the camera on the user's position at zoom 16. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await enter(page);
  await tab(page).getByRole('button', { name: 'Minha localização' }).click();
  await expect(tab(page).getByRole('button', { name: 'Minha localização' })).toBeEnabled();
  await expect(tab(page).locator('.ludrak-map__marker[data-kind="position"]')).toBeVisible();
}

export async function doubleTap(page: Page, at: Point): Promise<void> {
  await page.mouse.click(at.x, at.y);
  await page.waitForTimeout(100);
  await page.mouse.click(at.x, at.y);
}

/** Where a marker of the map stands: the point under it (the destination pin hangs below its point). */
export async function markerPoint(page: Page, kind: string, scope = tab(page)): Promise<Point> {
  const box = (await scope.locator(`.ludrak-map__marker[data-kind="${kind}"]`).first().boundingBox())!;
  return kind === 'destination'
    ? { x: box.x + box.width / 2, y: box.y }
    : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Turns map positions into page points at the zoom of "Minha localização", 16, around the position at HOME. */
export async function projectionAtZoom16(page: Page): Promise<(p: { lat: number; lon: number }) => Point> {
  const dot = await markerPoint(page, 'position');
  const pxPerDegree = (256 * 2 ** 16) / 360;
  const ky = pxPerDegree / Math.cos((HOME.latitude * Math.PI) / 180);
  return (p) => ({
    x: dot.x + (p.lon - HOME.longitude) * pxPerDegree,
    y: dot.y - (p.lat - HOME.latitude) * ky,
  });
}
