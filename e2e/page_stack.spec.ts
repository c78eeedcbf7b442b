/*
 * Opens pages on top of a first page and checks that going back removes them one at a time. The
 * first page counts the back presses that reach it, and that counter shows whether a press was
 * spent on the stack or passed through it. The tests cover plain presses, a page closing itself,
 * two presses in quick succession, and an exit animation that never ends.
 */
import { expect, test } from '@playwright/test';

test.describe('page stack', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/harness/page_stack.html');
    await expect(page.getByRole('heading', { name: 'Primeira' })).toBeVisible();
  });

  test('the back button pops the top page only, and reaches the first page once none is left', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Abrir página 1' }).click();
    await page.getByRole('button', { name: 'Abrir página 2' }).click();
    await expect(page.getByRole('heading', { name: 'Página 2' })).toBeVisible();
    // Pages under the top one are out of reach.
    await expect(page.getByRole('heading', { name: 'Página 1' })).toHaveCount(0);
    // Role lookups skip elements hidden from assistive technology, so a count of 0 means
    // unreachable, not removed: both headings are found again after going back.
    await expect(page.getByRole('heading', { name: 'Primeira' })).toHaveCount(0);

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Página 2' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Página 1' })).toBeVisible();
    // Counts elements by class, hidden or not, so this shows that the popped page has really left
    // the document.
    await expect(page.locator('.page-stack__page')).toHaveCount(1);

    await page.goBack();
    await expect(page.locator('.page-stack__page')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Primeira' })).toBeVisible();
    // Both presses so far were used up by the stack; the next one is the first to reach the page
    // below.
    await expect(page.getByText('Voltar na primeira: 0')).toBeVisible();

    await page.goBack();
    await expect(page.getByText('Voltar na primeira: 1')).toBeVisible();
  });

  test('a page pops itself, and a quick second back press goes past a page still sliding out', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Abrir página 1' }).click();
    await page.getByRole('button', { name: 'Fechar página 1' }).click();
    await expect(page.locator('.page-stack__page')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Abrir página 1' })).toBeEnabled();

    await page.getByRole('button', { name: 'Abrir página 1' }).click();
    await page.getByRole('button', { name: 'Abrir página 2' }).click();
    // No wait between the two presses, so page 2 may still be sliding out at the second. That
    // press has to take page 1, and must neither be lost on page 2 nor reach the first page, whose
    // counter stays at 0.
    await page.goBack();
    await page.goBack();
    await expect(page.locator('.page-stack__page')).toHaveCount(0);
    await expect(page.getByText('Voltar na primeira: 0')).toBeVisible();
  });

  test('a page whose slide-out never reports its end still leaves', async ({ page }) => {
    await page.getByRole('button', { name: 'Abrir página 1' }).click();
    await expect(page.getByRole('heading', { name: 'Página 1' })).toBeVisible();
    // A browser that skips the animation sends no animationend.
    await page.addStyleTag({ content: '.page-stack__page--leaving { animation: none !important; }' });
    await page.goBack();
    await expect(page.locator('.page-stack__page')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Primeira' })).toBeVisible();
    // With the page gone, one press must count once on the first page.
    await page.goBack();
    await expect(page.getByText('Voltar na primeira: 1')).toBeVisible();
  });
});
