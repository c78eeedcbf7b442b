/*
 * Drives the app in a browser and checks that it can be used by assistive technology, by touch and
 * with enlarged text. Two groups of tests share one tour, which takes the app from screen to
 * screen and hands each state's name to a measuring callback: one group measures axe-core faults,
 * English names and snack bar contrast, the other touch targets and covered controls. Both collect
 * findings per state and assert once at the end. Two more tests take shorter routes, for snack bar
 * placement and for text at 150 %. The steps depend on order: a trail is imported before it is
 * opened, and later steps start from where the tour ends.
 */
import { writeFile, mkdir } from 'node:fs/promises';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  axeFindings,
  coveredControls,
  englishNames,
  snackBarContrast,
  targetFindings,
  textScale,
} from './a11y_probe';
import { fakeServices } from './fake-services/control';
import { enter, settled, SHOTS } from './screen_steps';

/**
 * The title checks below expect this track to show up as "Serra da Cantareira", so another file
 * here needs those texts changed too.
 */
const FIXTURE = 'test/fixtures/gpx/serra_da_cantareira.gpx';
const LAT = -23.2177;
const LON = -44.7131;
/**
 * Turns metres walked north into degrees of latitude: 8 m is 8 / 111195, about 0.000072°. It holds
 * for latitude only; a degree of longitude shrinks away from the equator, which is why the walk
 * leaves the longitude alone.
 */
const METRES_PER_DEGREE = 111_195;
const FIGURES = 'test-results/a11y';

/**
 * The keys are more than labels: they go into test titles and file names, and the target test
 * compares them with 'landscape' and 'phone' to decide on screenshots. Landscape is the phone size
 * turned on its side.
 */
const VIEWPORTS = {
  phone: { width: 412, height: 892 },
  small: { width: 360, height: 740 },
  landscape: { width: 892, height: 412 },
} as const;

/**
 * Exact accessible names of buttons. The list spans idle, recording and paused, because
 * `coveredControls` skips a name that has no visible button: one list serves each state, but a
 * renamed button would drop out of the check without failing it.
 */
const RECORD_CONTROLS = [
  'Iniciar gravação',
  'Marcar ponto',
  'SOS — enviar localização',
  'Pausar',
  'Retomar',
  'Finalizar',
  'Menu',
  'Compartilhar localização ao vivo',
];

const tab = (page: Page, name: string) => page.getByRole('tabpanel', { name });
/**
 * The last page in document order, taken as the top of the stack. The locator is resolved anew at
 * each use, so it follows pages as they are pushed and popped.
 */
const pushed = (page: Page) => page.locator('.page-stack__page').last();

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await settled(page);
}

/**
 * Sends one fix 8 m further north after each 1.1 s wait, so three steps end 24 m from the start.
 * Offsets count from `LAT`, not from the last position: a second call on the same page would begin
 * again at 8 m.
 */
async function walk(context: BrowserContext, page: Page, steps: number) {
  for (let step = 1; step <= steps; step++) {
    await page.waitForTimeout(1100);
    await context.setGeolocation({
      latitude: LAT + (8 * step) / METRES_PER_DEGREE,
      longitude: LON,
      accuracy: 6,
    });
  }
}

/**
 * Leaves the library on its imported list with exactly one trail. It expects an empty library
 * beforehand, since both the "(1)" label and the count of one would fail otherwise.
 */
async function importTrail(page: Page) {
  await openTab(page, 'Trilhas');
  // Listening starts before the tap; awaited only afterwards, the event could already have passed.
  const chooser = page.waitForEvent('filechooser');
  await tab(page, 'Trilhas').getByRole('button', { name: 'Importar trilha' }).click();
  await (await chooser).setFiles(FIXTURE);
  await tab(page, 'Trilhas').getByText('Importadas (1)').click();
  await expect(tab(page, 'Trilhas').getByRole('list', { name: 'Trilhas' }).getByRole('button')).toHaveCount(
    1,
  );
  // Messages still showing would lie over the screen measured next, so each is dismissed and its
  // closing awaited. With no toast the list is empty and this resolves at once.
  await page
    .locator('ion-toast')
    .evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLIonToastElement).dismiss())));
  await settled(page);
}

/** Runs `measure` on each state a person reaches, in order: the splash, the five tabs, a trail and its figures,
 * the app menu and the manual, and the record tab idle, recording and paused. */
