/*
 * Drives the harness's navigation page along a planned walk and checks what it shows and speaks.
 * Each test begins with openNavigation, which puts the phone at ORIGIN, pins the page's clock to
 * T0 and hands back the planned line. From there a test feeds positions through walkTo and moves
 * the clock by hand where a rule depends on time. Playwright's fixed time holds only the clock's
 * reading: timers go on running, so real waits still work.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { scriptSpeech, spokenTexts } from './scripted_speech';
import { settled, SHOTS } from './screen_steps';
import { alongLine, M_PER_DEG, type LatLng } from './walk_steps';

type Point = LatLng;

const ORIGIN: Point = { lat: -23.568, lon: -46.658 };
const T0 = Date.UTC(2026, 2, 10, 12, 0, 0);

/**
 * Types only, with no effect at run time: the harness page itself has to set window.navHarness.
 */
declare global {
  interface Window {
    navHarness: { line(): Point[]; steps(): { instruction: string; m: number }[] };
  }
}

/** Each fix is nudged a little, so that the browser reports it even at the same place. */
let nudge = 0;
async function walkTo(context: BrowserContext, point: Point): Promise<void> {
  // Alternates between 1 and 0, which shifts the latitude by 1e-7°, about 1 cm, far below the
  // distances checked here.
  nudge = (nudge + 1) % 2;
  await context.setGeolocation({ latitude: point.lat + nudge * 1e-7, longitude: point.lon, accuracy: 5 });
}

/**
 * Permission, position, clock and speech are set before the page loads, so that it starts at
 * ORIGIN and T0. Waiting for the instruction region makes sure there is a plan before its line is
 * read. `more` is joined to the query as it is and must begin with an ampersand, as in
 * '&trailhead=1'.
 */
async function openNavigation(
  page: Page,
  context: BrowserContext,
  theme = 'light',
  more = '',
): Promise<Point[]> {
  await context.grantPermissions(['geolocation']);
  await walkTo(context, ORIGIN);
  await page.clock.setFixedTime(T0);
  await scriptSpeech(page);
  await page.goto(`/e2e/harness/navigation.html?theme=${theme}${more}`);
  await page.getByRole('button', { name: 'Planejar e navegar' }).click();
  await expect(page.getByRole('region', { name: 'Instrução' })).toBeVisible();
  return page.evaluate(() => window.navHarness.line());
}

/** A point `metres` west of another. */
const west = (point: Point, metres: number): Point => ({
  lat: point.lat,
  lon: point.lon - metres / (M_PER_DEG * Math.cos((point.lat * Math.PI) / 180)),
});

