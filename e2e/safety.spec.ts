/*
 * Drives the safety dialogs (SOS, stillness and live location) on a harness page whose query
 * string sets the conditions, such as `gps=none` or `messages=none`. Each test opens a dialog from
 * a button there and follows its wording and buttons. Side effects are read from labelled outputs
 * on the same page: the addresses opened, the answer given and the open link. The live-location
 * tests also check the stored session in `localStorage`, and the first of them asks the fake
 * server directly. Tests that make the server fail register the failure before the request that
 * should meet it.
 */
import { expect, type Page, test } from '@playwright/test';
import { fakeServices } from './fake-services/control';
import { phoneTime, settled, SHOTS } from './screen_steps';

/**
 * While a link is open this key holds a JSON record whose `value` is itself a JSON string with the
 * session; once the link is closed or found gone the key is absent.
 */
const SESSION_KEY = 'ludrak:live_share_session';

/**
 * Locators look the dialog up afresh on each use, so one made before a reload or a second opening
 * still works afterwards.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * Holds the addresses the page was asked to open, one per line. The tests match it with regular
 * expressions because Playwright collapses line breaks when it compares with a plain string.
 */
const openedAddresses = (page: Page) => page.getByLabel('Endereços abertos');

async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/safety-${name}.png` });
}

/** The stored link's token, which the page must never show. */
async function storedToken(page: Page): Promise<string> {
  // Needs an open link: without a stored session the parse gives null and reading `value` throws.
  const stored = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
  // Parsed twice, first the outer record and then the JSON string inside its `value`.
  return (JSON.parse(JSON.parse(stored!).value) as { token: string }).token;
}

// The fake services run outside the browser page, so a fresh page alone does not bring them back
// to their starting state.
test.beforeEach(() => fakeServices.reset());
test.afterAll(() => fakeServices.reset());

test.describe('SOS dialog', () => {
  test('shows the message to the contact and hands it to the messaging app through an sms: link', async ({
    page,
  }) => {
    await page.goto('/e2e/harness/safety.html');
    await page.getByRole('button', { name: 'SOS' }).click();
    const sos = dialog(page, 'Enviar SOS');
    await expect(sos).toContainText('Para: Bia — (11) 98888-7777');
    const message = sos.getByLabel('Mensagem');
    // Anchored at both ends, so nothing may come before or after the message. Only the sending
    // time is left open, as it depends on when the test runs.
    await expect(message).toContainText(
      /^SOS Ludrak - Ana Souza: preciso de ajuda\. Localizacao: https:\/\/maps\.google\.com\/\?q=-23\.218000,-44\.713500 \(precisao ~8 m\) Enviado em \d\d\/\d\d \d\d:\d\d\.$/,
    );
    // A list given to `toHaveText` fixes the number and order of the buttons as well as their
    // labels, so an extra button fails here.
    await expect(sos.locator('ion-button')).toHaveText(['Cancelar', 'Enviar SOS']);
    await shot(page, 'sos-light');

    await sos.getByRole('button', { name: 'Enviar SOS' }).click();
    await expect(sos.getByRole('status')).toHaveText(
      'Abrimos o aplicativo de mensagens com o SOS pronto. Confira o contato e toque em enviar lá.',
    );
    // The number is reduced to its digits, (11) 98888-7777 becoming 11988887777, and the body is
    // encoded with `+` for a space and `%3A` for the colon. Only the start is matched because the
    // end carries the time.
    await expect(openedAddresses(page)).toHaveText(
      /^sms:11988887777\?body=SOS\+Ludrak\+-\+Ana\+Souza%3A\+preciso/,
    );
    await expect(sos.locator('ion-button')).toHaveText(['Fechar']);
    await shot(page, 'sos-opened-light');
    await sos.getByRole('button', { name: 'Fechar' }).click();
    await expect(sos).toBeHidden();
  });

  test('when no messaging app takes the message it offers a call to the contact', async ({ page }) => {
    await page.goto('/e2e/harness/safety.html?messages=none');
    await page.getByRole('button', { name: 'SOS' }).click();
    const sos = dialog(page, 'Enviar SOS');
    await sos.getByRole('button', { name: 'Enviar SOS' }).click();
    await expect(sos.getByRole('status')).toHaveText(
      'Não foi possível enviar o SOS. Ligue para (11) 98888-7777.',
    );
    await expect(sos.locator('ion-button')).toHaveText(['Ligar', 'Fechar']);
    await shot(page, 'sos-failed-light');
    await sos.getByRole('button', { name: 'Ligar' }).click();
    // The newline before `tel:` requires the call to be added to the list on a line of its own,
    // and `$` requires it to be the last one.
    await expect(openedAddresses(page)).toHaveText(/\ntel:11988887777$/);
  });

  test('without a valid phone it opens finished, with only "Fechar"', async ({ page }) => {
    // Set before the page loads, so that it starts in the dark scheme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/e2e/harness/safety.html?contact=none&gps=none&theme=dark');
    await page.getByRole('button', { name: 'SOS' }).click();
    const sos = dialog(page, 'Sem contato de emergência');
    await expect(sos).toContainText('Nenhum telefone válido na Ficha de emergência.');
    await expect(sos.locator('ion-button')).toHaveText(['Fechar']);
    await shot(page, 'sos-no-contact-dark');
  });

  test('without a position it warns that the message says so', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/e2e/harness/safety.html?gps=none&theme=dark');
    await page.getByRole('button', { name: 'SOS' }).click();
    const sos = dialog(page, 'Enviar SOS');
    await expect(sos).toContainText(
      'Ainda sem GPS: a mensagem vai avisar que a localização está indisponível.',
    );
    await expect(sos.getByLabel('Mensagem')).toContainText(
      ' Localizacao indisponivel no momento. Enviado em ',
    );
    await shot(page, 'sos-no-gps-dark');
  });
});

test.describe('stillness dialog', () => {
  test('counts down from 60 and, unanswered, opens the SOS that sends by itself', async ({ page }) => {
    // Installed before the page loads, so the dialog's countdown runs on the fake clock and the
    // minute need not really pass.
    await page.clock.install();
    await page.goto('/e2e/harness/safety.html');
    await page.getByRole('button', { name: 'Sem movimento' }).click();
    const still = dialog(page, 'Você está bem?');
    await expect(still).toContainText(
      'Sem movimento há 10 minutos. Se estiver tudo bem, toque em "Estou bem".',
    );
    await expect(still).toContainText('SOS em 60 s');
    await page.clock.runFor(1000);
    await expect(still).toContainText('SOS em 59 s');
    // 1 s has run already, so 57 s more makes 58 and leaves 2 on the display. The two single
    // seconds after it bring the total to 60.
    await page.clock.runFor(57_000);
    await expect(still).toContainText('SOS em 2 s');
    await page.clock.runFor(1000);
    await expect(still).toContainText('SOS em 1 s');
    await shot(page, 'stillness-light');

    await page.clock.runFor(1000);
    await expect(still).toBeHidden();
    // True is the answer that lets the SOS follow; "Estou bem" and the back button give false.
    await expect(page.getByLabel('Resposta')).toHaveText('true');
    const sos = dialog(page, 'Enviar SOS');
    // Nothing was tapped in this dialog: it reaches its finished state by itself.
    await expect(sos.getByRole('status')).toContainText('Abrimos o aplicativo de mensagens');
    await expect(openedAddresses(page)).toHaveText(/^sms:11988887777\?body=SOS/);
    await expect(sos.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
    await expect(sos.locator('ion-button')).toHaveText(['Fechar']);
  });

  test('"Estou bem" answers no and no SOS follows; the back button answers no too', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/e2e/harness/safety.html?theme=dark');
    await page.getByRole('button', { name: 'Sem movimento' }).click();
    const still = dialog(page, 'Você está bem?');
    await expect(still).toContainText('SOS em 60 s');
    await shot(page, 'stillness-dark');
    await still.getByRole('button', { name: 'Estou bem' }).click();
    await expect(still).toBeHidden();
    await expect(page.getByLabel('Resposta')).toHaveText('false');
    // Checked once the answer is on the page, because a count of zero would also hold before the
    // dialog had answered.
    await expect(dialog(page, 'Enviar SOS')).toHaveCount(0);

    await page.getByRole('button', { name: 'Sem movimento' }).click();
    await expect(still).toBeVisible();
    // The button is only a way into the page and is not clicked; the event goes to `document`, as
    // the phone's back button would send it.
    await page
      .getByRole('button', { name: 'Sem movimento' })
      .evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(still).toBeHidden();
    await expect(page.getByLabel('Resposta')).toHaveText('false');
    await expect(dialog(page, 'Enviar SOS')).toHaveCount(0);
  });
});

test.describe('live-location dialog', () => {
  test('opens a link on the server, copies and shares it without its token, updates it and closes it', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back further down needs the read permission too.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the page's own scripts on every load, so the reload below starts an empty list;
    // the shared text has to be read before it.
    await page.addInitScript(() => {
      const shared: string[] = [];
      (window as unknown as { shared: string[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void shared.push(data.text ?? ''),
      });
    });
    await page.goto('/e2e/harness/safety.html');
    await page.getByRole('button', { name: 'Ao vivo' }).click();
    const live = dialog(page, 'Localização ao vivo');
    await expect(live).toContainText('Gera um link para você mandar para quem quiser.');
    await expect(live.locator('ion-button')).toHaveText(['Cancelar', 'Iniciar link']);
    await shot(page, 'live-idle-light');

    await live.getByRole('button', { name: 'Iniciar link' }).click();
    await expect(live).toContainText('Link ativo');
    // `textContent` reads once without retrying for a value, hence the wait for "Link ativo"
    // first.
    const link = await page.getByLabel('Link aberto').textContent();
    // The code is six characters without 0 or 1, and the end anchor leaves no room for a query
    // string after it.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/viewer\/[A-Z2-9]{6}$/);
    await expect(live.getByLabel('Link')).toHaveText(link!);
    // The server writes the expiry in UTC; the dialog gives the phone's own time.
    const stored = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
    const expiry = phoneTime(
      Date.parse((JSON.parse(JSON.parse(stored!).value) as { expira_em: string }).expira_em),
    );
    // The year is cut off: an expiry at 01:16 UTC on 6 January reads "05/01 às 22:16" in São
    // Paulo.
    await expect(live).toContainText(
      `Vale até ${expiry.date.slice(0, 5)} às ${expiry.clock}. Expira sozinho depois.`,
    );
    await shot(page, 'live-open-light');

    const token = await storedToken(page);
    await expect(page.locator('body')).not.toContainText(token);

    await live.getByRole('button', { name: 'Copiar' }).click();
    await expect(page.getByText('Link copiado.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    await live.getByRole('button', { name: 'Compartilhar' }).click();
    const shared = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toContain(`no Ludrak:\n${link}\nAbra no navegador`);
    expect(shared[0]).not.toContain(token);

    // The first position update goes out 12 s after the link was created.
    const code = link!.split('/').pop()!;
    // The address on the server for the same code, fetched by the test itself and not by the page.
    const watched = `${fakeServices.base}/server/v1/ludrak/ao-vivo/${code}`;
    await expect
      .poll(async () => ((await (await fetch(watched)).json()) as { atualizacoes: number }).atualizacoes, {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);

    // Still open after a restart of the app.
    await page.reload();
    await expect(page.getByLabel('Link aberto')).toHaveText(link!);
    await page.getByRole('button', { name: 'Ao vivo' }).click();
    await live.getByRole('button', { name: 'Encerrar link' }).click();
    await expect(live.getByRole('button', { name: 'Iniciar link' })).toBeVisible();
    await expect(page.getByLabel('Link aberto')).toHaveText('');
    // Closing must end the link on the server as well as clear it from the phone.
    expect((await fetch(watched)).status).toBe(404);
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
  });

  test('a link the server no longer knows closes on the phone with its message', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/e2e/harness/safety.html?theme=dark');
    await page.getByRole('button', { name: 'Ao vivo' }).click();
    const live = dialog(page, 'Localização ao vivo');
    await live.getByRole('button', { name: 'Iniciar link' }).click();
    await expect(live).toContainText('Link ativo');
    await shot(page, 'live-open-dark');
    // Taken before the reload, after which the link is dropped and its code can no longer be read
    // from the page.
    const code = (await page.getByLabel('Link aberto').textContent())!.split('/').pop()!;

    // After a restart the first update goes out at once, and the server answers that the link is gone.
    await fakeServices.fail(`/server/v1/ludrak/ao-vivo/${code}`, 404);
    await page.reload();
    await page.getByRole('button', { name: 'Ao vivo' }).click();
    await expect(live.getByRole('alert')).toHaveText(
      'O link de localização ao vivo expirou ou foi encerrado.',
    );
    await expect(live.getByRole('button', { name: 'Iniciar link' })).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)).toBeNull();
    await shot(page, 'live-gone-dark');
  });

  test('without a position it asks for the GPS first and a server failure is shown', async ({ page }) => {
    await page.goto('/e2e/harness/safety.html?gps=none');
    await page.getByRole('button', { name: 'Ao vivo' }).click();
    const live = dialog(page, 'Localização ao vivo');
    await live.getByRole('button', { name: 'Iniciar link' }).click();
    await expect(live.getByRole('alert')).toHaveText(
      'Ainda sem sinal de GPS. Inicie a gravação e toque aqui de novo.',
    );
    await shot(page, 'live-no-gps-light');

    // Loaded again with a position, since without one the dialog stops at the GPS message.
    await page.goto('/e2e/harness/safety.html');
    // The address without a code is the one that creates a link.
    await fakeServices.fail('/server/v1/ludrak/ao-vivo', 503);
    await page.getByRole('button', { name: 'Ao vivo' }).click();
    await live.getByRole('button', { name: 'Iniciar link' }).click();
    await expect(live.getByRole('alert')).toHaveText('O servidor recusou o link.');
    // The button stays usable after the refusal, so the user can try again.
    await expect(live.getByRole('button', { name: 'Iniciar link' })).toBeEnabled();
  });
});
