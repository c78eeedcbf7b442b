/*
 * Checks the frame around the app's screens: the splash, the tabs, the back button, the theme, a
 * restored recording and the live status bar. What the app reads at start has to exist before it
 * starts, so tests store preferences through a script that runs ahead of the page, or write the
 * recording file and then reload. After that they act as a user would, with clicks and steps back
 * in the browser's history, and read the result from the page. Harness pages stand in where a test
 * needs a state or an object that the app's own page does not offer directly.
 */
import { expect, type Page, test } from '@playwright/test';

/** The test page e2e/harness/app.html hands the app's settings controller to the test. */
interface Harness {
  /**
   * Declares only the method that the theme test calls. Types are gone at run time, so a callback
   * that runs in the browser may still mention this one.
   */
  settingsController: { setThemeMode(mode: 'system' | 'light' | 'dark'): Promise<void> };
}

/**
 * The order counts: the first test compares the tabs with this list one by one, and then visits
 * them in the same order.
 */
const TABS = ['Rota', 'Trilhas', 'Gravar', 'Perfil', 'Ajustes'];
const SHOTS = 'test-results/screenshots';

/** Stores preferences the way the app's preference store keeps them, before the app starts. */
async function storePreferences(page: Page, prefs: Record<string, { type: string; value: unknown }>) {
  // The function is sent to the browser as text and cannot see this scope, so the preferences
  // travel as an argument. It runs again at every load of the page, where it would overwrite a
  // value the app has changed since.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`ludrak:${key}`, JSON.stringify(value));
  }, prefs);
}

/**
 * Waiting for the tab list lets the callers use tabs or go back straight away, with the shell
 * already on screen.
 */
async function enter(page: Page) {
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Waits until every animation (a dialog or sheet coming in) has ended, for a screenshot. */
async function settled(page: Page) {
  // Two frames first: a dialog's animation starts a frame after it is added.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Shadow roots are gathered separately because a search of the document does not enter them,
  // while Ionic animates parts inside them. Only running animations hold up the wait, not paused
  // ones; an endless one would keep it waiting until the timeout.
  await page.waitForFunction(() => {
    const shadows = [...document.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : []));
    return [document, ...shadows].every((root) =>
      root.getAnimations().every((a) => a.playState !== 'running'),
    );
  });
}

function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label });
}

/**
 * Checks the mark on the tab and the panel it should show, as either could change without the
 * other. Both checks retry, so this can follow directly after a click or a step back.
 */
async function expectSelected(page: Page, label: string) {
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: label })).toBeVisible();
}

/** The page's theme as drawn: the data attribute and the real background colour of the visible content. */
async function drawnTheme(page: Page) {
  // Reads the page once, without retrying. Where a theme is still about to change, the caller has
  // to repeat the call with expect.poll.
  return page.evaluate(() => {
    // Content that is not displayed has a width of 0, so the first one with a width is on screen.
    // If there is none, the body is read instead.
    const content = [...document.querySelectorAll('ion-content')].find(
      (c) => c.getBoundingClientRect().width > 0,
    );
    // A custom property comes back as the text it was declared with and not turned into rgb(),
    // which is why isDark can expect a hex colour.
    const background = getComputedStyle(content ?? document.body)
      .getPropertyValue('--background')
      .trim();
    return { theme: document.documentElement.dataset.theme, background };
  });
}

function isDark(hex: string) {
  // Expects six hex digits and adds up the three channels: #121212 gives 18 + 18 + 18 = 54, below
  // 240 and so dark, while #ffffff gives 765. Text that cannot be parsed gives 0 for each channel
  // and counts as dark.
  const n = parseInt(hex.replace('#', ''), 16);
  return ((n >> 16) & 255) + ((n >> 8) & 255) + (n & 255) < 3 * 80;
}

