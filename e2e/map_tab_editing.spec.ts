/*
 * Drives the map's editing modes in a real browser by tapping and dragging at page points computed
 * from map coordinates. Most tests first open the app, then turn markers or the zoom scale into a
 * projection function, and aim double taps through it at known street crossings. Such a projection
 * holds only while the map stays still, so it is taken again once the camera has moved. Results
 * are checked twice over: in what the banner, toast or dialog says, and in the request bodies
 * recorded from the page. Those recordings are plain arrays that do not wait, so a retrying check
 * on the visible text comes before each look at them.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import {
  card,
  doubleTap,
  HOME,
  markerPoint,
  openApp,
  planWalkToTheAvenue,
  projectionAtZoom16,
  search,
  tab,
  toast,
  type Point,
} from './map_tab_steps';
import { settled, SHOTS } from './screen_steps';

// The editing modes of the map tab, end to end on the fake services: adjusting a planned route, tracing one by
// taps, marking a risk stretch, and downloading the visible area.

const AVENUE = { lat: -23.5614, lon: -46.6559 };

/**
 * Uses the field names of the routing request's `locations`, so recorded bodies can be compared
 * with it directly. HOME has `latitude` and `longitude` instead and is converted where a test
 * needs it.
 */
interface LatLng {
  lat: number;
  lon: number;
}

/** Turns map positions into page points, from two markers whose positions are known (a north-up map). */
function projection(a: LatLng, aAt: Point, b: LatLng, bAt: Point) {
  // Pixels per degree along each axis, taken from the two markers. If longitudes 2 degrees apart
  // lie 200 px apart, `kx` is 100, and a point 1 degree east of `a` lands 100 px to its right. The
  // markers must differ in both latitude and longitude, or the division yields Infinity or NaN.
  const kx = (bAt.x - aAt.x) / (b.lon - a.lon);
  // Comes out negative on a north-up map, because page y grows downwards while latitude grows
  // northwards. Treating latitude as linear is accurate enough over a few streets, but would not
  // be over a whole country.
  const ky = (bAt.y - aAt.y) / (b.lat - a.lat);
  return (p: LatLng): Point => ({ x: aAt.x + (p.lon - a.lon) * kx, y: aAt.y + (p.lat - a.lat) * ky });
}

/** Holds a marker, drags it to `to` and lets go. */
async function longPressDrag(page: Page, from: Point, to: Point) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The pointer rests before it moves so that the press counts as a hold; moving at once would
  // look like an ordinary drag of the map.
  await page.waitForTimeout(700);
  // Ten intermediate moves give the page a continuous drag to follow instead of a single jump to
  // the target.
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

/** The locations of every routing request, as the fake router receives them. */
function routingRequests(page: Page): LatLng[][] {
  // The returned array keeps growing after the function has returned, as the listener goes on
  // pushing into it. Call it before the action whose requests matter, since earlier ones are not
  // recovered. A request is recorded when it is sent, even if its answer is an error.
  const asked: LatLng[][] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/valhalla/route'))
      asked.push((request.postDataJSON() as { locations: LatLng[] }).locations);
  });
  return asked;
}

test.beforeEach(async ({ context }) => {
  // Failures, delays and variants set on the fake services outlast the test that set them, so each
  // test starts by clearing them.
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOME);
});