test.describe('navigation screen', () => {
  test('the instruction changes along the walk and the arrival is shown and spoken', async ({
    page,
    context,
  }) => {
    const line = await openNavigation(page, context);
    const steps = await page.evaluate(() => window.navHarness.steps());
    // A step's `m` runs from its own manoeuvre to the next one, so the card pairs the first step's
    // metres with the second step's text.
    const [first, turn] = [steps[0]!, steps[1]!];
    const card = page.getByRole('region', { name: 'Instrução' });
    const bottom = page.getByRole('region', { name: 'Percurso' });
    await expect(card).toContainText(`EM ${first.m} m`);
    await expect(card).toContainText(turn.instruction);
    await expect(bottom).toContainText('A pé');
    await expect(bottom).toContainText('0%');
    // The turn is announced at its real distance, rounded down: never nearer than it is.
    await expect.poll(() => spokenTexts(page)).toHaveLength(1);
    const [said] = await spokenTexts(page);
    // A sentence of another form gives undefined here, which becomes NaN, and the exact comparison
    // below then fails.
    const spokenM = Number(/^Em (\d+) metros, /.exec(said!)?.[1]);
    expect(said).toBe(`Em ${spokenM} metros, ${turn.instruction}`);
    expect(spokenM).toBeLessThanOrEqual(first.m);
    // Rounding may take off less than 50 m, or less than 100 m when the turn is beyond 500 m. With
    // 430 m to go, 400 passes, while 380 and 450 fail.
    expect(spokenM).toBeGreaterThan(first.m - (first.m > 500 ? 100 : 50));
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/navigation-start.png` });

    // Past the turn the next instruction is the arrival's manoeuvre.
    await walkTo(context, alongLine(line, first.m + 20));
    await expect(card).toContainText(steps[2]!.instruction);
    await expect(card).not.toContainText(turn.instruction);
    // Ten metres short of the end, so the arrival has to count before the exact last point.
    await walkTo(context, alongLine(line, first.m + turn.m - 10));
    await expect(card).toContainText('DESTINO');
    await expect(card).toContainText('Você chegou ao destino.');
    await expect(bottom).toContainText('Destino alcançado');
    await expect(bottom).toContainText('Bom descanso!');
    await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBe('Você chegou ao destino.');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/navigation-arrived.png` });
  });

  // The page's clock moves only when the test sets it, and each jump is followed by a fix from the
  // same spot. Counted from T0: silence at 14 s, the spoken notice at 16 s, still no card at 19.9
  // s, and the card at 20 s, which is 4 s after the notice.
  test('off the line the card waits for the GPS to settle and 4 s, and "Recalcular" plans from there', async ({
    page,
    context,
  }) => {
    const line = await openNavigation(page, context, 'dark');
    const off = west(line[0]!, 120);
    await walkTo(context, off);
    const card = page.getByRole('region', { name: 'Instrução' });
    await expect(card).toContainText(/Volte 1\d\d m para a rota/);
    const offRoute = page.getByRole('alert', { name: 'Você saiu da rota' });
    // Within the first 15 s nothing is offered and nothing said about it.
    await page.clock.setFixedTime(T0 + 14_000);
    await walkTo(context, off);
    // A hidden check passes at once for something that isn't there, so the page first gets 300 ms
    // of real time in which a wrong card could appear.
    await page.waitForTimeout(300);
    await expect(offRoute).toBeHidden();
    expect((await spokenTexts(page)).filter((s) => s.startsWith('Você saiu'))).toEqual([]);

    await page.clock.setFixedTime(T0 + 16_000);
    await walkTo(context, off);
    await expect
      .poll(async () => (await spokenTexts(page)).at(-1))
      .toBe('Você saiu da rota. Você pode recalcular ou manter a rota atual.');
    await page.clock.setFixedTime(T0 + 19_900);
    await walkTo(context, off);
    await page.waitForTimeout(300);
    await expect(offRoute).toBeHidden();
    await page.clock.setFixedTime(T0 + 20_000);
    await walkTo(context, off);
    await expect(offRoute).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/navigation-off-route-dark.png` });

    await offRoute.getByRole('button', { name: 'Recalcular' }).click();
    await expect(offRoute).toBeHidden();
    // The new plan starts at the crossing nearest to the user, on the street the user stands in.
    await expect(card).not.toContainText('Volte');
    const start = await page.evaluate(() => window.navHarness.line()[0]!);
    // 120 m are about 0.0012° of longitude here. A start more than 0.001° west of ORIGIN can't be
    // the old plan's.
    expect(start.lon).toBeLessThan(ORIGIN.lon - 0.001);
  });

  test('at the start of a trail its card offers to follow it, and the trail is followed', async ({
    page,
    context,
  }) => {
    const line = await openNavigation(page, context, 'light', '&trailhead=1');
    const card = page.getByRole('region', { name: 'Você chegou ao início da trilha' });
    await walkTo(context, alongLine(line, 1240));
    await expect(card).toContainText('Trilha do Mirante');
    await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBe('Você chegou ao início da trilha.');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/navigation-trailhead.png` });

    await card.getByRole('button', { name: 'Começar a seguir a trilha' }).click();
    await expect(card).toBeHidden();
    const instruction = page.getByRole('region', { name: 'Instrução' });
    await expect(instruction).toContainText('Siga pela trilha');
    await expect(instruction.getByRole('img', { name: 'Direção da trilha' })).toBeVisible();
    expect(await page.evaluate(() => window.navHarness.line().length)).toBe(3);
    // Looks through everything said so far: reaching the trailhead must not be announced as
    // reaching the destination.
    expect(await spokenTexts(page)).not.toContain('Você chegou ao destino.');
  });

  test('panning the map stops the following; the follow button brings it back', async ({ page, context }) => {
    await openNavigation(page, context);
    await settled(page);
    const follow = page.getByRole('button', { name: 'Voltar a seguir a posição' });
    await expect(follow).toBeHidden();
    await page.mouse.move(200, 400);
    await page.mouse.down();
    await page.mouse.move(120, 300, { steps: 8 });
    await page.mouse.up();
    await expect(follow).toBeVisible();
    await follow.click();
    await expect(follow).toBeHidden();
  });

  test('"Sair" leaves the plan active; the stop button clears it', async ({ page, context }) => {
    await openNavigation(page, context);
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page.getByText('Rota ativa: Mirante')).toBeVisible();
    // Opening again without planning anew shows that the plan outlived the exit.
    await page.getByRole('button', { name: 'Abrir a navegação' }).click();
    await page.getByRole('button', { name: 'Encerrar o percurso' }).click();
    await expect(page.getByText('Nenhuma rota', { exact: true })).toBeVisible();
  });

  test('a silent GPS shows its banner and its notice; pausing hides it and is said', async ({
    page,
    context,
  }) => {
    await openNavigation(page, context);
    // No fix follows the one at ORIGIN, so the page has to notice the 25 s of silence by itself.
    // The pattern below accepts 20 to 29 s.
    await page.clock.setFixedTime(T0 + 25_000);
    const banner = page.getByRole('status').filter({ hasText: 'Sem sinal de GPS' });
    await expect(banner).toContainText(/Sem sinal de GPS há 2\d s/);
    await expect
      .poll(async () => (await spokenTexts(page)).at(-1))
      .toBe('Sem sinal de GPS. Mostrando a última posição conhecida.');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/navigation-gps-lost.png` });
    await page.getByRole('button', { name: 'Pausar a navegação' }).click();
    await expect(page.getByText('Navegação pausada. O trajeto continua guardado.')).toBeVisible();
    await expect(banner).toBeHidden();
    await expect(page.getByRole('button', { name: 'Retomar a navegação' })).toBeVisible();
  });

  test('the voice button switches the voice off, and on again saying so', async ({ page, context }) => {
    await openNavigation(page, context);
    await page.getByRole('button', { name: 'Desligar a voz' }).click();
    // The button is named after what a press will do, so finding this name also proves that the
    // voice was off.
    await page.getByRole('button', { name: 'Ligar a voz' }).click();
    await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBe('Voz ligada.');
    await expect(page.getByRole('button', { name: 'Desligar a voz' })).toBeVisible();
  });
});
