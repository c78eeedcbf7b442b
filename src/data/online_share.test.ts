/*
 * Pins down how tracks are sent to and fetched from the sharing server: the exact requests, the
 * defaults for absent members and the Portuguese texts shown on failure. Each case scripts one
 * reply, calls the service and compares either the returned item or the message of the exception.
 * Codes are normalised before use, so the tests of that function also settle what ends up in the
 * fetch URL. The last test covers the size limit, which raises a different exception from the
 * other failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrackFormatException } from '../core/track_format_exception';
import { HttpFailure } from '../platform/http';
import { FakeHttpClient, type FakeReply } from '../platform/fake/http';
import { normalizeShareCode, OnlineShareService } from './online_share';
import { OnlineShareException } from './online_share_exception';
import { FILE_TOO_LARGE } from './track_file_reader';

/**
 * Answers requests under the server's base URL with the one given reply, and returns the client
 * too so that a test can read what was sent.
 */
function service(reply: FakeReply) {
  const client = new FakeHttpClient().on('https://srv.test', reply);
  return { client, service: new OnlineShareService(client, 'https://srv.test') };
}

/**
 * The message of the expected exception. A call that succeeds gives "no failure", which matches
 * none of the expected texts and so fails the test.
 */
async function failure(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'no failure';
  } catch (error) {
    // An exception of another type is rethrown, so it shows up as itself and not as a wrong text.
    if (!(error instanceof OnlineShareException)) throw error;
    return error.message;
  }
}

describe('normalizeShareCode', () => {
  // Accented letters are dropped, not reduced to their base letter: of "ção-9x" only o, 9 and x
  // remain. The percent sign goes but its digits stay, so "D%20" ends as "D20".
  it.each([
    ['ab-12 cd', 'AB12CD'],
    [' ção-9x ', 'O9X'],
    ['A/B\\C..D%20', 'ABCD20'],
    ['', ''],
  ])('turns %j into %j', (typed, code) => {
    expect(normalizeShareCode(typed)).toBe(code);
  });
});

describe('OnlineShareService.share', () => {
  it('posts the kind, name and GPX and reads the code and link', async () => {
    const { client, service: online } = service({
      json: {
        ok: true,
        codigo: 'AB12CD',
        link: 'https://l/AB12CD',
        nome: 'Pico',
        expira_em: '30/01',
        apagar_token: 'x',
      },
    });
    // The name comes from the reply, "Pico", and not from the longer one sent. The deletion token
    // is left out of the result.
    expect(await online.share('<gpx/>', 'Pico do Jaraguá', 'trilha')).toEqual({
      code: 'AB12CD',
      link: 'https://l/AB12CD',
      name: 'Pico',
      expiresAt: '30/01',
    });
    const request = client.requests[0]!;
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://srv.test/v1/ludrak',
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: 40_000,
    });
    // Compared as text, so the order of the members is fixed as well as their values.
    expect(JSON.stringify(request.json)).toBe(
      '{"tipo":"trilha","nome":"Pico do Jaraguá","conteudo":"<gpx/>"}',
    );
  });

  // Only the name has something to fall back on, the one sent; the other absent members become
  // empty strings.
  it('fills absent members: an empty code, the sent name', async () => {
    expect(await service({ json: { ok: true } }).service.share('<gpx/>', 'Rota para Centro', 'rota')).toEqual(
      {
        code: '',
        link: '',
        name: 'Rota para Centro',
        expiresAt: '',
      },
    );
  });

  // A server's own text is shown when the reply has one. The token matters here although the
  // result omits it: a number in its place makes the whole reply count as unreadable and gives the
  // general text.
  it.each<[string, FakeReply, string]>([
    ['a refusal without a text', { status: 413 }, 'O servidor recusou o envio.'],
    ['a refusal with a text', { status: 400, json: { ok: false, erro: 'GPX inválido.' } }, 'GPX inválido.'],
    [
      'a token of the wrong type',
      { json: { ok: true, apagar_token: 5 } },
      'Não foi possível enviar para o servidor. Tente de novo.',
    ],
    ['a time-out', new HttpFailure('timeout', 't'), 'O servidor demorou para responder. Tente de novo.'],
    ['no connection', new HttpFailure('offline', 'o'), 'Sem conexão com o servidor. Confira a internet.'],
    [
      'another fault',
      new HttpFailure('other', 'x'),
      'Não foi possível enviar para o servidor. Tente de novo.',
    ],
  ])('fails on %s', async (_name, reply, text) => {
    expect(await failure(service(reply).service.share('<gpx/>', 'n', 'trilha'))).toBe(text);
  });
});

