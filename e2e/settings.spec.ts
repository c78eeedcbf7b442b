/*
 * Drives the settings tab, the emergency card, the voice test, the offline map cache and the about
 * page in a real browser and checks the texts and states a user meets there. Tests of the settings
 * tab go in through openSettings; whatever the app must find at start, such as stored switches or
 * the scripted speech, has to be set up before that call. The helpers return locators, which look
 * the element up again at each use, so they stay valid after a reload. Playwright gives each test
 * its own context, so what one test stores is not there for the next.
 */
import { expect, type Page, test } from '@playwright/test';
import { scriptSpeech, spokenTexts } from './scripted_speech';
import { enter, settled, SHOTS } from './screen_steps';

async function openSettings(page: Page) {
  // The map tab behind the shell would keep the tiles it shows; these tests count only what they put there.
  await page.route(/\/tiles\//, (route) => route.abort());
  // The route has to be in place before this load, because it catches only requests made after it
  // is set. It also stays in force for later reloads of the same page.
  await page.goto('/');
  await enter(page);
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Ajustes' })).toBeVisible();
}

/**
 * Keeps the searches inside the visible settings panel. A lookup by role skips elements hidden
 * from the accessibility tree, so a hidden panel does not match.
 */
function settingsTab(page: Page) {
  return page.getByRole('tabpanel', { name: 'Ajustes' });
}

/** The row of a setting by its title (or its whole subtitle); its text holds the subtitle too. */
function row(page: Page, title: string) {
  // The exact match compares the whole text of an element inside the item, so a word that only
  // occurs within a longer title or subtitle does not select that row. If two rows matched, a
  // click would fail, as Playwright acts on a single element.
  return settingsTab(page)
    .locator('ion-item')
    .filter({ has: page.getByText(title, { exact: true }) });
}

/**
 * Finds the pickers only: the role "dialog" does not match the questions and information boxes,
 * which have the role "alertdialog" and are looked up separately.
 */
function choiceDialog(page: Page, title: string) {
  return page.getByRole('dialog', { name: title });
}

/**
 * The tests read its state from the element's checked property, since ion-toggle is a custom
 * element and not a plain checkbox.
 */
function stillSwitch(page: Page) {
  return row(page, 'Aviso sem movimento').locator('ion-toggle');
}

test.describe('settings tab', () => {
  test('a setting chosen in its picker is kept after a reload; a dismissed picker writes nothing', async ({
    page,
  }) => {
    // Fixes the system's scheme to light, so that the dark theme seen later in this test can only
    // come from the choice made in the picker.
    await page.emulateMedia({ colorScheme: 'light' });
    await openSettings(page);
    await expect(settingsTab(page).getByText('GRAVAÇÃO', { exact: true })).toBeVisible();
    await expect(row(page, 'Perfil de GPS')).toContainText('Preciso — Um ponto por segundo.');
    // The browser has no "location always": it reads as not allowed once read.
    await expect(row(page, 'Localização em segundo plano')).toContainText(
      'Não permitido — recomendado para gravações longas',
    );
    await expect(row(page, 'Mapas offline')).toContainText(
      'Nenhum mapa baixado — use "Baixar área" na aba Mapa',
    );
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/settings-light.png` });

    await row(page, 'Perfil de GPS').click();
    const picker = choiceDialog(page, 'Perfil de GPS');
    // A list of patterns checks the number and the order of the options too. The patterns are tied
    // to the start because each option's text may go on with a description after its name.
    await expect(picker.getByRole('option')).toHaveText([/^Preciso/, /^Equilibrado/, /^Economia/]);
    await expect(picker.getByRole('option', { selected: true })).toHaveText(/^Preciso/);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/settings-picker-light.png` });
    // Choosing an option is enough to close the picker; there is no separate button to confirm.
    await picker.getByRole('option', { name: /^Economia/ }).click();
    await expect(picker).toBeHidden();
    await expect(row(page, 'Perfil de GPS')).toContainText(
      'Economia — Um ponto a cada 5 s, ignorando menos de 8 m. Poupa bateria.',
    );

    // A tap beside the dialog closes it with nothing chosen.
    await row(page, 'Aviso de distância').click();
    const distance = choiceDialog(page, 'Aviso de distância');
    await expect(distance.getByRole('option', { selected: true })).toHaveText('Desligado');
    await settled(page);
    // A raw mouse click at a point of the viewport does not wait for any element, unlike a
    // locator's click. The animation must therefore have ended first, and the point must lie
    // beside the dialog.
    await page.mouse.click(10, 10);
    await expect(distance).toBeHidden();
    await expect(row(page, 'Aviso de distância')).toContainText('Desligado');

    await row(page, 'Rotas alternativas').click();
    await choiceDialog(page, 'Rotas alternativas').getByRole('option', { name: 'Até 1 alternativa' }).click();
    await expect(row(page, 'Rotas alternativas')).toContainText('Até 1 alternativa por destino');

    // Voice navigation off leaves its off-route warning disabled, still showing its value.
    const offRoute = row(page, 'Aviso falado ao sair da rota').locator('ion-toggle');
    // The click flips the switch, so this counts on voice navigation being on in a fresh context.
    // The off-route switch must keep its own value while disabled, which is why both properties
    // are checked.
    await row(page, 'Voz na navegação').locator('ion-toggle').click();
    await expect(offRoute).toHaveJSProperty('disabled', true);
    await expect(offRoute).toHaveJSProperty('checked', true);

    await row(page, 'Tema').click();
    await choiceDialog(page, 'Tema')
      .getByRole('option', { name: /^Escuro/ })
      .click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

    // The reload drops all that the page held in memory, so the values read below can only come
    // from storage. The app starts on the splash again and has to be entered anew.
    await page.reload();
    await enter(page);
    await page.getByRole('tab', { name: 'Ajustes' }).click();
    await expect(row(page, 'Perfil de GPS')).toContainText('Economia — ');
    await expect(row(page, 'Rotas alternativas')).toContainText('Até 1 alternativa por destino');
    await expect(row(page, 'Tema')).toContainText('Escuro');
    await expect(offRoute).toHaveJSProperty('disabled', true);
    // The emulated system scheme is still light here, so a dark page shows that the stored choice
    // wins over the system's.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/settings-dark.png` });
    await row(page, 'Perfil de GPS').click();
    await expect(choiceDialog(page, 'Perfil de GPS').getByRole('option', { selected: true })).toHaveText(
      /^Economia/,
    );
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/settings-picker-dark.png` });
  });

  test('the stillness alert needs an emergency phone, saved through the emergency card page', async ({
    page,
  }) => {
    await openSettings(page);
    await expect(row(page, 'Ficha de emergência')).toContainText('Contato, tipo sanguíneo e alergias');
    await stillSwitch(page).click();
    // Looked up anew at each use, so the same locator serves for both times the question comes up.
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Contato de emergência necessário');
    await expect(question).toContainText(
      'Para o SOS funcionar, cadastre na Ficha de emergência um contato com telefone.',
    );
    // Declined: the switch stays off.
    await question.getByRole('button', { name: 'Agora não' }).click();
    await expect(question).toBeHidden();
    await expect(stillSwitch(page)).toHaveJSProperty('checked', false);

    // Asking a second time shows that declining is not remembered as an answer.
    await stillSwitch(page).click();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/settings-still-question.png` });
    await question.getByRole('button', { name: 'Abrir ficha' }).click();

    // An empty card opens straight in the form, which cannot be closed and has nothing to clear.
    const card = page.locator('.emergency-card-screen');
    await expect(card.getByText('Ficha de emergência', { exact: true })).toBeVisible();
    // With no value given, only the presence of the attribute is checked.
    await expect(card.getByRole('button', { name: 'Cancelar edição' })).toHaveAttribute('disabled');
    await expect(card.getByRole('button', { name: 'Apagar ficha' })).toHaveCount(0);

    // Saving a blank form is refused and leaves the form open, which the fills below depend on.
    await card.getByRole('button', { name: 'Salvar ficha' }).click();
    await expect(page.getByText('Preencha ao menos um dado da ficha.')).toBeVisible();

    await card.getByLabel('Seu nome').fill('Ana Souza');
    await card.getByLabel('Alergias').fill('Dipirona');
    await card.getByLabel('Nome do contato').fill('Carlos');
    // Seven digits without an area code: the form must refuse the number and explain the expected
    // form beside the card's fields.
    await card.getByLabel('Telefone do contato').fill('9888-123');
    await card.getByRole('button', { name: 'Salvar ficha' }).click();
    await expect(card.getByText('Informe o telefone com DDD, ex.: (11) 99999-9999.')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/emergency-form-light.png` });

    // Only the phone is typed again. The name expected on the card below was entered before the
    // refused save, so the form must have kept it.
    await card.getByLabel('Telefone do contato').fill('(21) 98888-1234');
    await card.getByRole('button', { name: 'Salvar ficha' }).click();
    await expect(page.getByText('Ficha de emergência salva neste aparelho.')).toBeVisible();
    await expect(card.getByText('Em caso de emergência, mostre esta tela.')).toBeVisible();
    await expect(card.getByText('Ana Souza')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Ligar para o contato' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/emergency-card-light.png` });

    // Back on the tab, the browser cannot send an SMS itself: the alert goes on with the messaging fallback.
    await card.getByRole('button', { name: 'Voltar' }).click();
    await expect(
      page.getByText(
        'Sem permissão de SMS: o SOS vai abrir o aplicativo de mensagens com o texto pronto para você enviar.',
      ),
    ).toBeVisible();
    // The switch was not clicked again: saving a card with a phone and going back completes the
    // request that the question had interrupted.
    await expect(stillSwitch(page)).toHaveJSProperty('checked', true);
    await expect(row(page, 'Ficha de emergência')).toContainText('Contato, tipo sanguíneo e alergias salvos');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/settings-still-on.png` });

    // Kept after a reload; turning it off asks nothing.
    await page.reload();
    await enter(page);
    await page.getByRole('tab', { name: 'Ajustes' }).click();
    await expect(stillSwitch(page)).toHaveJSProperty('checked', true);
    // Only turning the alert on has a condition. The card with its phone is still stored, and
    // switching off must take effect at once.
    await stillSwitch(page).click();
    await expect(stillSwitch(page)).toHaveJSProperty('checked', false);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('background location, offline maps and the information dialogs', async ({ page, context }) => {
    await openSettings(page);
    await row(page, 'Localização em segundo plano').click();
    // One locator stands for each information dialog in this test. Every dialog must be seen to
    // close before the next row is clicked, or a check could read the text of the one before.
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Permissão em segundo plano');
    await expect(dialog).toContainText('escolha "Permitir o tempo todo" nas configurações de localização');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/settings-background-dialog.png` });
    await dialog.getByRole('button', { name: 'Agora não' }).click();
    await expect(dialog).toBeHidden();
    await expect(row(page, 'Localização em segundo plano')).toContainText('Não permitido');

    // An empty cache offers nothing to clear.
    await row(page, 'Mapas offline').click();
    await expect(dialog).toContainText('Nenhum mapa baixado ainda.');
    // The list form makes the number of buttons part of the check, so a clear button beside
    // "Fechar" would fail it. The cache is empty because openSettings aborts the tile requests of
    // the map tab.
    await expect(dialog.getByRole('button')).toHaveText(['Fechar']);
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog).toBeHidden();

    await row(page, 'Créditos dos mapas').click();
    await expect(dialog).toContainText('Dados © OpenStreetMap contributors');
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog).toBeHidden();

    await row(page, 'Versão 1.0.0 — Halvorin').click();
    await expect(dialog).toContainText('Versão 1.0.0 (1)');
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog).toBeHidden();

    // "Ler a política" opens the page beside the app and leaves the dialog open.
    await context.route(/^https:\/\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>política</p>' }),
    );
    // The route above is set on the context because the policy opens in a new page, which a route
    // on this page would not cover.
    await row(page, 'Privacidade').click();
    await expect(dialog).toContainText('banco SQLite local');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/settings-privacy-dialog.png` });
    // The wait starts before the click, and is not awaited yet, because the new page could
    // otherwise open before anyone listens for it.
    const popup = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Ler a política' }).click();
    expect((await popup).url()).toBe('https://ludrak.app/privacidade');
    // The new page has come to the front, so the app's page is brought back before its dialog is
    // checked and closed.
    await page.bringToFront();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog).toBeHidden();
  });
});

test.describe('voice test', () => {
  test('speaks its sample with every voice switch off', async ({ page }) => {
    // Both scripts run at the start of each page load, before the page's own code, so they must be
    // added before openSettings loads the app.
    await scriptSpeech(page);
    await page.addInitScript(() => {
      for (const key of ['voice_navigation', 'voice_alerts', 'voice_off_route'])
        localStorage.setItem(`ludrak:${key}`, JSON.stringify({ type: 'bool', value: false }));
    });
    await openSettings(page);
    // Shows that the app has read the stored values. Without this check, a wrong key would leave
    // the switch on and the test would prove nothing about speaking while it is off.
    await expect(row(page, 'Voz na navegação').locator('ion-toggle')).toHaveJSProperty('checked', false);
    await row(page, 'Testar voz').click();
    // Polls because the speech may be asked for after the click has returned. Comparing the whole
    // list also fails if anything else was spoken.
    await expect.poll(() => spokenTexts(page)).toEqual(['A voz do Ludrak está funcionando.']);
  });
});

test.describe('offline map cache', () => {
  test('counts the tiles the map has kept, refreshes when the tab is selected, and clears them', async ({
    page,
  }) => {
    // The map view keeps every tile it fetches in the cache.
    await page.goto('/e2e/harness/map.html?layer=osm');
    await page.waitForFunction(() => window.mapHarness?.ready === true);
    // If the call returns a promise, evaluate waits for it, so the test goes on only when the
    // harness reports the map as drawn.
    await page.evaluate(() => window.mapHarness.rendered());
    // This must come after the map has loaded its tiles: from here on the route in openSettings
    // aborts tile requests. The cache belongs to the origin, so it outlives the change of page.
    await openSettings(page);
    // Runs the whole block again until it passes. The count is refreshed when the tab is selected,
    // so each attempt leaves the tab and returns; waiting on the row alone could keep looking at
    // an old count. The short timeout inside ends a failed attempt quickly.
    await expect(async () => {
      await page.getByRole('tab', { name: 'Rota' }).click();
      await page.getByRole('tab', { name: 'Ajustes' }).click();
      await expect(row(page, 'Mapas offline')).toContainText(
        /^Mapas offline\d+ imagens · [\d,]+ KB guardados$/,
        {
          timeout: 1000,
        },
      );
    }).toPass();

    // The row opens a different dialog now that the cache holds something: it gives the count and
    // offers to clear, where the empty cache had only a close button.
    await row(page, 'Mapas offline').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(/\d+ imagens guardadas \([\d,]+ KB\)\./);
    await expect(dialog).toContainText('Apagar aqui não mexe nas trilhas gravadas.');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/settings-offline-dialog.png` });
    await dialog.getByRole('button', { name: 'Apagar tudo' }).click();
    await expect(page.getByText('Mapas offline apagados.')).toBeVisible();
    // The row must show the empty cache without the tab being selected again.
    await expect(row(page, 'Mapas offline')).toContainText('Nenhum mapa baixado');
  });
});

