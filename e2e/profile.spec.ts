/*
 * Checks the profile tab: the sums and the list of recorded trails, and the dialog that edits
 * personal data. The browser clock is set to one fixed moment before each test, because week and
 * month totals, "Hoje" and "Ontem", and the ages all depend on it. Trails are first stored through
 * a harness page and then read by the app. Small helpers find the card, the panels and the
 * dialog's steppers by their accessible names, and screenshots wait until animations have ended.
 */
import { expect, type Page, test } from '@playwright/test';

const SHOTS = 'test-results/screenshots';
// A Wednesday morning in São Paulo; the stored trails are dated from it.
const NOW = new Date('2026-06-17T10:00:00-03:00');

/** Waits until every animation (the dialog coming in or going out) has ended, for a screenshot. */
async function settled(page: Page) {
  // Two frames pass first, so that an animation triggered by the last action has started and can
  // be seen by the check below.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // An element inside a shadow tree is not found by a query on the document, so the shadow roots
  // are collected and asked separately. Finished and paused animations count as ended; one that
  // repeats forever would hold this wait until it times out.
  await page.waitForFunction(() => {
    const shadows = [...document.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : []));
    return [document, ...shadows].every((root) =>
      root.getAnimations().every((a) => a.playState !== 'running'),
    );
  });
}

/** Recorded trails started 0, 1, 3 and 9 days ago, and one imported trail of today. */
async function storeTrails(page: Page) {
  // The harness page and the app share an origin, so what is stored here is there when the app
  // opens. The wait for "Pronto" matters: leaving earlier could cut the writing short.
  await page.goto('/e2e/harness/profile_trails.html?days=0,1,3,9');
  await expect(page.getByRole('status')).toHaveText('Pronto');
}

async function openProfile(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Perfil' })).toBeVisible();
}

function card(page: Page) {
  return page.getByRole('region', { name: 'Meu perfil' });
}

function panel(page: Page, title: string) {
  return page.getByRole('region', { name: title });
}

/** The dialog's own content: the accessible dialog element sits in the modal's shadow tree, without it. */
function dialogOf(page: Page) {
  return page.locator('ion-modal.profile-dialog');
}

/**
 * The exact match is needed because Playwright otherwise accepts a name that merely contains the
 * label, in any case, and a short label such as "Ano" could then fit more than one group.
 */
function stepper(page: Page, label: string) {
  return dialogOf(page).getByRole('group', { name: label, exact: true });
}

/**
 * Clicks one after the other, each waiting until the button can be clicked. Two presses of
 * "Diminuir" on "Ano" lead from 1990 to 1988.
 */
async function press(page: Page, action: 'Diminuir' | 'Aumentar', label: string, times = 1) {
  const button = dialogOf(page).getByRole('button', { name: `${action} ${label}`, exact: true });
  for (let i = 0; i < times; i++) await button.click();
}

