/*
 * Takes the recording tab through its whole course: idle, running, paused, saved into the library,
 * discarded, and offered again after a reload. Further tests cover the guide back to the start,
 * the map layers and a photo taken on the way. Walking is simulated by moving the browser's
 * geolocation step by step, and the status pill and the figures of the panel show what the app
 * made of it. Fake services and the starting position are set up before each test, ahead of the
 * page load. Screenshots are taken once animations have ended.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { fakeServices } from './fake-services/control';
import { enter, settled, SHOTS } from './screen_steps';

// Beside Rua da Lapa in Paraty, which the fake geocoder names.
const LAT = -23.2177;
const LON = -44.7131;
/**
 * Metres in one degree of latitude, so 8 m are about 0.000072 degrees. The walks change only the
 * latitude, because a degree of longitude is shorter away from the equator.
 */
const METRES_PER_DEGREE = 111_195;

// Chromium's fake camera stands in for the phone's, granted without a prompt.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

function recordTab(page: Page) {
  return page.getByRole('tabpanel', { name: 'Gravar' });
}

function pill(page: Page) {
  return recordTab(page).getByRole('status', { name: 'Estado da gravação' });
}

/** Walks north from `fromM` in steps of 8 m, a little more than a second apart. */
async function walk(
  context: BrowserContext,
  page: Page,
  fromM: number,
  steps: number,
  from: { latitude: number; longitude: number } = { latitude: LAT, longitude: LON },
): Promise<number> {
  // Keeps the distance from the starting point and not from the last fix. The result can be passed
  // back in as `fromM`, so that a later walk goes on where this one ended: six steps from 0 return
  // 48, and three more from there end at 72.
  let metres = fromM;
  for (let step = 0; step < steps; step++) {
    // The pause comes before the move, so the position the recording started with stands for a
    // moment before it changes.
    await page.waitForTimeout(1100);
    metres += 8;
    await context.setGeolocation({
      latitude: from.latitude + metres / METRES_PER_DEGREE,
      longitude: from.longitude,
      accuracy: 6,
    });
  }
  return metres;
}

/** The figure under a label of the recording panel. */
function tile(page: Page, label: string) {
  // The label is matched exactly, so "Distância" or "Tempo pausado" finds its own tile and not one
  // whose label merely contains the words.
  return recordTab(page)
    .locator('.stat-tile')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('.stat-tile__value');
}

/** Gives the map's tiles time to arrive from the fake tile server, then lets every animation end. */
async function mapDrawn(page: Page) {
  await page.waitForTimeout(1500);
  await settled(page);
}

/**
 * Returns only when the heading of the idle state is visible, so a caller can press the start
 * button at once. The position has to be set before this call, since it loads the page.
 */
async function openRecordTab(page: Page) {
  await page.goto('/');
  await enter(page);
  await page.getByRole('tab', { name: 'Gravar' }).click();
  await expect(recordTab(page).getByRole('heading', { name: 'Nova trilha' })).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  // A route stalled or changed by an earlier test would otherwise still act on this one.
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: LAT, longitude: LON, accuracy: 6 });
});