test.describe('emergency card page', () => {
  test('the splash opens it before entering, shares it as a file, and closing returns to the splash', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Emergência' }).click();
    const card = page.locator('.emergency-card-screen');
    await card.getByLabel('Seu nome').fill('Ana Souza');
    // Written with the country code, where the settings test puts the area code in brackets; the
    // form has to accept both.
    await card.getByLabel('Telefone do contato').fill('+55 21 98888-1234');
    await card.locator('ion-select').click();
    // The options are searched from the page and not from the card, because Ionic shows them in a
    // popover outside the ion-select element.
    await page.locator('ion-popover').getByRole('radio', { name: 'O+' }).click();
    // Waits until the choice has reached the field, so that the save below includes it.
    await expect(card.locator('ion-select')).toHaveJSProperty('value', 'O+');
    await card.getByRole('button', { name: 'Salvar ficha' }).click();
    await expect(card.getByText('Em caso de emergência, mostre esta tela.')).toBeVisible();
    await expect(card.getByText('Tipo sanguíneo O+')).toBeVisible();
    // The form was only partly filled, and the card says so for what was left blank instead of
    // dropping it.
    await expect(card.getByText('Não informadas')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/emergency-card-dark.png` });

    // A browser without a share sheet saves the card's text as a file.
    const download = page.waitForEvent('download');
    // The wait for the download is already running when the button is clicked, so a quick download
    // is not missed.
    await card.getByRole('button', { name: 'Compartilhar ficha' }).click();
    expect((await download).suggestedFilename()).toBe('Ficha de emergência.txt');

    // Abandoned edits are not kept.
    await card.getByRole('button', { name: 'Editar ficha' }).first().click();
    await card.getByLabel('Seu nome').fill('Outro nome');
    // With a saved card behind it the form can be cancelled, unlike the form of an empty card,
    // where this button is disabled.
    await card.getByRole('button', { name: 'Cancelar edição' }).click();
    await expect(card.getByText('Ana Souza')).toBeVisible();
    // The first match is taken because Playwright refuses to click when several buttons fit the
    // name. Opening the form again shows that the field itself went back to the saved name, not
    // just the card.
    await card.getByRole('button', { name: 'Editar ficha' }).first().click();
    await expect(card.getByLabel('Seu nome')).toHaveValue('Ana Souza');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/emergency-form-dark.png` });

    await card.getByRole('button', { name: 'Apagar ficha' }).click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Apagar a ficha de emergência?');
    await question.getByRole('button', { name: 'Apagar' }).click();
    await expect(page.getByText('Ficha de emergência apagada.')).toBeVisible();
    // Clearing leaves the page open and returns to the empty form, so the field is still there to
    // be checked.
    await expect(card.getByLabel('Seu nome')).toHaveValue('');

    // A single step back must close the page, even after saving, editing and clearing on it. The
    // count of zero then shows that it was removed and not merely hidden.
    await page.goBack();
    await expect(page.locator('.emergency-card-screen')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  });
});