test.describe('profile tab', () => {
  test.beforeEach(async ({ page }) => {
    // Must come before the first navigation, so that the harness page dating the trails and the
    // app showing them agree on the day.
    await page.clock.install({ time: NOW });
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`shows the recorded trails and an edit in the dialog changes the card (${scheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await storeTrails(page);
      await openProfile(page);

      await expect(card(page)).toContainText('Meu perfil');
      await expect(card(page)).toContainText('Informe seus dados para calcular calorias');
      await expect(card(page)).toContainText('Com sexo, peso, altura e nascimento');
      // The imported trail counts nowhere; the one of Sunday belongs to last week.
      await expect(panel(page, 'Esta semana')).toContainText('2 trilhas');
      // Counted back from 17 June, the trails fall on the 17th, 16th, 14th and 8th: all four in
      // June, but only the first two in the week that began on Monday the 15th.
      await expect(panel(page, 'Este mês')).toContainText('4 trilhas');
      await expect(panel(page, 'Total')).toContainText('4 trilhas');
      // 3.20 km of today and 5.35 km of yesterday make 8.55 km, shown with one decimal as 8,6.
      await expect(panel(page, 'Esta semana')).toContainText('8,6 km');
      // The trail of 3 days ago joins these two here; the one of 9 days ago stays out.
      await expect(panel(page, 'Últimos 7 dias')).toContainText('16,1 km');
      const rows = page.getByRole('list', { name: 'Últimas atividades' }).getByRole('listitem');
      await expect(rows).toHaveCount(4);
      await expect(rows.first()).toContainText('Pico do Jaraguá');
      await expect(rows.first()).toContainText('Hoje · 3,20 km · 4.100 passos · 210 kcal');
      await expect(rows.nth(1)).toContainText('Ontem · 5,35 km · 6.100 passos · 305 kcal');
      await expect(page.getByText('Trilha importada')).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/profile-${scheme}.png` });

      await card(page).getByRole('button', { name: 'Editar' }).click();
      const dialog = dialogOf(page);
      await expect(dialog).toContainText('Meus dados');
      await expect(stepper(page, 'Ano')).toContainText('1990');
      await dialog.getByLabel('Nome').fill('Ana Souza');
      await dialog.getByRole('button', { name: 'Feminino' }).click();
      // The step length is derived, not typed in: it reads 70 cm here and follows the height to 74
      // cm once that reaches 180 cm.
      await expect(stepper(page, 'Comprimento do passo')).toContainText('70 cm');
      await press(page, 'Aumentar', 'Altura', 10);
      await expect(stepper(page, 'Altura')).toContainText('180 cm');
      await expect(stepper(page, 'Comprimento do passo')).toContainText('74 cm');
      await press(page, 'Aumentar', 'Peso', 2);
      await press(page, 'Diminuir', 'Ano', 2);
      await press(page, 'Aumentar', 'Mês', 2);
      await press(page, 'Aumentar', 'Dia', 4);
      // Two years down, two months up and four days up lead from 01/01/1990 to 05/03/1988. The
      // birthday in March is already past on 17 June 2026, so the age is the full 2026 − 1988 =
      // 38.
      await expect(dialog).toContainText('38 anos em 05/03/1988');
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/profile-dialog-${scheme}.png` });

      await dialog.getByRole('button', { name: 'Salvar' }).click();
      await expect(dialog).toBeHidden();
      await expect(card(page)).toContainText('Ana Souza');
      await expect(card(page)).toContainText('38 anos');
      // The last figure follows from the two before it: 72 kg divided by 1.80 m squared is 72 /
      // 3.24 = 22.2. The step length, in centimetres in the dialog, appears in metres on the card.
      for (const fact of ['Feminino', '72.0 kg', '180 cm', '0.74 m', '22.2'])
        await expect(card(page)).toContainText(fact);
      await expect(card(page)).not.toContainText('Com sexo, peso, altura e nascimento');
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/profile-filled-${scheme}.png` });
      // A duration of 0 jumps to the end without a scroll animation, which brings the list of
      // recent trails into the picture.
      await page
        .locator('.profile-screen ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/profile-recent-${scheme}.png` });

      // A recent trail opens its detail page, and back returns to the tab.
      await rows.first().getByRole('button').click();
      const detail = page.locator('.page-stack__page');
      await expect(detail).toContainText('Pico do Jaraguá');
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(detail).toHaveCount(0);
    });
  }

  test('the dialog starts from the stored profile, "Cancelar" keeps it, "Limpar" empties it', async ({
    page,
  }) => {
    // No trails are stored first, and Playwright gives each test a fresh browser context, so the
    // library is empty here.
    await openProfile(page);
    await expect(page.getByText('Nenhuma trilha registrada ainda.')).toBeVisible();
    await expect(panel(page, 'Total')).toContainText('0 trilhas');

    await card(page).getByRole('button', { name: 'Editar' }).click();
    await dialogOf(page).getByRole('button', { name: 'Masculino' }).click();
    await dialogOf(page).getByRole('button', { name: 'Salvar' }).click();
    await expect(card(page)).toContainText('Masculino');
    // Only the sex was chosen; saving also stores the values the dialog started with, and a birth
    // year of 1990 gives 36 in June 2026.
    await expect(card(page)).toContainText('36 anos');

    await card(page).getByRole('button', { name: 'Editar' }).click();
    await expect(dialogOf(page).getByRole('button', { name: 'Masculino' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await press(page, 'Aumentar', 'Peso', 5);
    await dialogOf(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialogOf(page)).toBeHidden();
    // The five presses would have raised the weight; the unchanged 70.0 kg shows that they were
    // dropped with the dialog.
    await expect(card(page)).toContainText('70.0 kg');

    // The system back button closes the dialog without saving too.
    await card(page).getByRole('button', { name: 'Editar' }).click();
    await expect(stepper(page, 'Peso')).toContainText('70 kg');
    await press(page, 'Aumentar', 'Peso');
    await page.goBack();
    await expect(dialogOf(page)).toBeHidden();
    await expect(card(page)).toContainText('70.0 kg');
    await expect(page.getByRole('tabpanel', { name: 'Perfil' })).toBeVisible();

    // A storage that refuses the write: the dialog says so and stays open with its buttons usable again.
    await card(page).getByRole('button', { name: 'Editar' }).click();
    await page.evaluate(() => {
      // The replacement puts the real method back before it throws, so exactly one write fails and
      // the steps after it can store again.
      const write = Storage.prototype.setItem;
      Storage.prototype.setItem = () => {
        Storage.prototype.setItem = write;
        throw new DOMException('cheio', 'QuotaExceededError');
      };
    });
    await dialogOf(page).getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Não foi possível salvar seus dados. Tente de novo.')).toBeVisible();
    await expect(dialogOf(page)).toBeVisible();
    await expect(dialogOf(page).getByRole('button', { name: 'Salvar' })).toBeEnabled();

    await dialogOf(page).getByRole('button', { name: 'Limpar' }).click();
    await expect(dialogOf(page)).toBeHidden();
    await expect(card(page)).toContainText('Meu perfil');
    await expect(card(page)).toContainText('Informe seus dados para calcular calorias');

    // Reloading shows that the emptied profile was stored and not merely cleared from the screen.
    await page.reload();
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await expect(card(page)).toContainText('Informe seus dados para calcular calorias');
  });
});
