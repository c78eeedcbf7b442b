// A recording survives the browser being killed hard at any moment: the browser runs on a profile folder of its
// own, its process is killed by its id with SIGKILL, and a fresh browser opens the same folder.
import { chromium, expect, type BrowserContext, type Page, test } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { fakeServices } from './fake-services/control';
import { appPort } from './ports';
import { enter, recordTile, settled, SHOTS } from './screen_steps';

const LAT = -23.2177;
const LON = -44.7131;
const METRES_PER_DEGREE = 111_195;
// Each step adds to the distance the record tab shows, so the tab tells how many fixes the app has.
const STEP_M = 12;
/** What the device may lose of a walk at a kill. */
const MOST_LOST_MS = 3000;

/** A browser on a profile folder that outlives it, and the walk it was shown. */
class Phone {
  context!: BrowserContext;
  page!: Page;
  /** The times at which each fix of the walk was given to the browser. */
  readonly sent: number[] = [];
  private _metres = 0;

  constructor(readonly folder: string) {}

  async open(): Promise<void> {
    this.context = await chromium.launchPersistentContext(this.folder, {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      baseURL: `http://127.0.0.1:${appPort}`,
      viewport: { width: 412, height: 892 },
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      permissions: ['geolocation', 'camera'],
      geolocation: this._position(),
    });
    this.page = this.context.pages()[0] ?? (await this.context.newPage());
    await this.page.goto('/');
    await enter(this.page);
  }

  /** One more step north, given to the browser now. */
  async step(): Promise<void> {
    this._metres += STEP_M;
    await this.context.setGeolocation(this._position());
    this.sent.push(Date.now());
  }

  /** Steps a second apart for `seconds`. */
  async walk(seconds: number): Promise<void> {
    for (let i = 0; i < seconds; i++) {
      await this.page.waitForTimeout(1000);
      await this.step();
    }
  }

  /** SIGKILL to the browser process, found by the profile folder only this phone uses; gives the moment. */
  async kill(): Promise<number> {
    const pid = browserPid(this.folder);
    process.kill(pid, 'SIGKILL');
    const at = Date.now();
    await this.context.close().catch(() => undefined);
    return at;
  }

  /** How much of the walk before `killedAt` a restored recording of `points` points lost. */
  lostMs(points: number, killedAt: number): number {
    const lastKept = this.sent[points - 1];
    return lastKept === undefined ? Number.POSITIVE_INFINITY : killedAt - lastKept;
  }

  private _position() {
    return { latitude: LAT + this._metres / METRES_PER_DEGREE, longitude: LON, accuracy: 6 };
  }
}