test.describe('start and shell', () => {
  test('the splash shows, and "Entrar" opens the shell on "Rota" with the five tabs', async ({ page }) => {
    // The listeners are attached before the first load, so errors during start are collected too.
    // The list is checked only at the end, after every tab has been opened.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Ludrak' })).toBeVisible();
    await expect(page.getByText('Trilhas e Navegação')).toBeVisible();
    await expect(page.getByText('Versão 1.0.0')).toBeVisible();
    await expect(page.locator('.splash-screen__logo img')).toHaveJSProperty('complete', true);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/splash-light.png` });

    await enter(page);
    await expect(page.getByRole('tab')).toHaveText(TABS);
    await expectSelected(page, 'Rota');
    for (const label of TABS) {
      await tab(page, label).click();
      await expectSelected(page, label);
      await expect(page.getByRole('tabpanel', { name: label })).toBeVisible();
    }
    await tab(page, 'Rota').click();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/shell-light.png` });
    expect(errors).toEqual([]);
  });

  test("the splash asks before leaving and offers the maker's contacts", async ({ page, context }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sair' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Sair do Ludrak?');
    await expect(dialog).toContainText('Você pode abrir o app de novo quando quiser.');
    await dialog.getByRole('button', { name: 'Ficar' }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Contato' }).click();
    await expect(page.getByText('Falar com a Halvorin')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/splash-contact.png` });
    // No outside page is reached from a test: the opened tab is only looked at.
    await context.route(/^https:\/\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>site</p>' }),
    );
    // Starts listening before the click that opens the tab; the event could be missed otherwise.
    const popup = context.waitForEvent('page');
    await page.getByText('Site', { exact: true }).click();
    const site = await popup;
    expect(site.url()).toBe('https://ludrak.app/');
    await site.close();
    await page.bringToFront();
    await expect(page.getByText('Falar com a Halvorin')).toBeHidden();

    // A link the browser refuses to open (a blocked pop-up) closes the sheet, then says so.
    await page.evaluate(() => (window.open = () => null));
    // With window.open returning null, as it does for a blocked pop-up, the app has to notice the
    // failure itself. The replacement lasts until the next load, so this part must follow the
    // successful opening above.
    await page.getByRole('button', { name: 'Contato' }).click();
    await page.getByText('Site', { exact: true }).click();
    await expect(page.getByText('Falar com a Halvorin')).toBeHidden();
    await expect(
      page.getByText('Não foi possível abrir. Confira a conexão ou copie o endereço do site.'),
    ).toBeVisible();
  });

  test("the browser back button follows the shell's rules", async ({ page }) => {
    await page.goto('/');
    await enter(page);
    await tab(page, 'Perfil').click();
    await page.goBack();
    await expectSelected(page, 'Rota');
    // The step back went to the first tab and not to the splash, although the splash was the
    // screen before the shell.
    await expect(page.getByRole('button', { name: 'Entrar' })).toHaveCount(0);

    // On "Rota", with the exit confirmation on (the default), the dialog asks; "Cancelar" keeps the app.
    await page.goBack();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Sair do Ludrak?');
    await expect(dialog).toContainText('Deseja fechar o aplicativo?');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/shell-exit-dialog.png` });
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();

    // A back press closes an open dialog like any page above the shell.
    await page.goBack();
    // The dialog comes up again, so cancelling it once has not switched the question off. The next
    // step back only closes it.
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expectSelected(page, 'Rota');
    // After all the steps back, the browser is still at the app's own address.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('without the exit confirmation, two back presses in a row close the app', async ({
    page,
    context,
  }) => {
    // The script is added to the opener, not to the app's window. It writes when the image below
    // loads, and the new window finds the values because both share the origin's local storage.
    await storePreferences(page, { confirm_exit_v2: { type: 'bool', value: false } });
    // The opener is a plain file of the origin, not the app: one tab only may hold the app's data.
    await page.goto('/assets/logo_ludrak.png');
    // Only a window that a script opened may close itself in a browser.
    const popupPromise = context.waitForEvent('page');
    await page.evaluate(() => window.open('/', '_blank'));
    const app = await popupPromise;
    await enter(app);
    await app.goBack();
    await expect(app.getByText('Toque em voltar de novo para sair do Ludrak.')).toBeVisible();
    await settled(app);
    await app.screenshot({ path: `${SHOTS}/shell-press-again.png` });
    // The wait for the closing is set up before the second press, which may close the window at
    // once.
    const closed = app.waitForEvent('close');
    // Goes back from inside the page, because goBack would wait for a navigation while this press
    // closes the window instead.
    await app.evaluate(() => history.back());
    await closed;
  });
});

