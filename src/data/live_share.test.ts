/*
 * Pins how a live location session is stored and how the calls that start, update and stop it
 * treat the server's replies. The session tests cover decoding, the round trip through text and
 * the expiry. The service tests give FakeHttpClient one canned reply or fault, make one call, and
 * then check either the recorded request or the failure as the text that outcome makes of it. Each
 * service gets its own client, so no requests carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../platform/http';
import { FakeHttpClient, type FakeReply } from '../platform/fake/http';
import { LiveShareException, LiveShareService, LiveShareSession } from './live_share';

const FULL = {
  codigo: 'AB12',
  link: 'https://ludrak.app/ao-vivo/AB12',
  token: 't0k',
  nome: 'Ana',
  expira_em: '',
};

describe('LiveShareSession', () => {
  // JSON.stringify drops a member that is undefined, so those rows store a text without the key,
  // while null is really written. Only the name has a substitute. Without a usable code, link or
  // token the whole session decodes to null, and so does a text that is not a JSON object.
  it.each([
    ['a complete session', JSON.stringify(FULL), 'Ana'],
    ['one without a name', JSON.stringify({ ...FULL, nome: undefined }), 'Ludrak'],
    ['one with a null name', JSON.stringify({ ...FULL, nome: null }), 'Ludrak'],
    ['one without a token', JSON.stringify({ ...FULL, token: undefined }), null],
    ['one with an empty link', JSON.stringify({ ...FULL, link: '' }), null],
    ['one with a numeric code', JSON.stringify({ ...FULL, codigo: 12 }), null],
    ['a list', '[1, 2]', null],
    ['a text that is not JSON', '{codigo', null],
    ['JSON null', 'null', null],
  ])('decodes %s', (_name, stored, name) => {
    // The optional chain gives undefined for a refused session, and the ?? turns that into the
    // null of the table.
    expect(LiveShareSession.decode(stored)?.name ?? null).toBe(name);
  });

  it('keeps every member through encode and decode', () => {
    const session = new LiveShareSession('AB12', 'https://x/AB12', 't0k', 'Ana', '2026-01-15T21:00:00-03:00');
    expect(LiveShareSession.decode(session.encode())).toEqual(session);
    // Object.keys follows insertion order, so this fixes both the names and their order. Renaming
    // a key here would leave sessions already stored under the old one unreadable.
    expect(Object.keys(session.toJson())).toEqual(['codigo', 'link', 'token', 'nome', 'expira_em']);
  });

  const NOW = Date.parse('2026-01-16T00:00:00Z');
  // The limit itself counts as expired: 21:00 at -03:00 is 00:00 UTC of the next day, exactly NOW.
  // An empty or unreadable expiry never expires the session by the clock, which leaves it to the
  // server's replies to say that the link has ended.
  it.each([
    ['no expiry', '', false],
    ['an unreadable expiry', 'amanhã', false],
    ['an expiry equal to now, with an offset', '2026-01-15T21:00:00-03:00', true],
    ['an expiry one second later', '2026-01-16T00:00:01Z', false],
    ['an expiry one second earlier', '2026-01-15T23:59:59Z', true],
  ])('with %s, expired is %s', (_name, expiresAt, expired) => {
    const session = new LiveShareSession('AB12', 'https://x', 't', 'Ana', expiresAt);
    expect(session.isExpired(NOW)).toBe(expired);
  });
});

/**
 * The base ends in a slash, yet the URLs expected below have a single one before v1, so joining
 * must not double it.
 */
const BASE = 'https://srv.test/';
const SESSION = new LiveShareSession('AB12', 'https://ludrak.app/ao-vivo/AB12', 's3cr3t', 'Ana', '');

/**
 * The client is handed back with the service so that a test can read what was sent. As it is new
 * for each call, requests[0] is that test's own first request.
 */
function service(reply: FakeReply) {
  const client = new FakeHttpClient().on('https://srv.test', reply);
  return { client, service: new LiveShareService(client, BASE) };
}