/** The main browser process of a profile folder: the one without a `--type` of its own. */
function browserPid(folder: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${folder}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser runs on ${folder}`);
}

function recordTab(page: Page) {
  return page.getByRole('tabpanel', { name: 'Gravar' });
}

function offer(page: Page) {
  return page.getByRole('alertdialog', { name: 'Gravação recuperada' });
}

/** The number of points the restore offer names. */
async function offeredPoints(page: Page): Promise<number> {
  await expect(offer(page)).toBeVisible();
  const text = await offer(page).innerText();
  return Number(/(\d+) pontos guardados/.exec(text)?.[1] ?? 0);
}

/**
 * Waits until the record tab counts every fix given to the browser. A fix reaches the page a little after it is
 * given; on a busy machine a tap on "Finalizar" right after it can come first, and the fix then arrives while the
 * trail is named, or after "Salvar" when the walk has ended without it.
 */
async function received(phone: Phone): Promise<void> {
  await expect(recordTile(phone.page, 'Distância')).toHaveText(`${STEP_M * (phone.sent.length - 1)} m`);
}

async function startRecording(phone: Phone): Promise<void> {
  await phone.page.getByRole('tab', { name: 'Gravar' }).click();
  await recordTab(phone.page).getByRole('button', { name: 'Iniciar gravação' }).click();
  await expect(recordTab(phone.page).getByRole('status', { name: 'Estado da gravação' })).toContainText(
    'Gravando',
  );
  // The pill shows before the position stream is open; a fix given then carries a time before the recording's
  // start and is passed over, as a cached one is. The walk begins a moment later, as a GPS's first fix does.
  await phone.page.waitForTimeout(1000);
  await phone.step();
}

async function saveAs(page: Page, name: string): Promise<void> {
  await recordTab(page).getByRole('button', { name: 'Finalizar' }).click();
  const sheet = page.getByRole('form', { name: 'Salvar trilha' });
  await sheet.getByLabel('Nome da trilha').fill(name);
  await sheet.getByRole('button', { name: 'Salvar' }).click();
}

/** A kill lands anywhere within a second of the walk. */
function someMs(): number {
  return Math.floor(Math.random() * 1000);
}

let phone: Phone;
const lost: string[] = [];

test.beforeEach(async () => {
  await fakeServices.reset();
  phone = new Phone(mkdtempSync(join(tmpdir(), 'ludrak-kill-')));
  await phone.open();
});

test.afterEach(async () => {
  await phone.context.close().catch(() => undefined);
  rmSync(phone.folder, { recursive: true, force: true });
});

test.afterAll(() => {
  console.log(`walk lost at each kill: ${lost.join(', ')}`);
});

test('killed twice while walking, the walk comes back each time with its photo, at most 3 s short', async () => {
  test.setTimeout(180_000);
  await startRecording(phone);
  await phone.walk(2);
  await recordTab(phone.page).getByRole('button', { name: 'Tirar foto no local' }).click();
  await phone.page.getByRole('button', { name: 'Tirar foto' }).click();
  await expect(recordTab(phone.page).getByRole('button', { name: 'Foto da gravação' })).toBeVisible();

  for (const seconds of [6, 9]) {
    await phone.walk(seconds);
    await phone.page.waitForTimeout(someMs());
    const killedAt = await phone.kill();
    await phone.open();
    const points = await offeredPoints(phone.page);
    const lostMs = phone.lostMs(points, killedAt);
    lost.push(`${lostMs} ms (walking)`);
    expect(lostMs).toBeLessThanOrEqual(MOST_LOST_MS);
    await settled(phone.page);
    await phone.page.screenshot({ path: `${SHOTS}/record-killed-walking-offer.png` });
    // Dismissed, the offer leaves the recording paused, with its steps estimated as before the kill.
    await phone.page.keyboard.press('Escape');
    await expect(offer(phone.page)).toBeHidden();
    await expect(recordTile(phone.page, 'Passos (aprox.)')).not.toHaveText('0');
    await expect(recordTab(phone.page).getByRole('button', { name: 'Foto da gravação' })).toBeVisible();
    await settled(phone.page);
    await phone.page.screenshot({ path: `${SHOTS}/record-killed-walking-paused.png` });
    await recordTab(phone.page).getByRole('button', { name: 'Retomar' }).click();
    // What was lost is walked again from where the recording stands.
    phone.sent.length = points;
    await phone.step();
  }

  await phone.walk(2);
  await saveAs(phone.page, 'Caminhada interrompida');
  await expect(phone.page.getByText('Trilha "Caminhada interrompida" salva.')).toBeVisible();
  await phone.page.getByRole('tabpanel', { name: 'Trilhas' }).getByText('Caminhada interrompida').click();
  const detail = phone.page.locator('.page-stack__page');
  await expect(detail.getByText(`${phone.sent.length} pontos`)).toBeVisible();
  await expect(detail.getByRole('region', { name: 'Fotos' })).not.toContainText('Nenhuma foto nesta trilha');
});

test('killed with the save sheet open, the finished walk is offered back and can still be saved', async () => {
  test.setTimeout(120_000);
  await startRecording(phone);
  await phone.walk(5);
  await recordTab(phone.page).getByRole('button', { name: 'Finalizar' }).click();
  await expect(phone.page.getByRole('form', { name: 'Salvar trilha' })).toBeVisible();
  await phone.walk(2);
  await phone.page.waitForTimeout(someMs());
  const killedAt = await phone.kill();

  await phone.open();
  const points = await offeredPoints(phone.page);
  const lostMs = phone.lostMs(points, killedAt);
  lost.push(`${lostMs} ms (save sheet)`);
  expect(lostMs).toBeLessThanOrEqual(MOST_LOST_MS);
  await phone.page.keyboard.press('Escape');
  await saveAs(phone.page, 'Salva depois');
  await expect(phone.page.getByText('Trilha "Salva depois" salva.')).toBeVisible();
  await phone.page.getByRole('tabpanel', { name: 'Trilhas' }).getByText('Salva depois').click();
  await expect(phone.page.locator('.page-stack__page').getByText(`${points} pontos`)).toBeVisible();
  await settled(phone.page);
  await phone.page.screenshot({ path: `${SHOTS}/record-killed-sheet-saved.png` });
});

test('killed just after "Salvar", the walk is either in the library or offered back, never both nor neither', async () => {
  test.setTimeout(180_000);
  for (const [round, delayMs] of [0, 60, 200, 400].entries()) {
    const name = `Salva no susto ${round + 1}`;
    await startRecording(phone);
    await phone.walk(3);
    await received(phone);
    await saveAs(phone.page, name);
    await phone.page.waitForTimeout(delayMs);
    await phone.kill();

    await phone.open();
    const offered = await offer(phone.page)
      .waitFor({ timeout: 4000 })
      .then(() => true)
      .catch(() => false);
    const library = phone.page.getByRole('tabpanel', { name: 'Trilhas' });
    if (offered) {
      expect(await offeredPoints(phone.page)).toBe(phone.sent.length);
      await phone.page.keyboard.press('Escape');
      // Offered back, the walk is not in the library as well: the list shows the walks before it, or none.
      await phone.page.getByRole('tab', { name: 'Trilhas' }).click();
      await expect(
        round === 0
          ? library.getByText('Nenhuma trilha gravada')
          : library.getByText(`Salva no susto ${round}`),
      ).toBeVisible();
      await expect(library.getByText(name, { exact: true })).toHaveCount(0);
      await phone.page.getByRole('tab', { name: 'Gravar' }).click();
      await saveAs(phone.page, name);
      await expect(phone.page.getByText(`Trilha "${name}" salva.`)).toBeVisible();
    } else {
      await phone.page.getByRole('tab', { name: 'Trilhas' }).click();
    }
    lost.push(`none (after "Salvar" +${delayMs} ms: ${offered ? 'offered back' : 'in the library'})`);
    // Either way the library now holds each walk once.
    await expect(library.getByText(name, { exact: true })).toHaveCount(1);
    phone.sent.length = 0;
  }
  await settled(phone.page);
  await phone.page.screenshot({ path: `${SHOTS}/record-killed-after-save.png` });
});
