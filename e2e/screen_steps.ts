import { expect, type Page } from '@playwright/test';

/** Where the browser tests of the screens leave the screenshots that a person looks at. */
export const SHOTS = 'test-results/screenshots';

/** Waits until every animation (a page sliding in, a dialog coming or going) has ended, for a screenshot. */
export async function settled(page: Page): Promise<void> {
  // Two frames first: a dialog's animation starts a frame after it is added.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(() => {
    const shadows = [...document.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : []));
    return [document, ...shadows].every((root) =>
      root.getAnimations().every((a) => a.playState !== 'running'),
    );
  });
}

/** From the splash screen into the home shell. */
export async function enter(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** An instant as a phone in the tests' time zone shows it: "05/01/2027" and "22:16". */
export function phoneTime(ms: number): { date: string; clock: string } {
  const [date = '', clock = ''] = new Intl.DateTimeFormat('pt-BR', {
    timeZone: 'America/Sao_Paulo',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(ms)
    .split(', ');
  return { date, clock };
}

/** The value of the record tab's figure under `label` ("Distância", "Tempo"...). */
export function recordTile(page: Page, label: string) {
  return page
    .getByRole('tabpanel', { name: 'Gravar' })
    .locator('.stat-tile')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('.stat-tile__value');
}