// Registers the tests below once per colour scheme. The scheme in each title keeps the titles
// unique, which Playwright requires within a file, and in the picture names it keeps the second
// run from overwriting the first.
for (const scheme of ['light', 'dark'] as const) {
  test(`adjusting replaces a stretch by double taps and by dragging a handle (${scheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const asked = routingRequests(page);
    await openApp(page);
    await planWalkToTheAvenue(page);
    await card(page).getByRole('button', { name: 'Ajustar rota' }).click();
    const banner = tab(page).getByRole('region', { name: 'Ajustar rota' });
    await expect(banner).toContainText('Marque a entrada e a saída da rua alternativa');
    await expect(card(page)).toBeHidden();
    // Taken after adjusting has opened and the card has gone. The taps and the drag below all
    // reuse it, so nothing in between may move the map.
    const at = projection(
      { lat: HOME.latitude, lon: HOME.longitude },
      await markerPoint(page, 'position'),
      AVENUE,
      await markerPoint(page, 'destination'),
    );

    // The walk goes east and then north; the user wants the street one block west of it.
    const entry = { lat: -23.566, lon: -46.658 };
    const exit = { lat: -23.564, lon: -46.658 };
    await doubleTap(page, at(entry));
    await expect(toast(page)).toContainText('Entrada marcada. Agora marque a saída do trecho, na mesma rua.');
    await expect(banner).toContainText('Entrada marcada. Dê dois toques na saída do trecho, na mesma rua.');
    await expect(tab(page).getByRole('img', { name: 'Entrada marcada' })).toBeVisible();
    // Remembers where the next request will land: with one recorded so far, `before` is 1 and
    // `asked[1]` is the first one caused by the exit tap.
    const before = asked.length;
    await doubleTap(page, at(exit));
    await expect(toast(page)).toContainText('Trecho trocado: a rota passa pela rua escolhida.');
    await expect(banner).toContainText('1 trecho trocado');
    // Cuts off the origin and the destination, so four locations leave the two points of the
    // stretch, entry first.
    const vias = asked[before]!.slice(1, -1);
    expect(vias).toHaveLength(2);
    // Three digits allow a difference below 0.0005 degrees, about 55 m of latitude, which leaves
    // room for pixel rounding and for a point moved onto the street.
    expect(vias[0]!.lat).toBeCloseTo(entry.lat, 3);
    expect(vias[0]!.lon).toBeCloseTo(entry.lon, 3);
    expect(vias[1]!.lat).toBeCloseTo(exit.lat, 3);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/map-tab-adjusting-${scheme}.png` });

    // Either marker of the stretch removes it.
    await tab(page).getByRole('button', { name: 'Remover trecho 1' }).last().click();
    await expect(banner).not.toContainText('trecho trocado');
    // With the stretch gone the route is asked for again from origin to destination alone, which
    // makes two locations. Every replaced stretch adds two more, so one stretch makes four.
    expect(asked[asked.length - 1]).toHaveLength(2);

    // A handle held and dragged onto the western street marks the entry; a double tap the exit.
    const handle = tab(page).getByRole('button', { name: 'Segure e arraste para desviar' }).first();
    const box = (await handle.boundingBox())!;
    await longPressDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, at(entry));
    await expect(banner).toContainText('Entrada marcada.');
    await doubleTap(page, at(exit));
    await expect(banner).toContainText('1 trecho trocado');
    expect(asked[asked.length - 1]).toHaveLength(4);

    await banner.getByRole('button', { name: 'Remover todos' }).click();
    await expect(banner).not.toContainText('trecho trocado');
    expect(asked[asked.length - 1]).toHaveLength(2);
    await banner.getByRole('button', { name: 'Concluir' }).click();
    await expect(banner).toBeHidden();
    await expect(card(page)).toBeVisible();
  });

  test(`tracing builds a path by taps, follows a saved route without connection and ends at a search (${scheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const asked = routingRequests(page);
    await openApp(page);
    const at = await projectionAtZoom16(page);
    await tab(page).getByRole('button', { name: 'Criar rota tocando no mapa' }).click();
    const banner = tab(page).getByRole('region', { name: 'Criar rota no mapa' });
    await expect(banner).toContainText('Dê dois toques no mapa para marcar a partida.');

    const crossings = [
      { lat: -23.568, lon: -46.658 },
      { lat: -23.566, lon: -46.658 },
      { lat: -23.566, lon: -46.656 },
    ];
    await doubleTap(page, at(crossings[0]!));
    await expect(banner).toContainText('Dois toques no próximo ponto.');
    // A single point makes no path yet; the button becomes usable from two points on, as the check
    // after "Desfazer" shows.
    await expect(banner.getByRole('button', { name: 'Concluir' })).toBeDisabled();
    await doubleTap(page, at(crossings[1]!));
    await doubleTap(page, at(crossings[2]!));
    await expect(banner).toContainText(/^.*3 pontos · \d+ m/);
    await expect(banner).toContainText('O caminho segue as ruas e passagens.');
    // From the first point to the last, through the one between.
    const last = asked[asked.length - 1]!;
    // The third tap asks for the whole path again, not just for the leg from the second point to
    // the third.
    expect(last).toHaveLength(3);
    expect(last[1]!.lat).toBeCloseTo(crossings[1]!.lat, 3);
    await expect(tab(page).getByRole('button', { name: 'Ponto 3' })).toBeVisible();
    await banner.getByRole('button', { name: 'Ida e volta' }).click();
    await expect(banner).toContainText('· ida e volta');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/map-tab-tracing-${scheme}.png` });

    // "Desfazer" takes the last point away; "Concluir" follows the traced route on the navigation page.
    await banner.getByRole('button', { name: 'Desfazer' }).click();
    await expect(banner).toContainText('2 pontos');
    await expect(banner.getByRole('button', { name: 'Concluir' })).toBeEnabled();
    await banner.getByRole('button', { name: 'Concluir' }).click();
    await expect(page.getByRole('region', { name: 'Instrução' })).toBeVisible();
    // Once the page has slid in, as a person would see it, before the back press.
    await settled(page);
    await page.goBack();
    await expect(banner).toBeHidden();

    // Without the router, the traced path follows a saved route where one passes.
    await planWalkToTheAvenue(page);
    // The walk has to be planned and saved while the router still answers, because the saved line
    // is what tracing falls back on once the router fails.
    await card(page).getByRole('button', { name: 'Salvar trajeto' }).click();
    await page.locator('ion-alert.route-name-dialog').getByRole('button', { name: 'Salvar' }).click();
    await expect(toast(page)).toContainText('Trajeto salvo.');
    await card(page).getByRole('button', { name: 'Fechar' }).click();
    // Brings the camera back to the position after planning has moved it, so that a new projection
    // can be taken. The earlier `at` no longer fits the map.
    await tab(page).getByRole('button', { name: 'Minha localização' }).click();
    await fakeServices.fail('/valhalla', 503);
    await tab(page).getByRole('button', { name: 'Criar rota tocando no mapa' }).click();
    const along = await projectionAtZoom16(page);
    // Beside the walk's corner and near its end, the saved line runs between them.
    // Beside the narrow side buttons, under the wide download button's column: still the map.
    await doubleTap(page, along({ lat: -23.5679, lon: -46.6561 }));
    await doubleTap(page, along({ lat: -23.5652, lon: -46.6561 }));
    await expect(banner).toContainText('Sem internet: o caminho segue suas trilhas salvas.');

    // A search ends tracing and drops its points.
    await fakeServices.reset();
    await search(page, 'Ouro Preto');
    await expect(banner).toBeHidden();
    // Without `exact`, the name would also match the button "Voltar à partida", because names are
    // compared as case-insensitive substrings, and the count would not be zero.
    await expect(tab(page).getByRole('button', { name: 'Partida', exact: true })).toHaveCount(0);
    await tab(page).getByRole('button', { name: 'Criar rota tocando no mapa' }).click();
    await expect(banner).toContainText('Dê dois toques no mapa para marcar a partida.');
  });

  test(`a risk stretch marked by double taps is stored, shared and listed (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const shared: unknown[] = [];
    page.on('request', (request) => {
      // Other requests to the same path, such as those reading the list, are left out, so the
      // array holds just what the app tried to share.
      if (request.url().includes('/ludrak/riscos') && request.method() === 'POST')
        shared.push(request.postDataJSON());
    });
    await openApp(page);
    const at = await projectionAtZoom16(page);
    await tab(page).getByRole('button', { name: 'Marcar risco' }).click();
    const banner = tab(page).getByRole('region', { name: 'Marcar risco' });
    await expect(banner).toContainText('Marcar risco: dê dois toques no início e dois no fim da rua.');

    const start = { lat: -23.566, lon: -46.66 };
    const end = { lat: -23.564, lon: -46.66 };
    await doubleTap(page, at(start));
    await expect(toast(page)).toContainText('Início marcado. Dê dois toques no fim da rua.');
    await expect(tab(page).getByRole('img', { name: 'Início do risco' })).toBeVisible();
    await doubleTap(page, at(end));
    const dialog = page.getByRole('dialog', { name: 'Marcar trecho de risco' });
    await expect(dialog).toContainText('O alerta fica visível para outros usuários do Ludrak.');
    await expect(dialog.getByLabel('Motivo')).toHaveValue('noShoulder');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/map-tab-risk-dialog-${scheme}.png` });
    // Cancelled, the start stays for another end.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    await expect(tab(page).getByRole('img', { name: 'Início do risco' })).toBeVisible();
    await doubleTap(page, at(end));
    await dialog.getByLabel('Motivo').selectOption({ label: 'Alagamento' });
    // The spaces at both ends are deliberate: the shared note is expected without them.
    await dialog.getByLabel('Observação (opcional)').fill('  rua alaga com chuva  ');
    await dialog.getByRole('button', { name: 'Salvar e compartilhar' }).click();
    await expect(toast(page)).toContainText('Risco compartilhado com a comunidade.');
    await expect(banner).toBeHidden();
    await expect(tab(page).locator('ion-button[aria-label="Marcar risco"]')).toHaveAttribute(
      'data-tone',
      'none',
    );
    // Comparing the whole array also proves that the cancelled dialog sent nothing, since a second
    // entry would fail it. `objectContaining` leaves the other fields of the body unchecked.
    expect(shared).toEqual([
      expect.objectContaining({ categoria: 'alagamento', observacao: 'rua alaga com chuva' }),
    ]);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/map-tab-risk-marked-${scheme}.png` });

    // Without the server the next one stays on the phone.
    await fakeServices.fail('/server', 503);
    await tab(page).getByRole('button', { name: 'Marcar risco' }).click();
    await doubleTap(page, at({ lat: -23.566, lon: -46.654 }));
    await doubleTap(page, at({ lat: -23.564, lon: -46.654 }));
    await dialog.getByRole('button', { name: 'Salvar e compartilhar' }).click();
    await expect(toast(page)).toContainText('Risco salvo no aparelho. Sem internet para compartilhar agora.');

    await tab(page).getByRole('button', { name: 'Áreas de risco marcadas' }).click();
    const list = page.locator('.risk-areas');
    await expect(list).toContainText('Sem acostamento');
    await expect(list).toContainText('Meu trecho');
    await expect(list).toContainText('Alagamento');
    await expect(list).toContainText('Comunidade');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/map-tab-risk-list-${scheme}.png` });
  });

  test(`"Baixar área" shows the size of the visible map and stores its tiles (${scheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page);
    const button = tab(page).getByRole('button', { name: /^Baixar área · \d+ KB$/ });
    await expect(button).toBeVisible();
    // Slowed only after the map has opened, so that the download lasts long enough for its dialog
    // to be checked and photographed.
    await fakeServices.slow('/tiles/osm/', 150);
    await button.click();
    const dialog = page.locator('ion-modal.download-dialog');
    await expect(dialog.getByRole('heading', { name: 'Baixando o mapa' })).toBeVisible();
    await expect(dialog).toContainText(/\d+ de \d+ imagens/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/map-tab-download-${scheme}.png` });
    await expect(toast(page)).toContainText(/^Mapa guardado: \d+ imagens novas/, { timeout: 30_000 });
    await expect(dialog).toBeHidden();

    // The settings count what is stored now.
    await page.getByRole('tab', { name: 'Ajustes' }).click();
    // Numbers are in Brazilian format, with a dot between thousands and a comma before decimals,
    // as in "1.234 imagens · 12,5 MB guardados".
    await expect(page.getByText(/^[\d.]+ imagens · [\d,]+ [KM]B guardados$/)).toBeVisible();

    // The size follows the camera without a tap.
    await page.getByRole('tab', { name: 'Rota' }).click();
    const label = tab(page).locator('ion-button.map-screen__download');
    const before = await label.innerText();
    // Wheel events go to whatever lies under the pointer, so it must be over the map first.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 600);
    await expect(label).not.toHaveText(before);
  });

  test(`"Ajustar rota" during navigation re-plans through the user's stretch (${scheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const asked = routingRequests(page);
    await openApp(page);
    await planWalkToTheAvenue(page);
    await card(page).getByRole('button', { name: 'Iniciar percurso' }).click();
    // The map tab's card has an "Ajustar rota" button too, so lookups are limited to the
    // navigation page.
    const navigation = page.locator('.navigation-screen');
    await expect(navigation.getByRole('region', { name: 'Instrução' })).toBeVisible();
    await navigation.getByRole('button', { name: 'Ajustar rota' }).click();
    await expect(toast(page)).toContainText('Ajustar rota: dois toques na entrada e na saída do trecho.');
    const banner = navigation.getByRole('region', { name: 'Ajustar rota' });
    await expect(banner).toContainText('Marque a entrada e a saída da rua alternativa');
    await expect(navigation.getByRole('region', { name: 'Instrução' })).toBeHidden();
    await expect(navigation.getByRole('button', { name: 'Segure e arraste para desviar' })).not.toHaveCount(
      0,
    );

    // Adjusting stops the following: the map is pulled down to show the street west of the walk.
    await page.mouse.move(120, 300);
    await page.mouse.down();
    await page.mouse.move(120, 400, { steps: 10 });
    await page.mouse.move(120, 500, { steps: 10 });
    await page.mouse.up();
    // Lets the map come to rest before the marker is read; a map still gliding would shift every
    // later tap.
    await page.waitForTimeout(800);
    const dot = await markerPoint(page, 'position', navigation);
    // Web Mercator scale at zoom 17 with 256 px tiles: 33,554,432 px around 360 degrees, or about
    // 93,207 px per degree of longitude. So 0.001 degrees is about 93 px east-west. North-south it
    // is divided by the cosine of the latitude, about 0.917 here, which gives about 102 px. The
    // map must be at that zoom and north-up.
    const pxPerDegree = (256 * 2 ** 17) / 360;
    const at = (p: LatLng): Point => ({
      x: dot.x + (p.lon - HOME.longitude) * pxPerDegree,
      y: dot.y - ((p.lat - HOME.latitude) * pxPerDegree) / Math.cos((HOME.latitude * Math.PI) / 180),
    });
    await doubleTap(page, at({ lat: -23.5662, lon: -46.658 }));
    await expect(toast(page)).toContainText('Entrada marcada. Agora marque a saída, na mesma rua.');
    await expect(banner).toContainText('Entrada marcada. Dê dois toques na saída do trecho, na mesma rua.');
    const before = asked.length;
    await doubleTap(page, at({ lat: -23.5642, lon: -46.658 }));
    await expect(toast(page)).toContainText('Trecho trocado. Ajuste outro ou toque em Concluir.');
    expect(asked[before]).toHaveLength(4);
    // Both points must lie on the western street, which runs north-south, so the longitude is what
    // identifies it. Four digits allow less than 0.00005 degrees, about 5 m here.
    for (const via of asked[before]!.slice(1, 3)) expect(via.lon).toBeCloseTo(-46.658, 4);
    await expect(navigation.getByRole('button', { name: 'Remover trecho 1' })).toHaveCount(2);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/navigation-adjusting-${scheme}.png` });

    await banner.getByRole('button', { name: 'Concluir' }).click();
    await expect(toast(page)).toContainText('Ajuste concluído. Seguindo a posição.');
    await expect(navigation.getByRole('region', { name: 'Instrução' })).toBeVisible();
  });
}

