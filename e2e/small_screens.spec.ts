import { expect, type Locator, type Page, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { card, HOME, markerPoint, openApp, planWalkToTheAvenue, tab } from './map_tab_steps';
import { settled, SHOTS } from './screen_steps';
import { openImportedTrail } from './trail_steps';

// The app on the narrow phones people carry on a trail: nothing runs under anything else, no figure is cut,
// and every control takes a finger's tap over 48 × 48 px.

const PHONES = [
  { width: 360, height: 760 },
  { width: 412, height: 892 },
] as const;

const SIDE_BUTTONS = [
  'Ajuda',
  'Criar rota tocando no mapa',
  'Marcar risco',
  'Áreas de risco marcadas',
  'Voltar à partida',
  'Minha localização',
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const contains = (box: Box, x: number, y: number) =>
  x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;

/**
 * How far a tap still reaches the control from its centre, across and down: the span of points around the
 * centre where the element the page hits is the control or lies inside it.
 */
async function hitSpan(control: Locator): Promise<{ across: number; down: number }> {
  await control.scrollIntoViewIfNeeded();
  await settled(control.page());
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // A control drawn inside an Ionic element's shadow tree is hit through that element.
    const root = el.getRootNode();
    const target = root instanceof ShadowRoot ? root.host : el;
    const hits = (x: number, y: number) => {
      for (
        let n: Node | null = document.elementFromPoint(x, y);
        n;
        n = n.parentNode ?? (n as ShadowRoot).host
      )
        if (n === target) return true;
      return false;
    };
    const reach = (dx: number, dy: number) => {
      let step = 0;
      while (step < 60 && hits(cx + dx * (step + 0.5), cy + dy * (step + 0.5))) step += 0.5;
      return step;
    };
    return { across: reach(-1, 0) + reach(1, 0), down: reach(0, -1) + reach(0, 1) };
  });
}

async function expectTapsOver48(controls: Record<string, Locator>) {
  const spans: Record<string, { across: number; down: number }> = {};
  for (const [name, control] of Object.entries(controls)) spans[name] = await hitSpan(control);
  for (const [name, span] of Object.entries(spans)) {
    expect(span.across, `${name} across`).toBeGreaterThanOrEqual(47.5);
    expect(span.down, `${name} down`).toBeGreaterThanOrEqual(47.5);
  }
}

/** Where the search row ends: nothing of the side column may lie above this line. */
async function searchRowBottom(page: Page): Promise<number> {
  const row = (await tab(page).locator('.map-screen__search-row').boundingBox())!;
  return row.y + row.height;
}

/**
 * No side button lies above the foot of the search row, where the menu button would take its taps; each one the
 * sheet does not reach takes a tap over 48 px at its centre.
 */
async function sideButtonsClearOfTheSearchRow(page: Page) {
  const bottom = await searchRowBottom(page);
  const sheetTop = (await card(page).boundingBox())!.y;
  for (const name of SIDE_BUTTONS) {
    const button = tab(page).getByRole('button', { name, exact: true });
    const box = (await button.boundingBox())!;
    expect(box.y, `${name} below the search row`).toBeGreaterThanOrEqual(bottom);
    if (box.y + box.height > sheetTop) continue;
    const { across, down } = await hitSpan(button);
    expect(Math.min(across, down), `${name} takes its taps`).toBeGreaterThanOrEqual(47.5);
  }
}

test.beforeEach(async ({ context }) => {
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HOME);
});