test.describe('record tab', () => {
  test('records a run, pauses and resumes it, and saves it with a name and notes into the library', async ({
    page,
    context,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openRecordTab(page);
    await expect(pill(page)).toContainText('GPS');
    await recordTab(page).locator('ion-segment-button', { hasText: 'Corrida' }).click();
    // The recording takes the activity chosen here; it comes back in the summary and the default
    // name of the save sheet.
    await expect(recordTab(page).getByRole('tab', { name: 'Corrida' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await mapDrawn(page);
    await page.screenshot({ path: `${SHOTS}/record-idle-light.png` });

    await recordTab(page).getByRole('button', { name: 'Iniciar gravação' }).click();
    // Fits only the first ten seconds of a recording, so it is checked before the walk, whose six
    // steps alone take more than 6 s.
    await expect(pill(page)).toContainText(/Gravando · 00:0\d/);
    // The figure is the accuracy of 6 m given along with the simulated position.
    await expect(pill(page)).toContainText('±6 m');
    const metres = await walk(context, page, 0, 6);
    // Six steps of 8 m: a few tens of metres, whatever the filters keep of the first fixes.
    await expect(tile(page, 'Distância')).toHaveText(/^[2-5]\d m$/);
    await expect(tile(page, 'Passos (aprox.)')).toBeVisible();
    await expect(recordTab(page).getByRole('button', { name: 'Parar de seguir' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/record-running-light.png` });

    // A waypoint at the current position, and the live statistics of the recording.
    await recordTab(page).getByRole('button', { name: 'Marcar ponto' }).click();
    const waypoint = page.getByRole('form', { name: 'Marcar ponto' });
    // Each field keeps its name in sight (the outlined field draws it twice); the focused name field shows its
    // hint as well.
    await expect(waypoint.getByText('Nome do ponto', { exact: true }).first()).toBeVisible();
    await expect(waypoint.getByText('Observação (opcional)', { exact: true }).first()).toBeVisible();
    await expect(waypoint.getByLabel('Nome do ponto')).toBeFocused();
    await expect(waypoint.getByLabel('Nome do ponto')).toHaveAttribute(
      'placeholder',
      'Ex.: Mirante, água, cruzamento',
    );
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/record-waypoint-dialog.png` });
    await waypoint.getByLabel('Nome do ponto').fill('Mirante');
    await waypoint.getByRole('button', { name: 'Marcar aqui' }).click();
    await expect(page.getByText('Ponto marcado.')).toBeVisible();
    await recordTab(page).getByRole('button', { name: 'Painel de estatísticas' }).click();
    await expect(page.getByText('Estatísticas ao vivo')).toBeVisible();
    // Going back closes the statistics but not the tab: the recording goes on and is paused in the
    // next step.
    await page.goBack();
    await expect(page.getByText('Estatísticas ao vivo')).toBeHidden();

    await recordTab(page).getByRole('button', { name: 'Pausar' }).click();
    // The whole text has to match. The state and the accuracy are separate pieces without a space
    // between them, and the accuracy stays in sight during a pause.
    await expect(pill(page)).toHaveText('Pausado±6 m');
    await expect(tile(page, 'Tempo pausado')).toBeVisible();
    // Despite its label, the tile does not count the length of the pause: its value has to stand
    // still for the 1.5 s below.
    const pausedAt = await tile(page, 'Tempo pausado').innerText();
    await page.waitForTimeout(1500);
    await expect(tile(page, 'Tempo pausado')).toHaveText(pausedAt);
    await recordTab(page).getByRole('button', { name: 'Retomar' }).click();
    await expect(pill(page)).toContainText('Gravando');
    // Continues from the 48 m reached before the pause. Starting from 0 again would make the
    // position jump back to the start.
    await walk(context, page, metres, 3);

    await recordTab(page).getByRole('button', { name: 'Finalizar' }).click();
    const sheet = page.getByRole('form', { name: 'Salvar trilha' });
    await expect(sheet).toBeVisible();
    // Two forms are allowed because the time depends on the speed of the run: seconds alone below
    // a minute, otherwise minutes with two-digit seconds.
    await expect(sheet).toContainText(/\d+ m · \d+ s · Corrida|\d+ m · \d+ min \d\d s · Corrida/);
    // The fake geocoder names the middle of the track; it joins the untouched default name.
    const name = sheet.getByLabel('Nome da trilha');
    // Retried until the geocoder's answer has arrived. It has to be checked before the name is
    // edited below, because the place is added only to an untouched name. A value such as "Corrida
    // 17/06 10:05 · Paraty - Rua da Lapa" fits.
    await expect(name).toHaveValue(/^Corrida \d\d\/\d\d \d\d:\d\d · Paraty - Rua da Lapa$/);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/record-save-sheet-light.png` });

    // A name of blanks is not saved.
    await name.fill('   ');
    await sheet.getByRole('button', { name: 'Salvar' }).click();
    await expect(sheet).toBeVisible();
    await name.fill('Corrida na Lapa');
    await sheet.getByLabel('Observações (opcional)').fill('Calor e chão de pedra');
    await sheet.getByRole('button', { name: 'Salvar' }).click();

    await expect(page.getByText('Trilha "Corrida na Lapa" salva.')).toBeVisible();
    // The app moves to the library by itself after saving; no tab was tapped for this.
    await expect(page.getByRole('tab', { name: 'Trilhas' })).toHaveAttribute('aria-selected', 'true');
    // The library holds it: the profile lists the latest trails.
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await expect(page.getByRole('list', { name: 'Últimas atividades' })).toContainText('Corrida na Lapa');
    await page.getByRole('tab', { name: 'Gravar' }).click();
    // Saving has also reset the recorder: the tab is ready for a new trail and does not show the
    // finished one.
    await expect(recordTab(page).getByRole('heading', { name: 'Nova trilha' })).toBeVisible();
    await expect(pill(page)).toContainText('GPS');
  });

  test('a recording interrupted by a reload is offered again and can be discarded', async ({
    page,
    context,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openRecordTab(page);
    await mapDrawn(page);
    await page.screenshot({ path: `${SHOTS}/record-idle-dark.png` });
    await recordTab(page).getByRole('button', { name: 'Iniciar gravação' }).click();
    await expect(pill(page)).toContainText('Gravando');
    await walk(context, page, 0, 4);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/record-running-dark.png` });
    // The snapshot holds every stored point within 3 s.
    await page.waitForTimeout(3000);

    // Ends the page in the middle of the recording, without pausing or finishing it, so that only
    // the stored snapshot is left to restore from.
    await page.reload();
    await enter(page);
    // The shell opens on the record tab and offers the recording back.
    await expect(page.getByRole('tab', { name: 'Gravar' })).toHaveAttribute('aria-selected', 'true');
    const offer = page.getByRole('alertdialog', { name: 'Gravação recuperada' });
    await expect(offer).toBeVisible();
    await expect(offer).toContainText('O app foi fechado durante a gravação das');
    // The number of points is left open, since it depends on how many fixes were kept before the
    // reload.
    await expect(offer).toContainText(/pontos guardados\./);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/record-restored-dark.png` });
    // Does not delete anything yet: it leads to a second dialog that asks for confirmation.
    await offer.getByRole('button', { name: 'Descartar' }).click();

    const confirm = page.getByRole('alertdialog', { name: 'Descartar gravação?' });
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'Manter' }).click();
    // Keeping the recording brings it back paused and not running, so the user decides when it
    // goes on.
    await expect(pill(page)).toContainText('Pausado');
    await expect(recordTab(page).getByRole('button', { name: 'Retomar' })).toBeVisible();

    // Finish, discard in the sheet, and confirm: the tab is idle again.
    await recordTab(page).getByRole('button', { name: 'Finalizar' }).click();
    const sheet = page.getByRole('form', { name: 'Salvar trilha' });
    await expect(sheet).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/record-save-sheet-dark.png` });
    await sheet.getByRole('button', { name: 'Descartar' }).click();
    // The button is looked for inside the confirmation, because the save sheet has a "Descartar"
    // button of its own.
    await page
      .getByRole('alertdialog', { name: 'Descartar gravação?' })
      .getByRole('button', { name: 'Descartar' })
      .click();
    await expect(recordTab(page).getByRole('heading', { name: 'Nova trilha' })).toBeVisible();
    await expect(pill(page)).toContainText('GPS');

    // Nothing is offered after another reload.
    await page.reload();
    await enter(page);
    // With no recording to restore, the app opens on the route tab; after the first reload it
    // opened on the recording tab. The selected tab therefore shows that the discarded recording
    // is gone from storage.
    await expect(page.getByRole('tab', { name: 'Rota' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the return guide points back to the start of the recording and plans the way back', async ({
    page,
    context,
  }) => {
    // Among the streets of the fake routing service, 64 m from one crossing to the next nearest one.
    const streets = { latitude: -23.5671, longitude: -46.656 };
    // Overrides the position set before each test, and must do so before the page is opened, so
    // that the recording starts among these streets.
    await context.setGeolocation({ ...streets, accuracy: 6 });
    await page.emulateMedia({ colorScheme: 'dark' });
    await openRecordTab(page);
    await recordTab(page).getByRole('button', { name: 'Iniciar gravação' }).click();
    await expect(pill(page)).toContainText('Gravando');
    // Eight steps of 8 m end 64 m north of the start, about 0.000576 degrees, which gives the
    // guide a direction and the router a way to plan.
    await walk(context, page, 0, 8, streets);
    await recordTab(page).getByRole('button', { name: 'Voltar à partida' }).click();
    // The same control now carries the name of the opposite action, which shows that the guide is
    // on.
    await expect(recordTab(page).getByRole('button', { name: 'Desligar o guia de volta' })).toBeVisible();
    await expect(recordTab(page).getByText('Partida desta gravação')).toBeVisible();
    await expect(recordTab(page).getByLabel('Partida', { exact: true })).toBeVisible();
    await mapDrawn(page);
    await page.screenshot({ path: `${SHOTS}/record-guide-dark.png` });
    // Until now the guide only pointed to the start; this asks the routing service for a way along
    // the streets, and its first instruction appears when the answer is in.
    await recordTab(page).getByRole('button', { name: 'Rota de volta' }).click();
    await expect(page.getByRole('region', { name: 'Instrução' })).toBeVisible();
  });

  test('the map layer menu marks the current layer and switches it; the app menu leads to the settings', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openRecordTab(page);
    await recordTab(page).getByRole('button', { name: 'Camada do mapa' }).click();
    const menu = page.getByRole('menu', { name: 'Camada do mapa' });
    // A list of texts checks the number of entries and their order too. Each entry is its title
    // followed directly by its description, so "Padrão" and "OpenStreetMap padrão" read as one
    // string.
    await expect(menu.getByRole('menuitemradio')).toHaveText([
      'PadrãoOpenStreetMap padrão',
      'TopográficoCurvas de nível e relevo (OpenTopoMap)',
      'RelevoMapa padrão com sombreamento do terreno',
      'CiclismoRotas e estrutura cicloviária (CyclOSM)',
      'HumanitárioFoco humanitário (OSM HOT)',
    ]);
    await expect(menu.getByRole('menuitemradio', { checked: true })).toContainText('Padrão');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/record-layers-light.png` });
    // A pattern is used for the name because the description belongs to it as well.
    await menu.getByRole('menuitemradio', { name: /Topográfico/ }).click();
    await expect(menu).toBeHidden();
    // Choosing a layer closes the menu, so it has to be opened again to see which entry is marked.
    await recordTab(page).getByRole('button', { name: 'Camada do mapa' }).click();
    await expect(
      page.getByRole('menu', { name: 'Camada do mapa' }).getByRole('menuitemradio', { checked: true }),
    ).toContainText('Topográfico');
    // Closes the menu, which would otherwise lie over the tab and catch the next click.
    await page.keyboard.press('Escape');

    // The app menu of the tab leads to the settings tab.
    await recordTab(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-popover.app-menu ion-item', { hasText: 'Configurações' }).click();
    await expect(page.getByRole('tab', { name: 'Ajustes' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('record tab with a camera', () => {
  test('a photo taken during a recording shows on the map and opens in the viewer', async ({
    page,
    context,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openRecordTab(page);
    await recordTab(page).getByRole('button', { name: 'Iniciar gravação' }).click();
    await expect(pill(page)).toContainText('Gravando');
    // Two steps are walked first, so the recording has positions when the photo is taken.
    await walk(context, page, 0, 2);
    await recordTab(page).getByRole('button', { name: 'Tirar foto no local' }).click();
    await page.getByRole('button', { name: 'Tirar foto' }).click();
    // Found inside the tab, so it appears only once the photo has been taken over into the
    // recording and placed on the map.
    const marker = recordTab(page).getByRole('button', { name: 'Foto da gravação' });
    await expect(marker).toBeVisible();
    await mapDrawn(page);
    await page.screenshot({ path: `${SHOTS}/record-photo-light.png` });
    await marker.click();
    await expect(page.getByRole('button', { name: 'Apagar foto' })).toBeVisible();
    // Leaves the viewer without deleting: the marker has to be there still, and the recording tab
    // with it.
    await page.goBack();
    await expect(marker).toBeVisible();
  });
});
