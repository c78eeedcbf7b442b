/*
 * Checks how a server call is addressed, decoded and turned into a result or a user-facing error.
 * A scripted reply or failure goes through the fake client into `callServer`, which decodes the
 * body, tests for success and then picks the callback or error text. The tables pin down which
 * input ends in which text.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, httpResponse } from '../platform/http';
import { FakeHttpClient, type FakeReply } from '../platform/fake/http';
import { requiredNumber } from './models/row_map';
import { OnlineShareException } from './online_share_exception';
import { callServer, decodeServerReply, serverUrl, type ServerReply } from './server_call';

/**
 * Four different texts, so the message alone tells which branch of `callServer` raised the error.
 */
const TEXTS = { refusal: 'recusado', timeout: 'demorou', connection: 'sem conexão', last: 'falhou' };
const utf8 = (text: string) => new TextEncoder().encode(text);

function call(reply: FakeReply, onSuccess: (reply: ServerReply) => unknown = () => 'feito') {
  const client = new FakeHttpClient().on('https://srv.test', reply);
  return callServer({
    client,
    request: { url: 'https://srv.test/v1/x', timeoutMs: 1000 },
    texts: TEXTS,
    errorClass: OnlineShareException,
    onSuccess,
  });
}

describe('serverUrl', () => {
  // Just one trailing slash is removed: a base ending in "//" keeps one, and the path's own slash
  // makes the double again.
  it.each([
    ['https://srv.test', 'https://srv.test/v1/ludrak/riscos'],
    ['https://srv.test/', 'https://srv.test/v1/ludrak/riscos'],
    ['https://srv.test//', 'https://srv.test//v1/ludrak/riscos'],
    ['https://srv.test/api/', 'https://srv.test/api/v1/ludrak/riscos'],
  ])('puts the path under %s', (base, url) => {
    expect(serverUrl(base, '/v1/ludrak/riscos')).toBe(url);
  });
});

describe('decodeServerReply', () => {
  // The byte 0xff cannot occur in valid UTF-8, so the fatal decoder throws and the reply becomes
  // `{}`; a lenient decoder would put a replacement character there and carry on.
  it.each([
    ['invalid UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]), {}],
    ['text that is not JSON', utf8('<html>'), {}],
    ['an array', utf8('[{"ok":true}]'), {}],
    ['a number', utf8('200'), {}],
    ['an empty body', new Uint8Array(), {}],
    ['null', utf8('null'), {}],
    ['an object', utf8('{"ok":true,"erro":"Região"}'), { ok: true, erro: 'Região' }],
  ])('reads %s', (_case, bytes, reply) => {
    expect(decodeServerReply(httpResponse(200, bytes))).toEqual(reply);
  });
});

describe('callServer', () => {
  // Success needs exactly status 200 and a JSON true. A null `erro` falls back to the refusal
  // text, but a numeric one makes the reader throw, and that error, not being of the client's
  // class, becomes the last text.
  it.each<[string, FakeReply, string]>([
    ['status 200 with ok true', { json: { ok: true } }, 'feito'],
    ['status 200 with an empty array', { json: [] }, 'Error: recusado'],
    ['status 200 with an empty body', { text: '' }, 'Error: recusado'],
    ['status 200 without ok', { json: { riscos: [] } }, 'Error: recusado'],
    ['status 200 with ok as a text', { json: { ok: 'true' } }, 'Error: recusado'],
    ['status 201 with ok true', { status: 201, json: { ok: true } }, 'Error: recusado'],
    ['a refusal whose erro is null', { status: 400, json: { ok: false, erro: null } }, 'Error: recusado'],
    [
      'status 500 with an accented erro',
      { status: 500, bytes: utf8('{"ok":false,"erro":"Região não atendida"}') },
      'Error: Região não atendida',
    ],
    [
      'status 200, ok false and an erro',
      { json: { ok: false, erro: 'Código expirado' } },
      'Error: Código expirado',
    ],
    ['a refusal whose erro is a number', { status: 400, json: { erro: 5 } }, 'Error: falhou'],
    ['the time limit', new HttpFailure('timeout', 'time-out'), 'Error: demorou'],
    ['no connection', new HttpFailure('offline', 'no connection'), 'Error: sem conexão'],
    ['another fault of the request', new HttpFailure('other', 'cancelled'), 'Error: falhou'],
  ])('ends %s as %j', async (_case, reply, outcome) => {
    // The "Error: " prefix keeps a rejection distinct from a call that resolves with the same
    // words.
    const result = await call(reply).then(
      (value) => String(value),
      (error: unknown) => `Error: ${(error as OnlineShareException).message}`,
    );
    expect(result).toBe(outcome);
  });

  it('raises the client error class for every failure', async () => {
    await expect(call({ status: 503, text: 'busy' })).rejects.toBeInstanceOf(OnlineShareException);
    await expect(call(new HttpFailure('timeout', 'time-out'))).rejects.toBeInstanceOf(OnlineShareException);
  });

  it('gives the last text when a reply member has the wrong type, and passes its own errors unchanged', async () => {
    // `requiredNumber` throws on the text "3" inside `onSuccess`, and `callServer` replaces that
    // error. The pattern is anchored because a plain string would also match a longer message.
    await expect(call({ json: { ok: true, n: '3' } }, (r) => requiredNumber(r, 'n'))).rejects.toThrow(
      /^falhou$/,
    );
    const own = new OnlineShareException('Digite o código completo.');
    await expect(
      call({ json: { ok: true } }, () => {
        // Already of the client's class, so it must come out as the same object, not a copy with
        // the same message.
        throw own;
      }),
    ).rejects.toBe(own);
  });

  it('lets a client decide the replies that are not a success', async () => {
    const client = new FakeHttpClient().on('https://srv.test', { status: 404, text: '' });
    const closed = await callServer({
      client,
      request: { url: 'https://srv.test/v1/x', timeoutMs: 1000 },
      texts: TEXTS,
      errorClass: OnlineShareException,
      onSuccess: () => 'fechado',
      // The empty body decodes to `{}`, leaving the status to decide. What this returns becomes
      // the result of the call, so a refusal can still resolve.
      onRefusal: (status) => {
        if (status === 404) return 'já fechado';
        throw new OnlineShareException(TEXTS.refusal);
      },
    });
    expect(closed).toBe('já fechado');
  });
});
