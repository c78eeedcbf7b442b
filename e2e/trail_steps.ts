import { expect, type Page } from '@playwright/test';
import { enter } from './screen_steps';

// Trails the browser tests import into the library, and the way to open one.

export const FIXTURE = 'test/fixtures/gpx/serra_da_cantareira.gpx';
/** On the fake street grid, far from the trail. */
export const HOME = { latitude: -23.561, longitude: -46.656 };

/** A short walk whose start lies on the fake street grid. */
export const GRID_TRAIL = {
  name: 'parque.gpx',
  mimeType: 'application/gpx+xml',
  buffer: Buffer.from(`<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="teste" xmlns="http://www.topografix.com/GPX/1/1">
  <trk><name>Volta no parque</name><type>hiking</type><trkseg>
    <trkpt lat="-23.556" lon="-46.644"><ele>800</ele><time>2025-03-08T12:00:00Z</time></trkpt>
    <trkpt lat="-23.556" lon="-46.646"><ele>801</ele><time>2025-03-08T12:03:00Z</time></trkpt>
    <trkpt lat="-23.554" lon="-46.646"><ele>803</ele><time>2025-03-08T12:06:00Z</time></trkpt>
  </trkseg></trk>
</gpx>`),
};

/** Imports a trail into the library and opens its detail page. */
export async function openImportedTrail(page: Page, file: string | typeof GRID_TRAIL = FIXTURE) {
  await page.goto('/');
  await enter(page);
  await page.getByRole('tab', { name: 'Trilhas' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Trilhas' });
  const chooser = page.waitForEvent('filechooser');
  await tab.getByRole('button', { name: 'Importar trilha' }).click();
  await (await chooser).setFiles(file);
  await tab.getByText('Importadas (1)').click();
  await tab.getByRole('list', { name: 'Trilhas' }).getByRole('button').first().click();
  const detail = page.locator('.page-stack__page').last();
  await expect(detail.locator('ion-title')).not.toHaveText('Trilha');
  return detail;
}