test.describe('restored recording', () => {
  test('a recording restored at start opens the shell on "Gravar" and keeps the back button from leaving', async ({
    page,
  }) => {
    // The file storage belongs to an origin, so a page of the app must be loaded before the
    // recording can be written there.
    await page.goto('/');
    // The crash-recovery file as the recording engine writes it: a 7 min 45 s walk of 1.2 km, saved just now.
    await page.evaluate(async () => {
      // All times come from one reading of the clock, so they agree: a start 465,000 ms ago, no
      // pause and 465 seconds of moving, which is 7 × 60 + 45.
      const now = Date.now();
      const snapshot = {
        version: 1,
        saved_at: now,
        started_at: now - 465_000,
        activity: 'hiking',
        paused_seconds: 0,
        segment: 0,
        moving_seconds: 465,
        distance_m: 1234,
        ascent_m: 10,
        descent_m: 5,
        max_speed: 2,
        altitude_ref: null,
        steps: 0,
        load_kg: 0,
        points: [
          [-23.55, -46.63, 760, 1.2, 5, now - 465_000, 0, 0],
          [-23.56, -46.63, 765, 1.3, 5, now - 1000, 0, 0],
        ],
        waypoints: [],
      };
      // The browser's private file system of this origin, which survives the reload. The directory
      // is created if it is not there yet.
      const documents = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('documents', {
        create: true,
      });
      const file = await (
        await documents.getFileHandle('gravacao_em_andamento.json', { create: true })
      ).createWritable();
      await file.write(JSON.stringify(snapshot));
      // What was written reaches the file only when the stream is closed, so this must be complete
      // before the reload.
      await file.close();
    });
    await page.reload();
    await enter(page);
    // No tab was clicked: the restored recording alone decides which one the shell opens on.
    await expectSelected(page, 'Gravar');
    // The record tab offers the recording back; declining and then keeping it leaves it paused.
    await page
      .getByRole('alertdialog', { name: 'Gravação recuperada' })
      .getByRole('button', { name: 'Descartar' })
      .click();
    // The two questions follow each other and share a role, so each is found by its name. Keeping
    // the recording here takes back the discarding.
    await page
      .getByRole('alertdialog', { name: 'Descartar gravação?' })
      .getByRole('button', { name: 'Manter' })
      .click();
    // An open dialog would take the next step back for itself, so both must be gone before the
    // back button is tried.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Elapsed and paused time are counted in whole seconds each, so the figure may be a second on.
    await expect(page.locator('.live-stats-bar__row')).toHaveText([/^Pausado · 07:4[56]1,23 km$/]);

    await page.goBack();
    await expect(page.getByText('Finalize ou descarte a gravação antes de sair.')).toBeVisible();
    await expectSelected(page, 'Gravar');

    // On the record tab the step back is refused with a message. From this tab it goes to the
    // first one as usual, and the next step back there brings the exit question, with its text
    // about the recording.
    await tab(page, 'Trilhas').click();
    await expect(tab(page, 'Gravar').locator('.navigation-bar__icon--recording')).toBeVisible();
    await page.goBack();
    await expectSelected(page, 'Rota');
    await page.goBack();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(
      'Uma gravação em andamento fica guardada no aparelho e volta pausada quando você abrir o app de novo.',
    );
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/shell-exit-dialog-recording.png` });
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/shell-recording-bar.png` });
  });
});

