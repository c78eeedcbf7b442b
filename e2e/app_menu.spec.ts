/*
 * Checks the app menu and the pages it opens, on a harness page with two menu buttons: the first
 * menu has no settings entry, the second has one. The helper choose opens one of them by index and
 * picks an entry by its text. The harness shows counters for the settings and close actions, so
 * the tests can tell that an action ran once or not at all. The manual is then checked in both
 * themes for its texts and the layout of its bullets.
 */
import { expect, type Page, test } from '@playwright/test';
import { settled, SHOTS } from './screen_steps';

const EXIT_TEXT =
  'Uma gravação em andamento fica guardada no aparelho e volta pausada quando você abrir o app de novo.';

const menuButtons = (page: Page) => page.getByRole('button', { name: 'Menu' });
/**
 * Matches the items of any app menu in the page, so one menu must be gone before the next is read;
 * otherwise the two lists would run together.
 */
const entries = (page: Page) => page.locator('ion-popover.app-menu ion-item');

/**
 * The entry is matched as a part of the item's text, so the word passed in must occur in one entry
 * only; a second match would make the click fail.
 */
async function choose(page: Page, menu: 0 | 1, entry: string): Promise<void> {
  await menuButtons(page).nth(menu).click();
  await entries(page).filter({ hasText: entry }).click();
}

test.describe('app menu', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`lists its entries, with the settings only where the tab gives a way there (${theme})`, async ({
      page,
    }) => {
      await page.goto(`/e2e/harness/app_menu.html?theme=${theme}`);
      await menuButtons(page).first().click();
      // Given an array, toHaveText checks the number of entries and their order as well as the
      // words, so an additional entry fails the test too.
      await expect(entries(page)).toHaveText([
        'Manual',
        'Ficha de emergência',
        'Sobre',
        'Exportar meus dados (backup)',
        'Restaurar meus dados',
        'Sair',
      ]);
      await page.keyboard.press('Escape');
      // Waits for the first menu to leave the page, because entries would still count its items
      // when the second menu is read.
      await expect(entries(page)).toHaveCount(0);

      await menuButtons(page).nth(1).click();
      await expect(entries(page)).toHaveText([
        'Manual',
        'Ficha de emergência',
        'Sobre',
        'Exportar meus dados (backup)',
        'Restaurar meus dados',
        'Configurações',
        'Sair',
      ]);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/app-menu-${theme}.png` });
      await entries(page).filter({ hasText: 'Configurações' }).click();
      // The counter at 1 shows that one tap on the entry ran the action exactly once.
      await expect(page.locator('#settings')).toHaveText('Configurações: 1');
    });
  }

  test('the manual, the emergency card and the about page open on top and give the tab back as it was', async ({
    page,
  }) => {
    await page.goto('/e2e/harness/app_menu.html');
    // Text typed into the tab serves as a probe: if opening or closing a page rebuilt the tab, the
    // field would be empty at the end of the test.
    await page.getByLabel('Nota').fill('ainda aqui');

    await choose(page, 0, 'Manual');
    const manual = page.locator('.manual-screen');
    // The number of second-level headings is fixed, so a section added to or taken from the manual
    // must be matched here.
    await expect(manual.getByRole('heading', { level: 2 })).toHaveCount(13);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(manual).toHaveCount(0);

    await choose(page, 1, 'Ficha de emergência');
    await expect(page.locator('.page-stack__page')).toHaveCount(1);
    // The system back button closes it as well, once the menu has gone (a closing menu takes the press).
    await settled(page);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('.page-stack__page')).toHaveCount(0);

    await choose(page, 0, 'Sobre');
    await expect(page.getByRole('heading', { name: 'Ludrak' })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    // The page has to be off the stack before the note is read, as the point is the state of the
    // tab once it is uncovered.
    await expect(page.locator('.page-stack__page')).toHaveCount(0);

    await expect(page.getByLabel('Nota')).toHaveValue('ainda aqui');
  });

  test('"Sair" asks first and closes the app only on yes', async ({ page }) => {
    await page.goto('/e2e/harness/app_menu.html');
    await choose(page, 0, 'Sair');
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByRole('heading', { name: 'Sair do Ludrak?' })).toBeVisible();
    await expect(dialog).toContainText(EXIT_TEXT);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/app-menu-exit.png` });
    await dialog.getByRole('button', { name: 'Continuar aqui' }).click();
    await expect(dialog).toHaveCount(0);
    // Read after the dialog has gone, so the answer has been given by then and a counter of 0
    // means that declining closed nothing.
    await expect(page.locator('#closed')).toHaveText('Fechado: 0');

    await choose(page, 1, 'Sair');
    // The search stays inside the dialog, since the entry that opened it bears the same word.
    await page.locator('ion-alert').getByRole('button', { name: 'Sair' }).click();
    await expect(page.locator('#closed')).toHaveText('Fechado: 1');
  });
});

test.describe('manual', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`shows the introduction, the sections with their bullets and the footer (${theme})`, async ({
      page,
    }) => {
      // The harness takes its theme from the address, so no colour scheme is emulated here.
      await page.goto(`/e2e/harness/app_menu.html?theme=${theme}`);
      await choose(page, 0, 'Manual');
      const manual = page.locator('.manual-screen');
      await expect(manual.getByRole('heading', { name: 'Novidades desta versão' })).toBeVisible();
      await expect(manual.locator('.manual-screen__intro')).toHaveText(
        'O Ludrak grava, mapeia e arquiva trilhas de caminhada, corrida e ciclismo. Quatro abas: Mapa, Trilhas, Gravar e Ajustes. Nada precisa de conta.',
      );
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/manual-top-${theme}.png` });

      // A long bullet wraps under its own text, past the bullet, and starts under the title's first letter.
      const section = manual.locator('section', { hasText: 'A aba Mapa' });
      const title = await section.locator('h2 span').boundingBox();
      // The eighth bullet of the section is the long one. Inserting or moving a bullet before it
      // would make the test measure another.
      const line = section.getByRole('listitem').nth(7);
      const box = await line.boundingBox();
      // A height above 60 px is taken as the sign that the text wraps. The next check allows the
      // left edges to differ by less than 2 px: 40 and 41.5 pass, 40 and 43 do not.
      expect(box!.height).toBeGreaterThan(60);
      expect(Math.abs(box!.x - title!.x)).toBeLessThan(2);

      const footer = manual.locator('footer');
      await footer.scrollIntoViewIfNeeded();
      // The pattern accepts any white space, or none, between the two parts, so a line break there
      // does not matter.
      await expect(footer).toHaveText(/Dúvidas\? Use Contato na tela de abertura\s*ou o site ludrak\.app/);
      await expect(manual.getByRole('listitem').last()).toHaveText(
        'A política completa, com os passos para pedir a exclusão dos seus dados, está em ludrak.app/privacidade',
      );
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/manual-end-${theme}.png` });
    });
  }
});