/** The failure of a call as "message|expired", or "ok" when it succeeded. */
async function outcome(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'ok';
  } catch (error) {
    // Any other error is thrown on, so an HttpFailure that slipped through the service
    // untranslated would fail the test instead of being turned into text.
    if (!(error instanceof LiveShareException)) throw error;
    return `${error.message}|${error.expired}`;
  }
}

describe('LiveShareService.start', () => {
  it('posts the name and position and reads the session from the reply', async () => {
    const { client, service: live } = service({
      json: {
        ok: true,
        codigo: 'AB12',
        link: 'https://l/AB12',
        apagar_token: 'tk',
        expira_em: '2026-01-16T12:00:00Z',
      },
    });
    // The accuracy comes before latitude and longitude in the call but last in the body, so 8.5
    // must arrive as precisao. Swapped arguments would still compile, since all three are numbers.
    const session = await live.start('Ana', 8.5, -23.5, -46.6);
    // The reply calls the token apagar_token, while the stored session calls it token. This reply
    // has no nome, so the name passed in is kept.
    expect(session).toEqual(
      new LiveShareSession('AB12', 'https://l/AB12', 'tk', 'Ana', '2026-01-16T12:00:00Z'),
    );
    const request = client.requests[0]!;
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://srv.test/v1/ludrak/ao-vivo',
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: 25_000,
    });
    // Comparing the text also pins the order of the members, which toEqual would ignore.
    expect(JSON.stringify(request.json)).toBe('{"nome":"Ana","lat":-23.5,"lon":-46.6,"precisao":8.5}');
  });

  it("takes the server's name and leaves absent members empty", async () => {
    // An absent member is not an error but becomes an empty string. A member of the wrong type
    // does fail, as the numeric code in the table below shows.
    const { service: live } = service({ json: { ok: true, nome: 'Trilha da Ana' } });
    expect(await live.start('Ana', 0, 1, 2)).toEqual(new LiveShareSession('', '', '', 'Trilha da Ana', ''));
  });

  // The server's erro is passed on when there is one, and a fixed text takes its place otherwise.
  // Even a 404 leaves expired false here, unlike in update, where it means that the link is gone.
  it.each<[string, FakeReply, string]>([
    ['a refusal without a text', { status: 500, json: { ok: false } }, 'O servidor recusou o link.|false'],
    [
      'a refusal with a text',
      { status: 429, json: { ok: false, erro: 'Muitos links.' } },
      'Muitos links.|false',
    ],
    [
      'a time-out',
      new HttpFailure('timeout', 't'),
      'O servidor demorou para responder. Tente de novo.|false',
    ],
    [
      'no connection',
      new HttpFailure('offline', 'o'),
      'Sem conexão com o servidor. Confira a internet.|false',
    ],
    [
      'a code of the wrong type',
      { json: { ok: true, codigo: 12 } },
      'Não foi possível criar o link. Tente de novo.|false',
    ],
    ['a 404', { status: 404, json: { ok: false } }, 'O servidor recusou o link.|false'],
  ])('fails on %s', async (_name, reply, expected) => {
    expect(await outcome(service(reply).service.start('Ana', 0, 1, 2))).toBe(expected);
  });
});

