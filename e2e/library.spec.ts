/*
 * Takes the trail library through import, search, editing, sharing, export and deletion in a
 * browser, with fake services in place of the server. Playwright gives each test its own browser
 * context, so the library starts empty and counts such as "Importadas (1)" are exact. Steps within
 * a test build on one another: the package exported in the long first test is what restores the
 * trail after its deletion. Small inputs come from fixtures, while the oversized and the very long
 * file are written to the test's output folder. Map drawing is judged by the colour of screenshot
 * pixels.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { decode } from 'fast-png';
import { fakeServices } from './fake-services/control';
import { enter, settled, SHOTS } from './screen_steps';
import { openImportedTrail } from './trail_steps';

const FIXTURE = 'test/fixtures/gpx/serra_da_cantareira.gpx';

function library(page: Page) {
  return page.getByRole('tabpanel', { name: 'Trilhas' });
}

/**
 * Matches every toast on the page. An expectation of a single text needs a single match, so a
 * caller that may meet two at once has to pick one, as the test of refused files does with last().
 */
function snackBar(page: Page) {
  return page.locator('ion-toast');
}

/**
 * The screen has to come to rest before the menu is opened. The text is matched as a part of the
 * item's label and must fit one item only, since a click on several matches fails.
 */
async function chooseAction(page: Page, text: string) {
  await settled(page);
  await page.getByRole('button', { name: 'Ações da trilha' }).click();
  await page.locator('ion-popover ion-item', { hasText: text }).click();
}

