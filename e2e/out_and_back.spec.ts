import { expect, test, type Page } from '@playwright/test';
import { decodePolyline6 } from '../src/core/polyline';
import { fakeServices } from './fake-services/control';
import { doubleTap, HOME, openApp, projectionAtZoom16, tab } from './map_tab_steps';
import { settled, SHOTS } from './screen_steps';
import { scriptSpeech, spokenTexts } from './scripted_speech';
import { alongLine, M_PER_DEG, metresBetween, type LatLng } from './walk_steps';

// An out-and-back route traced on the map tab and walked on the navigation page: its way back runs over the same
// streets, and the walk must stay on the way out until it has turned at the far end.

const FROM: LatLng = { lat: -23.568, lon: -46.658 };
const TO: LatLng = { lat: -23.566, lon: -46.656 };

/** The cross product of the legs at vertex `i` of a line: above 0 where it turns left, 0 where it runs on. */
function turnAt(line: readonly LatLng[], i: number): number {
  const [a, b, c] = [line[i - 1]!, line[i]!, line[i + 1]!];
  return (b.lon - a.lon) * (c.lat - b.lat) - (b.lat - a.lat) * (c.lon - b.lon);
}

/** The four prompts of one turn as it comes nearer. */
const turnPrompts = (side: string) => [
  `Em 200 metros, vire à ${side}.`,
  `Em 100 metros, vire à ${side}.`,
  `Em 50 metros, vire à ${side}.`,
  `Vire à ${side}.`,
];

const progressOf = async (page: Page) =>
  Number(
    await page.getByRole('progressbar', { name: 'Progresso do percurso' }).getAttribute('aria-valuenow'),
  );

test.beforeEach(async ({ context }) => {
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOME);
});

test('an out-and-back route traced on the map is walked out, turned and back, its prompts in order', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await scriptSpeech(page);
  const shapes: LatLng[][] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/valhalla/route') || !response.ok()) return;
    const body = (await response.json()) as { trip: { legs: { shape: string }[] } };
    shapes.push(body.trip.legs.flatMap((leg) => decodePolyline6(leg.shape)));
  });
  await openApp(page);
  const at = await projectionAtZoom16(page);
  await tab(page).getByRole('button', { name: 'Criar rota tocando no mapa' }).click();
  const banner = tab(page).getByRole('region', { name: 'Criar rota no mapa' });
  await doubleTap(page, at(FROM));
  await doubleTap(page, at(TO));
  await banner.getByRole('button', { name: 'Ida e volta' }).click();
  await expect(banner).toContainText(/2 pontos · .* · ida e volta/);
  await expect.poll(() => shapes.length).toBeGreaterThan(0);
  await banner.getByRole('button', { name: 'Concluir' }).click();
  await expect(page.getByRole('region', { name: 'Instrução' })).toBeVisible();

  // The way out is the routed path between the two points, an L over two streets.
  const out = shapes.at(-1)!;
  const corner = out.findIndex((_, i) => i > 0 && i < out.length - 1 && Math.abs(turnAt(out, i)) > 1e-9);
  expect(corner).toBeGreaterThan(0);
  const outM = out.slice(1).reduce((sum, p, i) => sum + metresBetween(out[i]!, p), 0);
  const line = [...out, ...out.slice(0, -1).reverse()];
  const bottom = page.getByRole('region', { name: 'Percurso' });

  // A wandering start, a few metres either way of where the route both starts and ends.
  let nudge = 0;
  const walkTo = async (p: LatLng) => {
    nudge = (nudge + 1) % 2;
    await context.setGeolocation({ latitude: p.lat + nudge * 1e-7, longitude: p.lon, accuracy: 5 });
  };
  for (const [north, east] of [
    [3, -2],
    [-3, 2],
    [-2, -3],
    [2, 3],
  ] as const) {
    await walkTo({
      lat: FROM.lat + north / M_PER_DEG,
      lon: FROM.lon + east / (M_PER_DEG * Math.cos((FROM.lat * Math.PI) / 180)),
    });
    await page.waitForTimeout(150);
    await expect(bottom).not.toContainText('Destino alcançado');
    expect(await progressOf(page)).toBeLessThanOrEqual(1);
  }
  expect(await spokenTexts(page)).not.toContain('Você chegou ao destino.');

  // Out to the far end in 20 m steps: the progress grows with the walk, never to the way back's figures.
  let last = 0;
  for (let m = 20; m <= 2 * outM; m += 20) {
    await walkTo(alongLine(line, m));
    const expected = Math.round((100 * m) / (2 * outM));
    // Just past the far end both passes are the same place: the way back is taken once 10 m of it are walked.
    const lag = m > outM && m - outM <= 25 ? Math.ceil((100 * 25) / (2 * outM)) : 1;
    await expect
      .poll(() => progressOf(page), { message: `at ${m} m` })
      .toBeGreaterThanOrEqual(expected - lag);
    const progress = await progressOf(page);
    expect(progress, `at ${m} m`).toBeLessThanOrEqual(expected + 1);
    expect(progress).toBeGreaterThanOrEqual(last);
    last = progress;
    if (m === 240) {
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/navigation-out-and-back-out.png` });
    }
    if (2 * outM - m > 40) await expect(bottom).not.toContainText('Destino alcançado');
  }
  await walkTo(line.at(-1)!);
  await expect(bottom).toContainText('Destino alcançado');
  await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBe('Você chegou ao destino.');
  const side = turnAt(out, corner) > 0 ? 'esquerda' : 'direita';
  const spoken = await spokenTexts(page);
  // The far end, where the way back begins, is a turn right round: either side says it.
  const farEnd = /vire à (esquerda|direita)\.$/.exec(spoken[4] ?? '')?.[1] ?? 'nenhum';
  expect(spoken).toEqual([
    ...turnPrompts(side),
    ...turnPrompts(farEnd),
    ...turnPrompts(side === 'esquerda' ? 'direita' : 'esquerda'),
    'Você chegou ao destino.',
  ]);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/navigation-out-and-back-arrived.png` });
});