describe('LiveShareService.update', () => {
  it('posts the position to the link with the token in its header only', async () => {
    const { client, service: live } = service({ json: { ok: true } });
    await live.update(SESSION, 4, -23.5, -46.6);
    const request = client.requests[0]!;
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://srv.test/v1/ludrak/ao-vivo/AB12',
      headers: { 'Content-Type': 'application/json', 'X-Ludrak-Token': 's3cr3t' },
      timeoutMs: 20_000,
    });
    expect(JSON.stringify(request.json)).toBe('{"lat":-23.5,"lon":-46.6,"precisao":4}');
  });

  it('keeps a code from the server inside the live path', async () => {
    const { client, service: live } = service({ json: { ok: true } });
    // Unescaped, the dots and slash would resolve to /v1/ludrak/riscos and the question mark would
    // begin a query. Escaped, the whole code stays one path segment.
    await live.update(new LiveShareSession('../riscos?x', 'l', 't', 'n', ''), 0, 0, 0);
    expect(client.requests[0]!.url).toBe('https://srv.test/v1/ludrak/ao-vivo/..%2Friscos%3Fx');
  });

  const GONE = 'O link de localização ao vivo expirou ou foi encerrado.|true';
  // A 404 means the link is gone whatever its body says. Otherwise the text decides and not the
  // status: expirado or encerrado in lower case marks the session expired even on a 200, while a
  // 410 with EXPIRADO is an ordinary failure that shows the server's words. An empty erro counts
  // as a missing one, but an erro that is not a string gets the general message.
  it.each<[string, FakeReply, string]>([
    ['a 404 with any body', { status: 404, text: '<html>' }, GONE],
    ['a 410 saying expirado', { status: 410, json: { ok: false, erro: 'Link expirado.' } }, GONE],
    ['a 200 saying encerrado', { json: { ok: false, erro: 'link encerrado' } }, GONE],
    [
      'a 410 saying EXPIRADO',
      { status: 410, json: { ok: false, erro: 'Link EXPIRADO.' } },
      'Link EXPIRADO.|false',
    ],
    ['a 500 without a body', { status: 500 }, 'Falha ao atualizar.|false'],
    ['a 500 with an empty text', { status: 500, json: { erro: '' } }, 'Falha ao atualizar.|false'],
    ['a 403 with a text', { status: 403, json: { erro: 'Token inválido.' } }, 'Token inválido.|false'],
    [
      'a text of the wrong type',
      { status: 400, json: { erro: 3 } },
      'Não foi possível atualizar a posição.|false',
    ],
    ['a time-out', new HttpFailure('timeout', 't'), 'O servidor demorou para responder.|false'],
    ['no connection', new HttpFailure('offline', 'o'), 'Sem conexão com o servidor.|false'],
    ['another fault', new HttpFailure('other', 'x'), 'Não foi possível atualizar a posição.|false'],
  ])('fails on %s', async (_name, reply, expected) => {
    expect(await outcome(service(reply).service.update(SESSION, 0, 1, 2))).toBe(expected);
  });
});

describe('LiveShareService.stop', () => {
  it('deletes the link with the token and no body', async () => {
    const { client, service: live } = service({ json: { ok: true } });
    await live.stop(SESSION);
    const request = client.requests[0]!;
    expect(request).toMatchObject({
      method: 'DELETE',
      url: 'https://srv.test/v1/ludrak/ao-vivo/AB12',
      headers: { 'X-Ludrak-Token': 's3cr3t' },
      timeoutMs: 20_000,
    });
    // Both fields are checked because the client records a JSON value and a raw body separately.
    expect(request.json).toBeUndefined();
    expect(request.body).toBeUndefined();
  });

  // A 403 or 404 counts as stopped, so a caller can end a link the server no longer accepts
  // without seeing an error. The body is not needed for that, as nope is not even JSON. The other
  // failures are reported with expired false, so a caller can tell that the link may still be
  // live.
  it.each<[string, FakeReply, string]>([
    ['a 403 whatever the body', { status: 403, text: 'nope' }, 'ok'],
    ['a 404 whatever the body', { status: 404, json: { ok: false, erro: 'x' } }, 'ok'],
    ['a 500 with a text', { status: 500, json: { erro: 'Tente mais tarde.' } }, 'Tente mais tarde.|false'],
    ['a 500 without a text', { status: 500 }, 'Não foi possível encerrar o link.|false'],
    [
      'a time-out',
      new HttpFailure('timeout', 't'),
      'O servidor demorou para responder. Tente de novo.|false',
    ],
    [
      'no connection',
      new HttpFailure('offline', 'o'),
      'Sem conexão com o servidor. Confira a internet.|false',
    ],
    [
      'another fault',
      new HttpFailure('other', 'x'),
      'Não foi possível encerrar o link. Tente de novo.|false',
    ],
  ])('on %s gives %s', async (_name, reply, expected) => {
    expect(await outcome(service(reply).service.stop(SESSION))).toBe(expected);
  });
});