describe('OnlineShareService.fetch', () => {
  it('gets the normalised code and reads the item', async () => {
    const { client, service: online } = service({
      json: { ok: true, tipo: 'rota', nome: 'Rota para Centro', conteudo: '<gpx/>', codigo: 'AB12CD' },
    });
    expect(await online.fetch(' ab-12 cd ')).toEqual({
      kind: 'rota',
      name: 'Rota para Centro',
      content: '<gpx/>',
    });
    expect(client.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://srv.test/v1/ludrak/AB12CD',
      headers: { Accept: 'application/json' },
      timeoutMs: 30_000,
    });
    // A GET carries no body; the code travels in the URL alone.
    expect(client.requests[0]!.json).toBeUndefined();
  });

  // An item without a kind is taken for a trail, and missing content becomes an empty string
  // instead of a failure.
  it('reads an item without kind, name or content with their defaults', async () => {
    expect(await service({ json: { ok: true } }).service.fetch('AB12CD')).toEqual({
      kind: 'trilha',
      name: 'Ludrak',
      content: '',
    });
  });

  // The length is counted after normalising: "ab-12 c" has seven characters but gives the five of
  // AB12C, while "ab-12 c d" gives the six of AB12CD and goes out.
  it('refuses a code shorter than six characters without asking the server', async () => {
    const { client, service: online } = service({ json: { ok: true } });
    expect(await failure(online.fetch('ab-12 c'))).toBe('Digite o código completo.');
    expect(client.requests).toHaveLength(0);
    await online.fetch('ab-12 c d');
    expect(client.requests).toHaveLength(1);
  });

  // The 404 reply has no text of its own and gets the one for unknown codes, while the 410 shows
  // the server's words. The general text speaks of fetching, unlike the one for sending.
  it.each<[string, FakeReply, string]>([
    ['an unknown code', { status: 404, json: { ok: false } }, 'Código não encontrado.'],
    [
      'a refusal with a text',
      { status: 410, json: { ok: false, erro: 'Já foi baixado.' } },
      'Já foi baixado.',
    ],
    [
      'a link that is a number',
      { json: { ok: true, link: 3 } },
      'Não foi possível buscar o código. Tente de novo.',
    ],
    ['a time-out', new HttpFailure('timeout', 't'), 'O servidor demorou para responder. Tente de novo.'],
    ['no connection', new HttpFailure('offline', 'o'), 'Sem conexão com o servidor. Confira a internet.'],
    ['another fault', new HttpFailure('other', 'x'), 'Não foi possível buscar o código. Tente de novo.'],
  ])('fails on %s', async (_name, reply, text) => {
    expect(await failure(service(reply).service.fetch('AB12CD'))).toBe(text);
  });

  describe('a reply too long to hold a track file within its limit', () => {
    // The spy sits on the prototype shared by all decoders, so it has to be removed before other
    // tests run.
    afterEach(() => vi.restoreAllMocks());

    it('is refused by its length before it is decoded', async () => {
      // Even escaped at 3 bytes a byte, a GPX of 40 MB fits in 120 MB of JSON and a few members.
      const decode = vi.spyOn(TextDecoder.prototype, 'decode');
      // 3 × 40 MiB plus 64 KiB is 125,894,656 bytes; the extra 1 puts the reply just over. The
      // content is irrelevant, as the length alone decides.
      const reply = { bytes: new Uint8Array(3 * 40 * 1024 * 1024 + 64 * 1024 + 1) };
      // Awaited directly because the failure helper would rethrow this exception, which is not an
      // OnlineShareException.
      await expect(service(reply).service.fetch('AB12CD')).rejects.toThrow(
        new TrackFormatException(FILE_TOO_LARGE),
      );
      // Decoding first would build a huge string just to throw it away.
      expect(decode).not.toHaveBeenCalled();
    });
  });
});