test('a stretch whose new route runs back over itself is refused, with "Tentar por ruas" kept until used', async ({
  page,
}) => {
  await openApp(page);
  await planWalkToTheAvenue(page);
  await card(page).getByRole('button', { name: 'Ajustar rota' }).click();
  const banner = tab(page).getByRole('region', { name: 'Ajustar rota' });
  const at = projection(
    { lat: HOME.latitude, lon: HOME.longitude },
    await markerPoint(page, 'position'),
    AVENUE,
    await markerPoint(page, 'destination'),
  );

  // The router now answers with a detour up a side street and back, drawn as densely as the real one.
  await fakeServices.variant('/valhalla/route', 'backtrack');
  await doubleTap(page, at({ lat: -23.566, lon: -46.658 }));
  await expect(toast(page)).toContainText('Entrada marcada.');
  await doubleTap(page, at({ lat: -23.564, lon: -46.658 }));
  await expect(toast(page)).toContainText('Esse trecho obriga a voltar pelo mesmo caminho.');
  const retry = toast(page).getByRole('button', { name: 'Tentar por ruas' });
  await expect(retry).toBeVisible();
  await expect(banner).not.toContainText('trecho trocado');
  // It outlasts every timed message.
  await page.waitForTimeout(10_500);
  await expect(retry).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/map-tab-backtrack-refused.png` });

  // Has to come before the retry, which would otherwise get the same doubled-back route. No new
  // taps follow: the retry reuses the entry and exit already marked.
  await fakeServices.reset();
  await retry.click();
  await expect(toast(page)).toContainText('Rota por ruas: a bicicleta usa o acostamento.');
  await expect(banner).toContainText('1 trecho trocado');
});
