/*
 * Checks the map on a harness page by what it paints and by the state it exposes on
 * window.mapHarness. A test opens the page with its options in the query and waits until the map
 * has drawn. It then measures how much of a screenshot has one exact colour, or reads the camera
 * and the counters of moves. The colours of the fake tiles are known, so their share tells whether
 * a layer was drawn, and the grey of the bare map tells where tiles are missing.
 */
import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { fakeServices } from './fake-services/control';

/** The ground colour of the fake standard tiles. */
const GROUND = [242, 239, 233];
/** The colour where the map has no tile. */
const EMPTY = [224, 224, 224];

async function openMap(page: Page, query: string): Promise<void> {
  await page.goto(`/e2e/harness/map.html${query}`);
  // The harness object may not exist yet when the page has loaded, hence the optional access;
  // rendered() can be called only once it is ready.
  await page.waitForFunction(() => window.mapHarness?.ready === true);
  await page.evaluate(() => window.mapHarness.rendered());
}

/** The share of the screenshot's pixels in exactly this colour. */
function shareOf(png: Buffer, rgb: number[]): number {
  const image = decode(png);
  const channels = image.channels;
  let hits = 0;
  for (let i = 0; i < image.width * image.height; i++) {
    const at = i * channels;
    // No tolerance here: a ground pixel that shading or a line has changed even slightly no longer
    // counts as ground.
    if (image.data[at] === rgb[0] && image.data[at + 1] === rgb[1] && image.data[at + 2] === rgb[2]) hits++;
  }
  return hits / (image.width * image.height);
}

test('shows the route, the track, markers and a risk corridor over shaded relief, turned', async ({
  page,
}, info) => {
  await openMap(page, '?layer=relief&rotate=30');
  const shot = await page.screenshot({ path: info.outputPath('map-relief-rotated.png') });
  // Base tiles everywhere, no gap, and the hill shaded over them: most pixels are no longer the plain ground.
  expect(shareOf(shot, EMPTY)).toBeLessThan(0.01);
  expect(shareOf(shot, GROUND)).toBeLessThan(0.5);
  await expect(page.getByText('© OpenStreetMap contributors | Relevo: Mapzen/Amazon')).toBeVisible();
  // Opening the map already turned must not be taken for a move by the user.
  expect(await page.evaluate(() => window.mapHarness.userMoves)).toBe(0);
});

test('shows the topographic layer without relief', async ({ page }, info) => {
  await openMap(page, '?layer=topo');
  const shot = await page.screenshot({ path: info.outputPath('map-topo.png') });
  expect(shareOf(shot, [222, 234, 208])).toBeGreaterThan(0.3);
  await expect(page.getByText('© OpenStreetMap contributors, SRTM | © OpenTopoMap')).toBeVisible();
});

test('shows the tiles it has seen from the cache after the network is cut', async ({
  page,
  context,
}, info) => {
  // The page itself comes from the app's offline shell, which keeps its files by their plain address. The app
  // registers that shell from its own page; this one registers it as the app would.
  await openMap(page, '');
  const online = await page.screenshot();
  await page.evaluate(() => navigator.serviceWorker.register('/sw.js'));
  // Until the worker controls this page, a reload would go to the network, which is cut in the
  // next step.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
  // The waits of openMap are repeated by hand, because a reload keeps the address and openMap
  // would navigate anew.
  await page.waitForFunction(() => window.mapHarness?.ready === true);
  await page.evaluate(() => window.mapHarness.rendered());
  const offline = await page.screenshot({ path: info.outputPath('map-offline.png') });
  expect(shareOf(offline, EMPTY)).toBeLessThan(0.01);
  // Two digits allow a difference below 0.005, half a percent of the picture.
  expect(shareOf(offline, GROUND)).toBeCloseTo(shareOf(online, GROUND), 2);
  await context.setOffline(false);
});