/**
 * Before a measure: a phone has no pointer resting over the control it last tapped, and the tap's ripple (drawn
 * in a shadow tree that `settled` does not see) has faded.
 */
async function liftPointer(page: Page) {
  await page.mouse.move(0, 0);
  await page.waitForTimeout(700);
  await settled(page);
}

/**
 * The state names are a contract with the callbacks, which match on them for screenshots and use
 * the "record" prefix to pick out the record tab. The tour ends on that tab with a paused
 * recording and one imported trail; the steps that callers run afterwards build on both.
 */
async function visitScreens(
  page: Page,
  context: BrowserContext,
  measure: (state: string) => Promise<void>,
): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await settled(page);
  await measure('splash');
  await enter(page);
  // The splash took the focus with it: the keyboard goes on from the selected tab.
  await expect(page.getByRole('tab', { selected: true })).toBeFocused();
  await settled(page);
  await page.waitForTimeout(800);
  await measure('map tab');

  await importTrail(page);
  await measure('library');
  await tab(page, 'Trilhas').getByRole('list', { name: 'Trilhas' }).getByRole('button').first().click();
  await expect(pushed(page).locator('ion-title')).toHaveText('Serra da Cantareira');
  await settled(page);
  await measure('trail detail');
  await pushed(page).getByRole('button', { name: 'Estatísticas' }).click();
  await expect(page.getByText('Estatísticas da trilha')).toBeVisible();
  await settled(page);
  await measure('statistics');
  // Two pages are open, the statistics above the trail detail, so it takes two steps back to reach
  // the tabs.
  await page.goBack();
  await page.goBack();
  await settled(page);

  await openTab(page, 'Perfil');
  await measure('profile');
  await openTab(page, 'Ajustes');
  await measure('settings');

  await openTab(page, 'Gravar');
  await tab(page, 'Gravar').getByRole('button', { name: 'Menu' }).click();
  // Ionic marks a closed overlay with `overlay-hidden` while it may stay in the document;
  // excluding that class matches only the menu that is open.
  await expect(page.locator('ion-popover.app-menu:not(.overlay-hidden)')).toBeVisible();
  await settled(page);
  await measure('app menu');
  await page
    .locator('ion-popover.app-menu:not(.overlay-hidden) ion-item')
    .filter({ hasText: 'Manual' })
    .click();
  await expect(pushed(page).locator('ion-title')).toHaveText('Manual');
  await settled(page);
  await measure('manual');
  await page.goBack();
  await settled(page);

  await page.waitForTimeout(800);
  await measure('record idle');
  await tab(page, 'Gravar').getByRole('button', { name: 'Iniciar gravação' }).click();
  await expect(tab(page, 'Gravar').getByRole('button', { name: 'Pausar' })).toBeVisible();
  await walk(context, page, 3);
  await settled(page);
  await measure('record recording');
  await page.locator('.live-stats-bar').click();
  await expect(
    page.locator('ion-modal.progress-sheet, ion-modal:not(.overlay-hidden)').first(),
  ).toBeVisible();
  await settled(page);
  await measure('progress sheet');
  await page.keyboard.press('Escape');
  // The sheet must be gone before the next tap and measure: `targetFindings` looks only inside the
  // topmost open overlay, so a lingering modal would hide the record tab from it.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  await tab(page, 'Gravar').getByRole('button', { name: 'Pausar' }).click();
  await expect(tab(page, 'Gravar').getByRole('button', { name: 'Retomar' })).toBeVisible();
  await settled(page);
  await measure('record paused');
}

/**
 * The snack bar with an action: a share the browser refuses (its tap lay too far back) offers the file again with
 * "Compartilhar". `refuseShares` must have run before the page loaded.
 */
async function showShareOffer(page: Page) {
  // Needs a trail already in the library and its list showing, which the tour provides; this
  // function imports nothing.
  await openTab(page, 'Trilhas');
  await tab(page, 'Trilhas').getByRole('list', { name: 'Trilhas' }).getByRole('button').first().click();
  await expect(pushed(page).locator('ion-title')).toHaveText('Serra da Cantareira');
  await settled(page);
  await page.getByRole('button', { name: 'Ações da trilha' }).click();
  await page.locator('ion-popover ion-item', { hasText: 'Compartilhar GPX' }).click();
  const offer = page.locator('ion-toast', { hasText: 'Arquivo pronto para compartilhar.' });
  await expect(offer.getByRole('button', { name: 'Compartilhar' })).toBeVisible();
  await settled(page);
}