test.describe('theme', () => {
  for (const mode of ['dark', 'light'] as const) {
    test(`a stored theme mode "${mode}" is applied at start, whatever the system's`, async ({ page }) => {
      // The system is set to the opposite of the stored mode, so a match can only come from the
      // preference.
      await page.emulateMedia({ colorScheme: mode === 'dark' ? 'light' : 'dark' });
      await storePreferences(page, { theme_mode: { type: 'string', value: mode } });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Ludrak' })).toBeVisible();
      // The theme is read a single time, so the heading must be visible first.
      const drawn = await drawnTheme(page);
      expect(drawn.theme).toBe(mode);
      // Compares the colour as well as the attribute, since the attribute could be right while the
      // styles do not follow it.
      expect(isDark(drawn.background)).toBe(mode === 'dark');
      if (mode === 'dark') {
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/splash-dark.png` });
        await enter(page);
        await settled(page);
        await page.screenshot({ path: `${SHOTS}/shell-dark.png` });
      }
    });
  }

  test('"system" follows the system\'s brightness as it changes', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await enter(page);
    expect((await drawnTheme(page)).theme).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The page is not loaded again, so the app has to react to the change itself. Polling gives it
    // the time to do so.
    await expect.poll(async () => (await drawnTheme(page)).theme).toBe('dark');
  });

  test('a change through the settings switches the whole app and keeps the selected tab', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    // This harness page runs the app and also makes its settings controller reachable, so the
    // theme can change without leaving the selected tab.
    await page.goto('/e2e/harness/app.html');
    await enter(page);
    await tab(page, 'Perfil').click();
    await page.evaluate(() => (window as unknown as Harness).settingsController.setThemeMode('dark'));
    await expect.poll(async () => isDark((await drawnTheme(page)).background)).toBe(true);
    await expectSelected(page, 'Perfil');
    const stored = await page.evaluate(() => localStorage.getItem('ludrak:theme_mode'));
    // The entry must have the same form that storePreferences writes, which keeps the tests that
    // start from stored preferences true to the app.
    expect(JSON.parse(stored!)).toEqual({ type: 'string', value: 'dark' });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/shell-dark-profile.png` });

    await page.evaluate(() => (window as unknown as Harness).settingsController.setThemeMode('light'));
    await expect.poll(async () => isDark((await drawnTheme(page)).background)).toBe(false);
    await expectSelected(page, 'Perfil');
  });
});

test.describe('live status bar', () => {
  test('shows the route row above the recording row, in both themes', async ({ page }) => {
    for (const theme of ['light', 'dark']) {
      await page.goto(
        `/e2e/harness/live_stats_bar.html?theme=${theme}&route=walk&progress=0.425,3200&recording=paused&silent=1`,
      );
      const rows = page.locator('.live-stats-bar__row');
      await expect(rows).toHaveCount(2);
      // The values come from the address: 0.425 is 42.5 %, shown rounded as 43 %, and 3200 metres
      // are shown as 3,20 km. The two parts of a row are separate elements, so their texts join
      // without a space.
      await expect(rows.nth(0)).toHaveText('Rota a pé · 43%faltam 3,20 km');
      await expect(rows.nth(1)).toHaveText('Pausado · 1:02:0512,3 km');
      // Cuts out a fixed strip from 792 to 892 pixels down and 412 wide, so the picture shows the
      // bar only while the viewport keeps a matching size.
      await page.screenshot({
        path: `${SHOTS}/live-stats-bar-${theme}.png`,
        clip: { x: 0, y: 792, width: 412, height: 100 },
      });
    }
  });

  test('a route without a tracked position shows its label alone; nothing active shows no bar', async ({
    page,
  }) => {
    await page.goto('/e2e/harness/live_stats_bar.html?route=car');
    await expect(page.locator('.live-stats-bar__row')).toHaveText(['Rota de carro']);
    await page.goto('/e2e/harness/live_stats_bar.html?recording=idle');
    // Waits until the app element is there, because the count of zero below would also hold on a
    // page that has not drawn anything yet.
    await expect(page.locator('ion-app')).toBeAttached();
    await expect(page.locator('.live-stats-bar')).toHaveCount(0);
  });
});