test.describe('about page', () => {
  // The loop registers two separate tests, one for each theme, with their own titles and
  // screenshot files.
  for (const theme of ['light', 'dark'] as const) {
    test(`shows the application, the maker and the credits (${theme})`, async ({ page }) => {
      await page.goto(`/e2e/harness/about.html?theme=${theme}`);
      await page.getByRole('button', { name: 'Abrir Sobre' }).click();
      const about = page.locator('.about-screen');
      await expect(about.getByText('Versão 1.0.0 (2001)')).toBeVisible();
      // The property turns true once the browser has finished loading the image, so the screenshot
      // is not taken halfway through.
      await expect(about.locator('.about-screen__logo img')).toHaveJSProperty('complete', true);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/about-${theme}.png`, fullPage: true });
      await page.goBack();
      await expect(about).toHaveCount(0);
    });
  }

  test('its four buttons wrap on a narrow screen and stay centred', async ({ page }) => {
    // The width is set before the page loads, so the buttons are laid out for the narrow screen
    // from the start.
    await page.setViewportSize({ width: 320, height: 700 });
    await page.goto('/e2e/harness/about.html');
    await page.getByRole('button', { name: 'Abrir Sobre' }).click();
    await settled(page);
    const buttons = page.locator('.about-screen__links ion-button');
    await expect(buttons).toHaveCount(4);
    // Buttons on the same line share a top edge, so the number of different tops is the number of
    // lines: tops of 500, 500, 548 and 596 would give three.
    const boxes = await buttons.evaluateAll((all) => all.map((b) => b.getBoundingClientRect().top));
    expect(new Set(boxes).size).toBeGreaterThan(1);
    // Both boxes use the same coordinates, so their centres can be compared directly. A group at x
    // 16 and 288 wide is centred on 160, and so is a button at x 60 and 200 wide. The margin of 2
    // pixels allows for rounding.
    const links = await page.locator('.about-screen__links').boundingBox();
    const last = await buttons.last().boundingBox();
    // The last line holds the long button alone, centred under the others.
    expect(Math.abs(last!.x + last!.width / 2 - (links!.x + links!.width / 2))).toBeLessThan(2);
  });
});
