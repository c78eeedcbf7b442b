// A browser stops the script of a page it puts to sleep: no timer runs and no position arrives until it wakes.
// Here the page's script is held by the debugger for 90 s while the walk goes on round a bend.
import { expect, type Page, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { enter, recordTile, settled, SHOTS } from './screen_steps';
import { readSnapshot } from './snapshot_file';

const LAT = -23.2177;
const LON = -44.7131;
const METRES_PER_DEGREE = 111_195;
const EAST_METRES_PER_DEGREE = METRES_PER_DEGREE * Math.cos((LAT * Math.PI) / 180);
const SPEED_MPS = 4;
const ASLEEP_S = 90;

function recordTab(page: Page) {
  return page.getByRole('tabpanel', { name: 'Gravar' });
}

/** Metres as the record tab writes a short distance: "52 m". */
async function metres(page: Page): Promise<number> {
  return Number(/(\d+) m/.exec(await recordTile(page, 'Distância').innerText())?.[1] ?? Number.NaN);
}

test('a page asleep 90 s while walking a bend: the walk after it is a new stretch, and the clock catches up at once', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  let north = 0;
  let east = 0;
  const step = async () => {
    await context.setGeolocation({
      latitude: LAT + north / METRES_PER_DEGREE,
      longitude: LON + east / EAST_METRES_PER_DEGREE,
      accuracy: 5,
    });
  };
  await step();
  await page.goto('/');
  await enter(page);
  await page.getByRole('tab', { name: 'Gravar' }).click();
  await recordTab(page).getByRole('button', { name: 'Iniciar gravação' }).click();
  await expect(recordTab(page).getByRole('status', { name: 'Estado da gravação' })).toContainText('Gravando');

  for (let s = 0; s < 10; s++) {
    await page.waitForTimeout(1000);
    north += SPEED_MPS;
    await step();
  }
  await expect.poll(() => metres(page)).toBeGreaterThanOrEqual(30);
  const before = await metres(page);

  const debug = await context.newCDPSession(page);
  await debug.send('Debugger.enable');
  const paused = new Promise((resolve) => debug.once('Debugger.paused', resolve));
  await debug.send('Debugger.pause');
  await paused;
  // Asleep, the walk turns east: half the time north, half east, a fix a second that the page never sees.
  for (let s = 0; s < ASLEEP_S; s++) {
    await page.waitForTimeout(1000);
    if (s < ASLEEP_S / 2) north += SPEED_MPS;
    else east += SPEED_MPS;
    await step();
  }
  await debug.send('Debugger.resume');
  await debug.send('Debugger.disable');

  // The first tick after the wake shows the whole time at once.
  await expect(recordTile(page, 'Tempo')).toHaveText(/^01:4\d$/, { timeout: 3000 });
  for (let s = 0; s < 6; s++) {
    await page.waitForTimeout(1000);
    east += SPEED_MPS;
    await step();
  }
  // The straight line across the sleep (over 200 m) is no distance: only the steps after the wake add.
  await expect.poll(() => metres(page)).toBeGreaterThan(before);
  expect(await metres(page)).toBeLessThan(before + 40);
  await expect
    .poll(async () => {
      const texts = (await readSnapshot(page)) ?? [];
      const segments = texts.flatMap((text) =>
        (JSON.parse(text) as { points: number[][] }).points.map((p) => p[6]),
      );
      return [segments[0], segments.at(-1), segments.filter((s) => s === 1).length >= 3];
    })
    .toEqual([0, 1, true]);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/record-after-sleep.png` });
});