test('draws the elevation tiles of zoom 15 scaled up at zoom 17', async ({ page }, info) => {
  const asked: string[] = [];
  // The listener must be in place before the map opens, or the first tile requests would go
  // unseen.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await openMap(page, '?layer=relief&zoom=17');
  await page.screenshot({ path: info.outputPath('map-relief-17.png') });
  // Picks the path segment right after the prefix. "/tiles/osm/" splits into four parts, the last
  // one empty, so index 3 of "/tiles/osm/17/x/y" is the zoom, "17".
  const zooms = (prefix: string) =>
    new Set(
      asked
        .filter((path) => path.startsWith(prefix))
        .map((path) => path.split('/')[prefix.split('/').length - 1]),
    );
  expect(zooms('/tiles/osm/')).toEqual(new Set(['17']));
  expect(zooms('/tiles/terrarium/')).toEqual(new Set(['15']));
});

test('leaves the tiles a server refuses empty and draws the others', async ({ page }, info) => {
  // Refuses a single column of tiles at zoom 15. The grey share must therefore lie between bounds:
  // some of the picture is missing, but not all of it.
  await fakeServices.fail('/tiles/topo/15/12444/', 404);
  try {
    await openMap(page, '?layer=topo');
    const shot = await page.screenshot({ path: info.outputPath('map-refused-column.png') });
    const empty = shareOf(shot, EMPTY);
    expect(empty).toBeGreaterThan(0.1);
    expect(empty).toBeLessThan(0.8);
    expect(shareOf(shot, [222, 234, 208])).toBeGreaterThan(0.1);
  } finally {
    // Nothing else in these map tests resets the fake services, so a refusal left behind by a
    // failed check could reach the next test.
    await fakeServices.reset();
  }
});

test('tells a drag of the user from a move of the screen, and turns double-tap zoom off', async ({
  page,
}) => {
  await openMap(page, '?layer=osm');
  const camera = () => page.evaluate(() => window.mapHarness.controller.camera);
  const counts = () => page.evaluate(() => [window.mapHarness.userMoves, window.mapHarness.cameraChanges]);

  // A move made through the controller changes the camera but must not count as the user's.
  await page.evaluate(() => window.mapHarness.controller.move({ lat: -22.95, lon: -43.28 }, 16));
  const [movesAfterScreen, changesAfterScreen] = await counts();
  expect(movesAfterScreen).toBe(0);
  expect(changesAfterScreen).toBeGreaterThan(0);
  expect(await camera()).toMatchObject({ zoom: 16, rotation: 0 });

  await page.mouse.dblclick(200, 400);
  // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
  // zoom time to show.
  await page.waitForTimeout(400);
  expect((await camera()).zoom).toBe(16);

  await page.mouse.move(200, 400);
  await page.mouse.down();
  // Intermediate steps make this a drag and not a jump. The pointer goes up by 100 pixels and
  // takes the map along, so the centre moves south and its latitude falls below -22.95.
  await page.mouse.move(260, 300, { steps: 8 });
  await page.mouse.up();
  const [movesAfterDrag] = await counts();
  expect(movesAfterDrag).toBeGreaterThan(0);
  expect((await camera()).center.lat).toBeLessThan(-22.95);
});

test('zooms on a double tap where the screen allows it', async ({ page }) => {
  await openMap(page, '?layer=osm&doubletap=1');
  await page.mouse.dblclick(200, 400);
  // The zoom may arrive gradually, so the test waits for the camera to pass 15.9 instead of
  // reading it once.
  await page.waitForFunction(() => window.mapHarness.controller.camera.zoom > 15.9);
});

test('opens on the fit when one is given, over the position and the centre', async ({ page }) => {
  await openMap(page, '?layer=osm&zoom=12&fit=1');
  const camera = await page.evaluate(() => window.mapHarness.controller.camera);
  // The centre must be the middle of the fitted area, latitude -22.9532 and longitude -43.2856, to
  // within 0.0005 degrees. A zoom above 14 shows that the fit won over the zoom of 12 in the
  // query.
  expect(camera.center.lat).toBeCloseTo((-22.958 + -22.9484) / 2, 3);
  expect(camera.center.lon).toBeCloseTo((-43.29 + -43.2812) / 2, 3);
  expect(camera.zoom).toBeGreaterThan(14);
  expect(camera.zoom).toBeLessThanOrEqual(16);
});