/**
 * An init script runs in each new document ahead of the page's own scripts, so the app meets these
 * replacements from its first line. `canShare` answers yes so that code asking it first still goes
 * on to `share`.
 */
async function refuseShares(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // `NotAllowedError` is the name the Web Share API rejects with when a call lacks a recent
      // user gesture.
      value: () => Promise.reject(new DOMException('No user gesture.', 'NotAllowedError')),
    });
  });
}

/**
 * Called before the final assertion, so the figures are on disk even when the test fails. A run
 * without findings writes an empty object. The recursive `mkdir` accepts a folder that already
 * exists.
 */
async function saveFigures(name: string, figures: unknown) {
  await mkdir(FIGURES, { recursive: true });
  await writeFile(`${FIGURES}/${name}.json`, JSON.stringify(figures, null, 2));
}

test.beforeEach(async ({ context }) => {
  await fakeServices.reset();
  await context.grantPermissions(['geolocation']);
  // The same point that `walk` counts from, so the first fix of a walk is an 8 m move and not a
  // jump.
  await context.setGeolocation({ latitude: LAT, longitude: LON, accuracy: 6 });
});

test.describe('accessibility', () => {
  test.describe.configure({ retries: 0 });
  // Three minutes a test: the tour adds fixed waits, such as 3.3 s of walking, to its many
  // screens.
  test.setTimeout(180_000);

  for (const scheme of ['light', 'dark'] as const) {
    test(`axe-core finds no serious or critical fault on the main screens (${scheme})`, async ({
      page,
      context,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // Has to come before the tour's `goto`, since an init script does not touch a document
      // already loaded.
      await refuseShares(page);
      // Keyed by state and filled without asserting, so one run reports the faults of all screens
      // instead of stopping at the first.
      const faults: Record<string, unknown> = {};
      const measure = async (state: string) => {
        // First, because the probes after it read colours from the page, which a hover or a fading
        // ripple would alter.
        await liftPointer(page);
        const found = await axeFindings(page);
        if (found.length > 0) faults[state] = found;
        const english = await englishNames(page);
        if (english.length > 0) faults[`${state}: English`] = english;
        const faint = await snackBarContrast(page);
        if (faint.length > 0) faults[`${state}: snack bar contrast`] = faint;
        if (scheme === 'dark' && ['trail detail', 'statistics', 'snack bar with an action'].includes(state)) {
          await page.screenshot({ path: `${SHOTS}/a11y-${state.replaceAll(' ', '-')}-${scheme}.png` });
        }
      };
      await visitScreens(page, context, measure);
      await showShareOffer(page);
      await measure('snack bar with an action');
      await saveFigures(`axe-${scheme}`, faults);
      expect(faults).toEqual({});
    });
  }

  for (const [size, viewport] of Object.entries(VIEWPORTS)) {
    test(`every control is a 48 px target on screen, the record controls uncovered (${size})`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme: 'light' });
      const faults: Record<string, unknown> = {};
      await visitScreens(page, context, async (state) => {
        const found = await targetFindings(page);
        if (found.length > 0) faults[state] = found;
        if (size === 'landscape' && (state === 'splash' || state === 'app menu' || state === 'map tab')) {
          await page.screenshot({ path: `${SHOTS}/a11y-${state.replace(' ', '-')}-${size}.png` });
        }
        // Matches 'record idle', 'record recording' and 'record paused', but not 'progress sheet',
        // where the open sheet is meant to lie over the tab.
        if (state.startsWith('record')) {
          const covered = await coveredControls(page, RECORD_CONTROLS);
          if (covered.length > 0) faults[`${state}: covered`] = covered;
          if (size !== 'phone')
            await page.screenshot({ path: `${SHOTS}/a11y-${state.replace(' ', '-')}-${size}.png` });
        }
      });

      // A snack bar of the tab leaves the record controls free.
      await tab(page, 'Gravar').getByRole('button', { name: 'Marcar ponto' }).click();
      const waypoint = page.getByRole('form', { name: 'Marcar ponto' });
      await waypoint.getByRole('button', { name: 'Marcar aqui' }).click();
      await expect(page.locator('ion-toast')).toContainText('Ponto marcado.');
      await settled(page);
      // The recording is still paused here, so "Retomar" is checked and "Pausar" is skipped as not
      // visible.
      const covered = await coveredControls(page, RECORD_CONTROLS);
      if (covered.length > 0) faults['snack bar over the record controls'] = covered;
      await saveFigures(`targets-${size}`, faults);
      expect(faults).toEqual({});
    });
  }

  test('snack bars of the record tab sit above its panel and stay with the tab', async ({
    page,
    context,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await enter(page);
    await openTab(page, 'Gravar');
    const record = tab(page, 'Gravar');
    await record.getByRole('button', { name: 'Iniciar gravação' }).click();
    await expect(record.getByRole('button', { name: 'Pausar' })).toBeVisible();
    // The recording goes on from its own panel: the keyboard is there, not back at the page's top.
    await expect(record.getByRole('region', { name: 'Gravação' })).toBeFocused();
    await walk(context, page, 2);

    // A lazy locator: it finds whichever message is showing when used, so it serves both the first
    // and the second marked point.
    const snackBar = page.locator('ion-toast', { hasText: 'Ponto marcado.' });
    const markPoint = async () => {
      await record.getByRole('button', { name: 'Marcar ponto' }).click();
      await page
        .getByRole('form', { name: 'Marcar ponto' })
        .getByRole('button', { name: 'Marcar aqui' })
        .click();
      await expect(snackBar).toBeVisible();
      await settled(page);
    };
    await markPoint();
    const message = await snackBar.locator('.toast-wrapper').boundingBox();
    const panel = await record.locator('.record-panel').boundingBox();
    // Both boxes are measured from the top of the viewport, so the message's lower edge may pass
    // the panel's upper edge by 1 px at most, for rounding. With the panel at 600, a message at
    // 540 and 60 high ends at 600 and passes; one 62 high ends at 602 and fails.
    expect(message!.y + message!.height).toBeLessThanOrEqual(panel!.y + 1);
    expect(await coveredControls(page, RECORD_CONTROLS)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/a11y-record-snack-bar.png` });

    // A page pushed over the tab does not carry its message, nor does it come back after it.
    await record.getByRole('button', { name: 'Painel de estatísticas' }).click();
    await expect(page.getByText('Estatísticas ao vivo')).toBeVisible();
    await expect(snackBar).toBeHidden();
    await page.goBack();
    await expect(page.getByText('Estatísticas ao vivo')).toBeHidden();
    await expect(snackBar).toBeHidden();

    // Leaving the tab takes its message away.
    await markPoint();
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await expect(snackBar).toBeHidden();
  });

  test('at 150 % text the settings, the profile dialog, the library and the record tab keep every control on screen', async ({
    page,
    context,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    // The style belongs to the loaded document, so it follows `goto`, and a reload would drop it.
    // With a default of 16 px the root font becomes 24 px, and sizes given in rem grow with it.
    await textScale(page, 150);
    await enter(page);
    // Keeps only the 'offscreen' findings; small and crowded targets are left to the 48 px tests.
    // Each entry is prefixed with its state, as in "settings: " and the control's name, so the
    // flat list still tells where a fault lies.
    const offscreen = async (state: string) => {
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/a11y-${state}-150.png` });
      return (await targetFindings(page))
        .filter((f) => f.fault === 'offscreen')
        .map((f) => `${state}: ${f.control}`);
    };
    const faults: string[] = [];
    await openTab(page, 'Ajustes');
    faults.push(...(await offscreen('settings')));
    await openTab(page, 'Perfil');
    await page.getByRole('region', { name: 'Meu perfil' }).getByRole('button', { name: 'Editar' }).click();
    await expect(page.locator('ion-modal.profile-dialog')).toContainText('Meus dados');
    // While the dialog is open it is the topmost overlay, so this measures its controls and not
    // those of the profile tab beneath.
    faults.push(...(await offscreen('profile-dialog')));
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.profile-dialog')).toBeHidden();
    await importTrail(page);
    faults.push(...(await offscreen('library')));
    await openTab(page, 'Gravar');
    faults.push(...(await offscreen('record-idle')));
    await tab(page, 'Gravar').getByRole('button', { name: 'Iniciar gravação' }).click();
    await walk(context, page, 2);
    faults.push(...(await offscreen('record-recording')));
    expect(faults).toEqual([]);
  });
});
