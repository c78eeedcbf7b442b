import { expect, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { pointsIn, readSnapshot, SNAPSHOT_FILE } from './snapshot_file';

const LAT = -22.9519;
const LON = -43.2105;
const METRES_PER_DEGREE = 111_195;
test.beforeEach(async ({ context }) => {
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: LAT, longitude: LON, accuracy: 5 });
});

test('a recording written to the device survives a reload and comes back paused', async ({
  page,
  context,
}) => {
  await page.goto('/e2e/harness/recording.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.getByRole('button', { name: 'Gravar' }).click();
  await expect(page.locator('#status')).toHaveText('Gravando');
  // The position set before the start is older than it and is no point; the first fix after it is.
  await expect(page.locator('#points')).toHaveText('0');
  await page.waitForTimeout(1100);
  await context.setGeolocation({ latitude: LAT, longitude: LON, accuracy: 4 });
  await expect(page.locator('#points')).toHaveText('1');

  // Walking north, 6 m a step, a little more than a second apart.
  for (let step = 1; step <= 6; step++) {
    await page.waitForTimeout(1100);
    await context.setGeolocation({
      latitude: LAT + (step * 6) / METRES_PER_DEGREE,
      longitude: LON,
      accuracy: 5,
    });
  }
  await expect(page.locator('#points')).toHaveText('7');
  await expect(page.locator('#distance')).toHaveText('36 m');
  // The file follows within 3 s of a stored point: the first whole, the later ones added to its journal.
  await expect.poll(async () => pointsIn(await readSnapshot(page)), { timeout: 10_000 }).toBe(7);
  const [whole, ...journal] = (await readSnapshot(page))!.map(
    (text) => JSON.parse(text) as { version: number; points: number[][] },
  );
  expect([whole!.version, whole!.points.length]).toEqual([1, 1]);
  expect(journal.length).toBeGreaterThan(0);
  expect(journal.at(-1)!.points.at(-1)).toHaveLength(8);

  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#status')).toHaveText('Pausado');
  await expect(page.locator('#points')).toHaveText('7');
  await expect(page.locator('#distance')).toHaveText('36 m');
  await expect(page.locator('#restored')).toContainText('Gravação recuperada');
  await page.screenshot({ path: 'test-results/recording-restored.png', fullPage: true });

  await page.getByRole('button', { name: 'Retomar' }).click();
  await expect(page.locator('#status')).toHaveText('Gravando');
  await expect(page.locator('#restored')).toHaveText('');
  // Resuming samples the weather at the last point, from the fake forecast service.
  await expect(page.locator('#weather')).toHaveText(/^(Predomínio de sol|Nublado|Chuva fraca), \d+ °C$/);
  await page.waitForTimeout(1100);
  await context.setGeolocation({ latitude: LAT + 60 / METRES_PER_DEGREE, longitude: LON, accuracy: 5 });
  // The position the browser still holds from before the reload is older than the resume: only the new one counts.
  await expect(page.locator('#points')).toHaveText('8');
  await expect(page.locator('#segments')).toHaveText('2');
  await page.screenshot({ path: 'test-results/recording-resumed.png', fullPage: true });

  await page.getByRole('button', { name: 'Finalizar' }).click();
  await page.getByRole('button', { name: 'Descartar' }).click();
  await expect(page.locator('#status')).toHaveText('Parado');
  await expect.poll(() => readSnapshot(page)).toBeNull();
});

test('a damaged snapshot is ignored and a new recording starts', async ({ page, context }) => {
  await page.goto('/e2e/harness/recording.html');
  await page.evaluate(async (name) => {
    const documents = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents', { create: true });
    const writable = await (await documents.getFileHandle(name, { create: true })).createWritable();
    await writable.write(
      '{"version":1,"saved_at":1768478400000,"started_at":1768478400000,"points":[[-22.95',
    );
    await writable.close();
  }, SNAPSHOT_FILE);
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#status')).toHaveText('Parado');
  await expect(page.locator('#restored')).toHaveText('');
  await page.getByRole('button', { name: 'Gravar' }).click();
  await expect(page.locator('#status')).toHaveText('Gravando');
  await page.waitForTimeout(1100);
  await context.setGeolocation({ latitude: LAT, longitude: LON, accuracy: 4 });
  await expect(page.locator('#points')).toHaveText('1');
  // The damaged file was deleted by the start; the new recording writes its own.
  await expect.poll(async () => pointsIn(await readSnapshot(page)), { timeout: 10_000 }).toBe(1);
  await page.screenshot({ path: 'test-results/recording-damaged-snapshot.png', fullPage: true });
});