for (const phone of PHONES) {
  test.describe(`${phone.width} × ${phone.height}`, () => {
    test.use({ viewport: phone });

    test('the map tab keeps its side buttons under the search row and the route clear of them', async ({
      page,
    }) => {
      await openApp(page);
      // The placeholder is shown whole, in the longest form that fits.
      const field = tab(page).getByRole('searchbox', { name: 'Pesquisar um lugar' });
      const placeholder = await field.evaluate((input: HTMLInputElement) => {
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = getComputedStyle(input).font;
        return {
          text: input.placeholder,
          width: context.measureText(input.placeholder).width,
          room: input.clientWidth,
        };
      });
      expect(['Pesquisar um lugar (ex.: Pedra Bonita)', 'Pesquisar um lugar', 'Pesquisar']).toContain(
        placeholder.text,
      );
      expect(placeholder.width).toBeLessThanOrEqual(placeholder.room);

      await planWalkToTheAvenue(page);
      await settled(page);
      await sideButtonsClearOfTheSearchRow(page);
      // The area download stands over neither the position nor the start of the route.
      const download = (await tab(page).locator('.map-screen__download').boundingBox())!;
      const position = await markerPoint(page, 'position');
      expect(contains(download, position.x, position.y)).toBe(false);
      // The alternatives run past the card's edge: the last chip seen fades out there, until the row is scrolled
      // to its end.
      const options = card(page).locator('.picked-card__options');
      const fades = () => options.evaluate((row) => getComputedStyle(row).maskImage !== 'none');
      if (await options.evaluate((row) => row.scrollWidth > row.clientWidth + 1)) {
        expect(await fades()).toBe(true);
        await options.evaluate((row) => (row.scrollLeft = row.scrollWidth));
        await expect.poll(fades).toBe(false);
        await options.evaluate((row) => (row.scrollLeft = 0));
      }
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/small-screens-map-${phone.width}.png` });

      // Pulled up as far as it goes, the sheet pushes the column into more columns, never under the search row.
      const handle = (await card(page)
        .getByRole('separator', { name: 'Arraste para ver mais' })
        .boundingBox())!;
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      await page.mouse.move(handle.x + handle.width / 2, 0, { steps: 8 });
      await page.mouse.up();
      await settled(page);
      await sideButtonsClearOfTheSearchRow(page);
      await page.screenshot({ path: `${SHOTS}/small-screens-map-pulled-${phone.width}.png` });
    });

    test('the navigation card shows the time left whole, the word after it wrapping instead', async ({
      page,
    }) => {
      await openApp(page);
      await planWalkToTheAvenue(page);
      await card(page).getByRole('button', { name: 'Iniciar percurso' }).click();
      const time = page.locator('.nav-bottom__time');
      await expect(time).toHaveText(/^~\s\d+\smin\s\d\d\ss restantes$/);
      await settled(page);
      const layout = await time.evaluate((el) => {
        const figure = document.createRange();
        const text = el.firstChild!;
        figure.setStart(text, 0);
        figure.setEnd(text, text.textContent!.indexOf(' restantes'));
        return {
          figureLines: new Set([...figure.getClientRects()].map((r) => Math.round(r.top))).size,
          cut: el.scrollWidth > el.clientWidth + 1,
        };
      });
      expect(layout).toEqual({ figureLines: 1, cut: false });
      await expect(page.getByRole('button', { name: 'Sair' })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `${SHOTS}/small-screens-navigation-${phone.width}.png` });
    });

    test('the record tab keeps the pill on one line and every control a 48 px target', async ({
      page,
      context,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.getByRole('tab', { name: 'Gravar' }).click();
      const record = page.getByRole('tabpanel', { name: 'Gravar' });
      await record.getByRole('button', { name: 'Iniciar gravação' }).click();
      for (let step = 1; step <= 3; step++) {
        await page.waitForTimeout(1100);
        await context.setGeolocation({ ...HOME, latitude: HOME.latitude + step * 0.0001 });
      }
      await expect(record.getByRole('button', { name: 'Painel de estatísticas' })).toBeVisible();
      await settled(page);
      const label = record.locator('.status-pill__label');
      await expect(label).toHaveText(/^Gravando · \d\d:\d\d$/);
      expect(await label.evaluate((el) => el.getClientRects().length)).toBe(1);
      expect((await label.boundingBox())!.height).toBeLessThan(20);
      await expectTapsOver48(
        Object.fromEntries(
          [
            'Tirar foto no local',
            'Voltar à partida',
            'Painel de estatísticas',
            'Parar de seguir',
            'Camada do mapa',
            'Menu',
            'Compartilhar localização ao vivo',
          ].map((name) => [name, record.getByRole('button', { name, exact: true })]),
        ),
      );
      await page.screenshot({ path: `${SHOTS}/small-screens-record-${phone.width}.png` });

      await page.locator('.live-stats-bar').click();
      const sheet = page.locator('ion-modal.progress-sheet');
      await expect(sheet).toBeVisible();
      await settled(page);
      await expectTapsOver48({
        'Ajustar a altura da janela': sheet.getByRole('button', { name: 'Ajustar a altura da janela' }),
      });
    });

    test("the library search and a waypoint's remove button take a 48 px tap", async ({ page }) => {
      const detail = await openImportedTrail(page);
      await expectTapsOver48({
        'Remover ponto': detail.getByRole('button', { name: 'Remover ponto' }).first(),
      });
      await page.goBack();
      const library = page.getByRole('tabpanel', { name: 'Trilhas' });
      await expectTapsOver48({
        'Buscar trilhas': library.getByRole('searchbox', { name: 'Buscar trilhas' }),
      });
    });
  });
}
