/*
 * Runs the application in a browser with a simulated position and checks what it does with it
 * before and during a recording. The first two tests open a tab and expect the user's dot in the
 * middle of the map, with street-level tiles requested. The last one moves the user while
 * recording and counts the requests for risks. Permission and position are set before any page
 * opens, because the application asks for them as it starts.
 */
import { expect, test, type Locator } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { enter, settled, SHOTS } from './screen_steps';

// A browser keeps no position from one visit to the next: the app asks for one as it starts, and the map and the
// record tab open on the user before anything is recorded.

const HERE = { latitude: -23.2177, longitude: -44.7131, accuracy: 6 };

/** The user's dot lies in the middle of the map, within a few pixels. */
async function expectCentredOnTheUser(panel: Locator): Promise<void> {
  const map = (await panel.locator('.ludrak-map').boundingBox())!;
  const dot = panel.locator('.ludrak-map__marker[data-kind="position"]');
  await expect(dot).toBeVisible();
  // The dot is measured again at every try, since the map may still be moving; the map's own box
  // is read once.
  await expect
    .poll(async () => {
      const box = (await dot.boundingBox())!;
      return Math.hypot(
        box.x + box.width / 2 - (map.x + map.width / 2),
        box.y + box.height / 2 - (map.y + map.height / 2),
      );
    })
    .toBeLessThan(4);
}

test.beforeEach(async ({ context }) => {
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
});

for (const first of ['Gravar', 'Rota'] as const) {
  test(`the ${first === 'Gravar' ? 'record tab' : 'map'} opens on the user's position before a recording`, async ({
    page,
  }) => {
    // Zoom levels of the base tiles requested. The listener is attached before the page opens so
    // that the first tiles are counted too.
    const zooms = new Set<string>();
    page.on('request', (request) => {
      const match = /\/tiles\/osm\/(\d+)\//.exec(request.url());
      if (match) zooms.add(match[1]!);
    });
    await page.goto('/');
    await enter(page);
    await page.getByRole('tab', { name: first }).click();
    const panel = page.getByRole('tabpanel', { name: first });
    if (first === 'Gravar') {
      const pill = panel.getByRole('status', { name: 'Estado da gravação' });
      // The 6 m is the accuracy given in HERE.
      await expect(pill).toHaveText('GPS±6 m');
      await expect(panel.getByRole('button', { name: 'Parar de seguir' })).toBeVisible();
    }
    await expectCentredOnTheUser(panel);
    await expect.poll(() => zooms.has('16')).toBe(true);
    await page.waitForTimeout(1000);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/first-position-${first === 'Gravar' ? 'record' : 'map'}.png` });
  });
}

test('a recording in an area without risks asks the server for them once, not at every fix', async ({
  page,
  context,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('minLat=')) asked.push(request.url());
  });
  await page.goto('/');
  await enter(page);
  await page.getByRole('tab', { name: 'Gravar' }).click();
  const record = page.getByRole('tabpanel', { name: 'Gravar' });
  await record.getByRole('button', { name: 'Iniciar gravação' }).click();
  // Eight fixes, a little over a second apart, each 0.0001 degrees (about 11 m) farther north than
  // the last, some 89 m in all.
  for (let step = 1; step <= 8; step++) {
    await page.waitForTimeout(1100);
    await context.setGeolocation({ ...HERE, latitude: HERE.latitude + step * 0.0001 });
  }
  await expect(record.getByRole('status', { name: 'Estado da gravação' })).toContainText('Gravando');
  await page.waitForTimeout(1000);
  expect(asked.length).toBeGreaterThanOrEqual(1);
  // One request per fix would give about eight, well over this limit.
  expect(asked.length).toBeLessThanOrEqual(2);
});