test.describe('trail library', () => {
  // The whole flow runs once per colour scheme. The scheme is part of the title, which has to be
  // unique, and of the screenshot names, so the two runs do not overwrite each other's images.
  for (const scheme of ['light', 'dark'] as const) {
    test(`imports a GPX file, filters, opens, renames, exports and deletes it (${scheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await enter(page);
      await page.getByRole('tab', { name: 'Trilhas' }).click();
      const tab = library(page);
      await expect(tab.getByText('Nenhuma trilha gravada')).toBeVisible();
      await expect(tab.getByRole('button', { name: 'Gravar primeira trilha' })).toBeVisible();

      await settled(page);
      await page.screenshot({ path: `${SHOTS}/library-empty-${scheme}.png` });

      // The wait starts before the click that opens the chooser and is awaited after it; started
      // later, it could miss the event. The downloads below follow the same order.
      const chooser = page.waitForEvent('filechooser');
      await tab.getByRole('button', { name: 'Importar trilha' }).click();
      await (await chooser).setFiles(FIXTURE);
      await expect(snackBar(page)).toContainText('Trilha "Serra da Cantareira" importada com 40 pontos.');
      // The import leaves the own list in view; the imported trail never enters the summary.
      await expect(tab.getByText('Minhas (0)')).toBeVisible();
      // Figure and label are separate pieces of text with no space between them, hence "0trilhas".
      await expect(tab.getByRole('region', { name: 'Seu arquivo de trilhas' })).toContainText('0trilhas');
      await tab.getByText('Importadas (1)').click();
      const cards = tab.getByRole('list', { name: 'Trilhas' }).getByRole('button');
      await expect(cards).toHaveCount(1);
      await expect(cards.first()).toContainText('Serra da Cantareira');
      await expect(cards.first()).toContainText('08/03/2025 · 09:00 · Caminhada · Importada');

      // The imported trail is a hike, so the cycling filter leaves nothing. That state has its own
      // message, distinct from that of an empty library.
      await tab.getByRole('button', { name: 'Ciclismo' }).click();
      await expect(tab.getByText('Nada encontrado')).toBeVisible();
      await expect(tab.getByRole('button', { name: 'Importar trilha' })).toHaveCount(1);
      await tab.getByRole('button', { name: 'Todas' }).click();
      const search = tab.locator('ion-searchbar input');
      // Neither the spaces around the words nor their case may matter: "  CANTAREIRA " still finds
      // "Serra da Cantareira", while "represa" finds nothing and clearing the field brings the
      // card back.
      await search.fill('  CANTAREIRA ');
      await expect(cards).toHaveCount(1);
      await search.fill('represa');
      await expect(tab.getByText('Nada encontrado')).toBeVisible();
      await search.fill('');
      await expect(cards).toHaveCount(1);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/library-${scheme}.png` });

      await cards.first().click();
      // Matches every page on the stack, so it stands for the trail's page only while no other
      // page lies over it. Steps that open a further page must close it before using this locator
      // for a single element again.
      const detail = page.locator('.page-stack__page');
      await expect(detail.locator('ion-title')).toHaveText('Serra da Cantareira');
      await expect(detail.getByRole('region', { name: 'Estatísticas' })).toContainText('Duração');
      await expect(detail.getByRole('region', { name: 'Perfil de elevação' })).toBeVisible();
      await expect(detail.getByRole('region', { name: 'Observações' })).toHaveCount(0);
      await expect(detail.getByRole('region', { name: 'Pontos marcados' })).toContainText(
        'Vista da cidade · 09:12',
      );
      await expect(detail.getByText('40 pontos')).toBeVisible();
      await expect(detail.getByRole('button', { name: /^Baixar mapa · \d+,\d MB$/ })).toBeVisible();
      await expect(detail.getByRole('region', { name: 'Fotos' })).toContainText(
        'Nenhuma foto nesta trilha. Toque em "Tirar foto" no local para guardar uma lembrança no mapa.',
      );
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/trail-detail-${scheme}.png` });
      // ion-content scrolls an element inside itself, so its own method is called on the host; the
      // duration of 0 skips the animation.
      await detail
        .locator('ion-content')
        .evaluate(async (content: HTMLIonContentElement) => content.scrollToBottom(0));
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/trail-detail-bottom-${scheme}.png` });

      await detail.getByRole('button', { name: 'Estatísticas' }).click();
      await expect(page.getByText('Estatísticas da trilha')).toBeVisible();
      await settled(page);
      // The page beneath stays in the document, and its back button with it; the last one belongs
      // to the page on top.
      await page.getByRole('button', { name: 'Voltar' }).last().click();
      await expect(page.getByText('Estatísticas da trilha')).toHaveCount(0);

      await chooseAction(page, 'Editar');
      const dialog = page.locator('ion-modal', { hasText: 'Editar trilha' });
      await expect(dialog.getByText('Editar trilha')).toBeVisible();
      const name = dialog.locator('ion-input input');
      // A name of nothing but spaces is not accepted: the dialog stays open after "Salvar", and
      // the same dialog then takes the real name.
      await name.fill('   ');
      await dialog.getByRole('button', { name: 'Salvar' }).click();
      await expect(dialog).toBeVisible();
      await name.fill('  Cantareira à noite ');
      await dialog.locator('ion-textarea textarea').fill('  Pedra Grande ao pôr do sol\n');
      await dialog.getByRole('button', { name: /Atividade/ }).click();
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/trail-edit-${scheme}.png` });
      // The list of activities opens in a popover outside the dialog, so it is sought from the
      // page and not from the dialog.
      await page.locator('ion-popover.activity-picker__list ion-item', { hasText: 'Ciclismo' }).click();
      await expect(dialog.getByRole('button', { name: /Atividade/ })).toContainText('Ciclismo');
      await dialog.getByRole('button', { name: 'Salvar' }).click();
      await expect(snackBar(page)).toContainText('Trilha atualizada.');
      await expect(detail.locator('ion-title')).toHaveText('Cantareira à noite');
      await expect(detail.locator('.trail-detail__activity')).toHaveText('Ciclismo');
      await expect(detail.getByRole('region', { name: 'Observações' })).toHaveText(
        'ObservaçõesPedra Grande ao pôr do sol',
      );

      // The upload is first answered with 503. The app has to report it and take its loading
      // overlay away, as an overlay left behind would cover the menu needed for the second
      // attempt.
      await fakeServices.fail('/server/v1/ludrak', 503);
      await chooseAction(page, 'Compartilhar on-line');
      await expect(snackBar(page)).toContainText('O servidor recusou o envio.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Lifts the failure set above; without this the same menu action would be refused again.
      await fakeServices.reset();
      await chooseAction(page, 'Compartilhar on-line');
      const uploaded = page.locator('ion-modal', { hasText: 'Pronto para compartilhar' });
      await expect(uploaded).toContainText('Cantareira à noite');
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/trail-online-${scheme}.png` });
      await uploaded.getByRole('button', { name: 'Fechar' }).click();
      await expect(uploaded).toBeHidden();

      const download = page.waitForEvent('download');
      await chooseAction(page, 'Exportar GPX');
      const file = await download;
      // The file name is derived from the new trail name: lower case, accents dropped, spaces
      // turned into hyphens, so "Cantareira à noite" gives "cantareira-a-noite".
      expect(file.suggestedFilename()).toBe('cantareira-a-noite.gpx');
      const gpx = await readFile(await file.path(), 'utf8');
      // The tags close tightly around the name, which shows that the spaces typed around it were
      // dropped on saving. The checks of text on the page cannot show this, since Playwright
      // ignores surrounding whitespace there.
      expect(gpx).toContain('<name>Cantareira à noite</name>');
      // The space in the pattern limits it to opening tags with attributes, so each point counts
      // once: 40 out, as 40 came in.
      expect(gpx.match(/<trkpt /g)).toHaveLength(40);

      const zipped = page.waitForEvent('download');
      await chooseAction(page, 'Exportar pacote (ZIP)');
      const zip = await zipped;
      expect(zip.suggestedFilename()).toMatch(/\.zip$/);
      // The output folder belongs to this one test, so the light and dark runs keep separate
      // packages. The path is needed again at the end, when the trail itself is gone.
      const packagePath = test.info().outputPath(zip.suggestedFilename());
      await zip.saveAs(packagePath);

      // Each of these views is stacked over the trail's page. The count goes to 2 and must be back
      // at 1 before the next round, or the locator of the trail's page would match two pages.
      for (const review of ['Replay', 'Cartão', 'Álbum']) {
        await detail.getByRole('button', { name: review, exact: true }).click();
        await expect(page.locator('.page-stack__page')).toHaveCount(2);
        await settled(page);
        await page.getByRole('button', { name: 'Voltar' }).last().click();
        await expect(page.locator('.page-stack__page')).toHaveCount(1);
      }

      const marked = detail.getByRole('region', { name: 'Pontos marcados' });
      await marked
        .getByRole('listitem')
        .filter({ hasText: 'Bica' })
        .getByRole('button', { name: 'Remover ponto' })
        .click();
      await expect(page.locator('ion-alert')).toContainText('O ponto "Bica" será removido da trilha.');
      await page.locator('ion-alert').getByRole('button', { name: 'Remover' }).click();
      // The trail came with two marked points, "Vista da cidade" and "Bica", so one is left. The
      // package was exported before this removal and still holds both.
      await expect(marked.getByRole('listitem')).toHaveCount(1);
      await expect(marked).not.toContainText('Bica');

      await chooseAction(page, 'Excluir trilha');
      await expect(page.locator('ion-alert')).toContainText(
        'A trilha "Cantareira à noite", seus pontos e waypoints serão apagados definitivamente deste aparelho.',
      );
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/trail-delete-${scheme}.png` });
      await page.locator('ion-alert').getByRole('button', { name: 'Excluir' }).click();
      // Deleting also closes the trail's page, so the list is back in view without a tap on
      // "Voltar".
      await expect(detail).toHaveCount(0);
      await expect(tab.getByText('Nenhuma trilha importada')).toBeVisible();
      await expect(tab.getByText('Importadas (0)')).toBeVisible();

      // The package written before the deletion brings the trail back, with its two waypoints.
      await tab.getByText('Minhas (0)').click();
      const packageChooser = page.waitForEvent('filechooser');
      await tab.getByRole('button', { name: 'Importar trilha' }).first().click();
      await (await packageChooser).setFiles(packagePath);
      // Two points of interest, although the trail had only one left when it was deleted: the
      // package keeps the state at the time of export.
      await expect(snackBar(page)).toContainText(
        'Pacote importado: "Cantareira à noite" (40 pontos com 2 pontos de interesse).',
      );
      await expect(tab.getByText('Importadas (1)')).toBeVisible();
      // The card is expected in the list already in view; unlike after the GPX import above,
      // nothing switches to "Importadas" first.
      await expect(cards.first()).toContainText('Cantareira à noite');
    });
  }

  test('receives a shared route by its code, and says when a code is short or unknown', async ({ page }) => {
    const route =
      '<gpx version="1.1" creator="Ludrak"><trk><name>Rota a pé</name><trkseg>' +
      '<trkpt lat="-23.55" lon="-46.63"/><trkpt lat="-23.551" lon="-46.632"/><trkpt lat="-23.552" lon="-46.634"/>' +
      '</trkseg></trk></gpx>';
    // The test itself posts the route to the fake server, outside the page, so that only the
    // receiving side runs in the app. The answer carries the code to type in. The route has three
    // points, with neither times nor elevations.
    const answer = await fetch(`${fakeServices.base}/server/v1/ludrak`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tipo: 'rota', nome: 'Rota a pé', conteudo: route }),
    });
    const { codigo } = (await answer.json()) as { codigo: string };

    await page.goto('/');
    await enter(page);
    await page.getByRole('tab', { name: 'Trilhas' }).click();
    const tab = library(page);
    const dialog = page.locator('ion-modal', { hasText: 'Receber on-line' });
    // Opens the dialog anew for each code, which works only because the dialog closes after each
    // attempt.
    const receive = async (code: string) => {
      await tab.getByRole('button', { name: 'Receber on-line' }).click();
      await dialog.locator('ion-input input').fill(code);
      await settled(page);
      await dialog.getByRole('button', { name: 'Receber' }).click();
    };

    // A blank code counts as no attempt: the dialog closes and no message appears.
    await receive('   ');
    await expect(dialog).toBeHidden();
    await expect(snackBar(page)).toHaveCount(0);
    // Too short is told apart from unknown: "ab-1" gets a request for the full code, while
    // "ZZZZ-ZZZZ" is long enough and gets "not found".
    await receive('ab-1');
    await expect(snackBar(page)).toContainText('Digite o código completo.');
    await receive('ZZZZ-ZZZZ');
    await expect(snackBar(page)).toContainText('Código não encontrado.');

    await tab.getByRole('button', { name: 'Receber on-line' }).click();
    // Typed as a person might copy it: a code such as ABCD2345 would become abc-D2345. It has to
    // be found all the same, so neither the case nor the place of the hyphen may matter.
    await dialog.locator('ion-input input').fill(`${codigo.slice(0, 3).toLowerCase()}-${codigo.slice(3)}`);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/library-receive.png` });
    await dialog.getByRole('button', { name: 'Receber' }).click();
    await expect(snackBar(page)).toContainText('Rota recebida como traçado: "Rota a pé" (3 pontos).');
    await expect(tab.getByText('Minhas (0)')).toBeVisible();
    await expect(tab.getByText('Importadas (1)')).toBeVisible();
  });

  test('refuses an empty, a malformed and a too large file and stores nothing', async ({ page }, info) => {
    await page.goto('/');
    await enter(page);
    await page.getByRole('tab', { name: 'Trilhas' }).click();
    const tab = library(page);
    // 41 MB of "é": under 40 million characters, over 40 MB.
    const tooLarge = info.outputPath('grande.gpx');
    // 21,000,000 letters of two bytes each make 42,000,000 bytes, which is also above 40 ×
    // 1,048,576 = 41,943,040. A limit applied to the number of characters would let this file
    // through.
    await writeFile(tooLarge, `<gpx><trk><name>${'é'.repeat(21_000_000)}</name></trk></gpx>`);
    // The three files go through the same open page one after another, so each refusal must also
    // leave the import usable for the next.
    for (const [path, message] of [
      ['test/fixtures/gpx/empty.gpx', 'Arquivo inválido: O arquivo está vazio.'],
      [
        'test/fixtures/gpx/truncated.gpx',
        'Arquivo inválido: O arquivo não é um XML válido (linha 8, coluna 1).',
      ],
      [tooLarge, 'Arquivo inválido: O arquivo é grande demais (o limite é de 40 MB).'],
    ]) {
      const chooser = page.waitForEvent('filechooser');
      await tab.getByRole('button', { name: 'Importar trilha' }).first().click();
      await (await chooser).setFiles(path!);
      // The snack bar of the file before may still be leaving.
      await expect(snackBar(page).last()).toContainText(message!);
      // The button has to be enabled again before the next round clicks it. The count after the
      // loop then covers all three files at once.
      await expect(tab.getByRole('button', { name: 'Importar trilha' }).first()).toBeEnabled();
    }
    await expect(tab.getByText('Importadas (0)')).toBeVisible();
  });

  for (const [file, name, count, distance] of [
    ['several_tracks.gpx', 'Dia 1 – Castelos do Açu', 15, '201\u00a0m'],
    ['sparse_log.gpx', 'Pico Paraná – registro a cada 5 min', 11, '2,88 km'],
  ] as const) {
    // The rows are marked "as const" so that each stays a tuple; otherwise every column would have
    // the mixed type of text and number.
    test(`imports every point of ${file} and draws its line on the detail map`, async ({ page }) => {
      await page.goto('/');
      await enter(page);
      await page.getByRole('tab', { name: 'Trilhas' }).click();
      const tab = library(page);
      const chooser = page.waitForEvent('filechooser');
      await tab.getByRole('button', { name: 'Importar trilha' }).click();
      await (await chooser).setFiles(`test/fixtures/gpx/${file}`);
      await expect(snackBar(page)).toContainText(`Trilha "${name}" importada com ${count} pontos.`);
      await tab.getByText('Importadas (1)').click();
      await tab.getByRole('list', { name: 'Trilhas' }).getByRole('button').first().click();
      const detail = page.locator('.page-stack__page').last();
      await expect(detail.locator('ion-title')).toHaveText(name);
      await expect(detail.getByText(`${count} pontos`)).toBeVisible();
      const figures = detail.getByRole('region', { name: 'Estatísticas' });
      await expect(
        figures.locator('.stat-tile', { hasText: 'Distância' }).locator('.stat-tile__value'),
      ).toHaveText(distance);
      // The hiking green of the track line, drawn over the tiles once the map has rendered.
      const map = detail.locator('.trail-detail__map');
      // The map draws at its own pace, so each poll takes a new screenshot. On a map of 400 by 300
      // pixels, 0.001 would mean more than 120 green ones. TRACK_GREEN is declared further down,
      // which works because test bodies run only after the whole module has been loaded.
      await expect
        .poll(async () => shareNear(await map.screenshot(), TRACK_GREEN), { timeout: 15_000 })
        .toBeGreaterThan(0.001);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/trail-detail-${file.replace('.gpx', '')}.png` });
    });
  }

  test('shows waypoints without a time without one, after those that have one', async ({ page }) => {
    const detail = await openImportedTrail(page, 'test/fixtures/gpx/waypoints_without_time.gpx');
    const marks = detail.getByRole('region', { name: 'Pontos marcados' }).getByRole('listitem');
    // The two timed points come first, in order of time. A point without a time shows its
    // description if it has one; null stands for a row with no second line at all.
    const expected = [
      ['Portaria', '10:10'],
      ['Ponte pênsil', '10:20'],
      ['Estacionamento', null],
      ['Cachoeira do Escorrega', 'Poço fundo, cuidado com as pedras'],
      ['Mirante', null],
      ['Poço do Tarzan', null],
      ['Fim da trilha', null],
    ] as const;
    // Given an array, toHaveText checks the number of rows and their order as well as each text.
    await expect(marks.locator('.waypoint-row__name')).toHaveText(expected.map(([name]) => name));
    for (const [i, [, subtitle]] of expected.entries()) {
      const line = marks.nth(i).locator('.waypoint-row__subtitle');
      // The element itself must be absent; an empty second line would fail here.
      if (subtitle === null) await expect(line).toHaveCount(0);
      else await expect(line).toHaveText(subtitle);
    }
    await marks.last().scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/trail-detail-waypoints-without-time.png` });
  });

  test('reads a GPX of 100,000 points in a worker and lists the trail', async ({ page }, info) => {
    test.setTimeout(120_000);
    // The long tasks of the page while the file is read and stored, for the record (not a timed assertion).
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the observer is there from the
      // start, and "buffered" adds tasks that ended before it began. The list hangs on window
      // because the test can reach it only through evaluate.
      const seen: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = seen;
      new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration))).observe({
        type: 'longtask',
        buffered: true,
      });
    });
    await page.goto('/');
    await enter(page);
    await page.getByRole('tab', { name: 'Trilhas' }).click();
    const tab = library(page);
    await settled(page);
    // Remembers how many long tasks the start of the app took; cutting the list at this index
    // later leaves those since the import began.
    const before = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.length);

    const chooser = page.waitForEvent('filechooser');
    await tab.getByRole('button', { name: 'Importar trilha' }).click();
    // From a file on disk: a buffer handed to the chooser is rebuilt inside the page, a long task of its own.
    const path = info.outputPath('travessia.gpx');
    await writeFile(path, bigGpx(100_000));
    await (await chooser).setFiles(path);
    await expect(snackBar(page)).toContainText('Trilha "Travessia longa" importada com 100000 pontos.', {
      timeout: 60_000,
    });
    // workers() lists only workers still running, so this check relies on the file worker
    // outliving the import it has just finished.
    expect(
      page
        .workers()
        .map((worker) => worker.url())
        .some((url) => url.includes('track_file_worker')),
    ).toBe(true);
    const tasks = await page.evaluate(
      (from) => (window as unknown as { longTasks: number[] }).longTasks.slice(from),
      before,
    );
    // Goes into the test report as a note, in whole milliseconds; no length makes the test fail.
    info.annotations.push({ type: 'long tasks (ms)', description: tasks.map(Math.round).join(' ') });

    await tab.getByText('Importadas (1)').click();
    const cards = tab.getByRole('list', { name: 'Trilhas' }).getByRole('button');
    await expect(cards.first()).toContainText('Travessia longa');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/library-big-import.png` });
  });

  test('a library of 300 trails draws only the cards near the screen and scrolls to its oldest', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The harness page fills the storage that the app reads, both being served from the same
    // origin in the same browser context. "Pronto" must be awaited, because moving on to the app
    // would cut the writing short.
    await page.goto('/e2e/harness/many_trails.html?count=300');
    await expect(page.getByRole('status')).toHaveText('Pronto', { timeout: 90_000 });
    await page.goto('/');
    await enter(page);
    await page.getByRole('tab', { name: 'Trilhas' }).click();
    const tab = library(page);
    await tab.getByText('Importadas (300)').click();
    const list = tab.getByRole('list', { name: 'Trilhas' });
    const cards = list.getByRole('button');
    await expect(cards.first()).toContainText('Trilha 1');
    // A screen of cards and a few beyond it, not three hundred.
    expect(await cards.count()).toBeLessThan(40);
    // The list items themselves carry the full length for assistive technology, since the number
    // of elements in the document no longer tells it.
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '300');

    // Wheeling down the page brings every card in turn, in order, down to the oldest.
    await page.mouse.move(206, 600);
    // The wheel acts on whatever lies under the pointer, hence the move above. The name is
    // anchored at both ends, so that "Trilha 3" does not match "Trilha 30" or "Trilha 300".
    const named = (name: string) =>
      list.locator('.trail-list-card__name', { hasText: new RegExp(`^${name}$`) });
    const oldest = named('Trilha 300');
    // A card far away is not in the document, so it cannot be scrolled to directly. isVisible
    // answers at once and is false for a missing card; the loop stops when the card shows, or
    // after 100 turns, 150,000 pixels in all.
    for (let step = 0; step < 100 && !(await oldest.isVisible()); step++) await page.mouse.wheel(0, 1500);
    await expect(oldest).toBeVisible();
    await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-posinset', '300');
    expect(await cards.count()).toBeLessThan(40);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/library-many-end.png` });

    // The filter counts every trail, not only those drawn: a hundred rides, the newest first.
    await tab.getByRole('button', { name: 'Ciclismo', exact: true }).click();
    await expect(tab.getByText('Importadas (300)')).toBeVisible();
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '100');
    // The filter was applied at the far end of the list, so the way to the newest ride leads back
    // up.
    for (let step = 0; step < 60 && !(await named('Trilha 3').isVisible()); step++)
      await page.mouse.wheel(0, -1500);
    // Every third trail is a ride, 3, 6 and so on up to 300, which makes the hundred; lower
    // numbers are newer.
    await expect(cards.first()).toContainText('Trilha 3');
    await expect(cards.nth(1)).toContainText('Trilha 6');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/library-many-rides.png` });
  });
});

/** The colour of a hiking track on the map. */
const TRACK_GREEN = [0x2e, 0x7d, 0x32];

/** The share of the screenshot's pixels within a few steps of this colour. */
function shareNear(png: Buffer, rgb: readonly number[]): number {
  const image = decode(png);
  let hits = 0;
  for (let i = 0; i < image.width * image.height; i++) {
    // The decoded image is one flat array with `channels` values per pixel, so pixel i starts at i
    // times that number, with or without an alpha channel.
    const at = i * image.channels;
    // Each channel may differ by up to 6, which lets slightly blended pixels count: red 0x2e is
    // 46, so 40 to 52 pass. Alpha is not compared.
    if (rgb.every((value, c) => Math.abs(image.data[at + c]! - value) <= 6)) hits++;
  }
  return hits / (image.width * image.height);
}

/** A GPX of `count` points a second apart, as a device writes a long walk. */
function bigGpx(count: number): Buffer {
  // Months count from zero in Date.UTC, so 2 is March: the walk starts on 8 March 2025 at 12:00
  // UTC.
  const t0 = Date.UTC(2025, 2, 8, 12, 0, 0);
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', '<gpx version="1.1" creator="teste">', '  <trk>'];
  lines.push('    <name>Travessia longa</name>', '    <trkseg>');
  for (let i = 0; i < count; i++) {
    // Seven decimals are needed for steps this small: 2e-6 degrees is about 0.2 m, and with five
    // decimals many neighbours would fall on the same spot.
    const lat = (-23.4 + i * 2e-6).toFixed(7);
    const lon = (-46.6 + i * 1.5e-6).toFixed(7);
    // With 100,000 points the last one lies 99,999 seconds after the first, at 15:46:39 on the
    // following day.
    const time = new Date(t0 + i * 1000).toISOString();
    lines.push(
      `      <trkpt lat="${lat}" lon="${lon}"><ele>${(800 + 40 * Math.sin(i / 700)).toFixed(1)}</ele><time>${time}</time></trkpt>`,
    );
  }
  lines.push('    </trkseg>', '  </trk>', '</gpx>');
  return Buffer.from(lines.join('\n'));
}
