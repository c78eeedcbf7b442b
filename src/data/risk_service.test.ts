/*
 * Pins down what `RiskService` sends and how it reads each answer. Most tests give a
 * `FakeHttpClient` one canned reply, run `nearby` or `share`, then look at the recorded request,
 * the returned `RiskArea` or the text of the failure. `marked` is the risk sent by `share`, and
 * `serverRisk` is the JSON that `nearby` reads back. The last group swaps the canned replies for
 * an in-process fake server, so a shared risk can be listed again through the same service.
 */
import { describe, expect, it } from 'vitest';
import { fakeServicesRouter, inProcessClient } from '../../e2e/fake-services/in_process';
import { HttpFailure } from '../platform/http';
import { FakeClock } from '../platform/fake/clock';
import { FakeHttpClient, type FakeReply } from '../platform/fake/http';
import { OnlineShareException } from './online_share_exception';
import { RiskArea } from './risk_area';
import { RiskService } from './risk_service';

/**
 * Serves twice: as the base URL given to the service and as the pattern under which the fake
 * client answers.
 */
const BASE = 'https://srv.test';
/**
 * The limits have fewer than six decimals, so the padding shows in the query: -23.5 must go out as
 * -23.500000.
 */
const BOX = { minLat: -23.5, minLon: -46.25, maxLat: -23.4, maxLon: -46.1 };
/**
 * A report made on the phone, with an expiry and `isLocal` true. Both must differ in the copy that
 * `share` returns, so a value carried over by mistake would show.
 */
const marked = new RiskArea({
  code: 'local-1767268800000',
  start: { lat: -23.45, lon: -46.2 },
  end: { lat: -23.451, lon: -46.201 },
  category: 'noShoulder',
  note: 'Sem acostamento na subida',
  expiresAt: new Date('2027-01-01T00:00:00.000Z'),
  isLocal: true,
});
/**
 * The counts 4 and 1 differ from the defaults 1 and 0, so a count that was not read would be
 * noticed. There is no `local` key, which `RiskArea.fromMap` reads as false.
 */
const serverRisk = {
  codigo: 'R7',
  inicio_lat: -23.45,
  inicio_lon: -46.2,
  fim_lat: -23.46,
  fim_lon: -46.21,
  categoria: 'obras',
  observacao: 'Ponte em obras',
  confirmacoes: 4,
  negacoes: 1,
  expira_em: '2026-08-01T12:00:00.000Z',
};

/**
 * Hands back the client along with the service, because the requests it recorded are what the
 * sending tests check.
 */
function serviceWith(reply: FakeReply, base = BASE) {
  const http = new FakeHttpClient().on(BASE, reply);
  return { http, service: new RiskService(http, base) };
}

/**
 * Turns a rejection into a value that can be checked. A promise that resolves gives undefined
 * here, which fails the class check, so a call that wrongly succeeds cannot pass.
 */
async function failureText(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(OnlineShareException);
  return (error as OnlineShareException).message;
}

describe('RiskService.nearby', () => {
  it('asks for the box with six decimals, in order, with nothing else', async () => {
    // The base is tried with and without a final slash, and both must give the same URL with a
    // single slash before the path.
    for (const base of [BASE, `${BASE}/`]) {
      const { http, service } = serviceWith({ json: { ok: true, riscos: [] } }, base);
      await service.nearby(BOX);
      const request = http.requests[0]!;
      expect(request.url).toBe(
        `${BASE}/v1/ludrak/riscos?minLat=-23.500000&minLon=-46.250000&maxLat=-23.400000&maxLon=-46.100000`,
      );
      // Undefined headers and bodies are compared too, so anything added to the GET request breaks
      // the test.
      expect([request.method, request.headers, request.json, request.body]).toEqual([
        'GET',
        undefined,
        undefined,
        undefined,
      ]);
      expect(request.timeoutMs).toBe(20_000);
    }
  });

  // A `riscos` that is not a list counts as no risks, not as a failure. Inside a list, the number,
  // the nested list and null are skipped, and the nested copy of R7 is not unpacked, so R7 comes
  // out once.
  it.each<[string, unknown, string[]]>([
    ['no riscos', { ok: true }, []],
    ['riscos that is not a list', { ok: true, riscos: { R7: serverRisk } }, []],
    [
      'a number, a list and one valid risk',
      { ok: true, riscos: [3, [serverRisk], serverRisk, null] },
      ['R7'],
    ],
  ])('reads a reply with %s', async (_case, reply, codes) => {
    const { service } = serviceWith({ json: reply });
    expect((await service.nearby(BOX)).map((r) => r.code)).toEqual(codes);
  });

  it('reads every field of a risk', async () => {
    const { service } = serviceWith({ json: { ok: true, riscos: [serverRisk] } });
    // The key `obras` must come back as the category `works`; the whole object is compared, so
    // each field has to match.
    expect(await service.nearby(BOX)).toEqual([
      new RiskArea({
        code: 'R7',
        start: { lat: -23.45, lon: -46.2 },
        end: { lat: -23.46, lon: -46.21 },
        category: 'works',
        note: 'Ponte em obras',
        confirmations: 4,
        denials: 1,
        expiresAt: new Date('2026-08-01T12:00:00.000Z'),
        isLocal: false,
      }),
    ]);
  });

  // The first risk is valid, yet nothing is returned: the text coordinate raises an error in
  // `RiskArea.fromMap`, and `nearby` does not skip the element as `RiskStore.load` does.
  it('fails whole when one risk has a coordinate written as a text', async () => {
    const { service } = serviceWith({
      json: { ok: true, riscos: [serverRisk, { ...serverRisk, inicio_lat: '-23.45' }] },
    });
    expect(await failureText(service.nearby(BOX))).toBe('Não foi possível baixar os riscos da região.');
  });
});

describe('RiskService.share', () => {
  it('posts the stretch, its category key and its note, and nothing else', async () => {
    const { http, service } = serviceWith({ json: { ok: true } });
    await service.share(marked);
    const request = http.requests[0]!;
    expect([request.method, request.url, request.headers, request.timeoutMs]).toEqual([
      'POST',
      `${BASE}/v1/ludrak/riscos`,
      { 'Content-Type': 'application/json' },
      30_000,
    ]);
    // Comparing the serialized text fixes the order of the members as well, and shows that the
    // code, the counts and the expiry stay on the phone.
    expect(JSON.stringify(request.json)).toBe(
      '{"inicio_lat":-23.45,"inicio_lon":-46.2,"fim_lat":-23.451,"fim_lon":-46.201,"categoria":"sem_acostamento","observacao":"Sem acostamento na subida"}',
    );
  });

  it('gives a copy of the sent risk when the reply carries nothing but ok', async () => {
    const { service } = serviceWith({ json: { ok: true } });
    // The code falls back to the one sent, but the expiry does not: the 2027 date of `marked`
    // gives way to null, since an expiry is taken from the reply alone.
    expect(await service.share(marked)).toEqual(
      new RiskArea({ ...marked, confirmations: 1, denials: 0, expiresAt: null, isLocal: false }),
    );
  });

  // Fractional counts are cut, not rounded: 3.9 gives 3 and 2.2 gives 2. Null members count as
  // absent, so the sent code stays and the confirmations fall back to 1.
  it.each<[string, object, Partial<RiskArea>]>([
    [
      'the server code and counts',
      { codigo: 'R9', confirmacoes: 3.9, negacoes: 2.2 },
      { code: 'R9', confirmations: 3, denials: 2 },
    ],
    [
      'null members',
      { codigo: null, confirmacoes: null, expira_em: null },
      { code: marked.code, confirmations: 1, expiresAt: null },
    ],
    ['an expiry', { expira_em: '2026-07-01T10:00:00Z' }, { expiresAt: new Date('2026-07-01T10:00:00Z') }],
    ['an unreadable expiry', { expira_em: 'amanhã' }, { expiresAt: null }],
  ])('reads %s from the reply', async (_case, members, expected) => {
    const { service } = serviceWith({ json: { ok: true, ...members } });
    expect(await service.share(marked)).toMatchObject({ ...expected, isLocal: false, note: marked.note });
  });

  // A member of the wrong kind raises an error while an accepted reply is being read, and that
  // ends in the `last` text. An unreadable expiry text, by contrast, just gives null.
  it.each([
    ['a code that is a number', { codigo: 12 }],
    ['counts written as texts', { confirmacoes: '3' }],
    ['an expiry that is a number', { expira_em: 1767268800000 }],
  ])('fails with its last text on %s', async (_case, members) => {
    const { service } = serviceWith({ json: { ok: true, ...members } });
    expect(await failureText(service.share(marked))).toBe('Não foi possível enviar o alerta agora.');
  });
});

describe('the failure texts of both calls', () => {
  // Keyed by method name, so one table of replies can drive both calls and pick the call from its
  // first column.
  const calls = {
    nearby: (s: RiskService) => s.nearby(BOX),
    share: (s: RiskService) => s.share(marked),
  };

  // A text in `erro` takes precedence over the service's own texts, whatever the status. Without
  // it the refusal text is used, and an `erro` that is not a text leads to the `last` text.
  it.each<[keyof typeof calls, string, FakeReply, string]>([
    [
      'nearby',
      'a refusal',
      { status: 503, text: 'Service Unavailable' },
      'Não foi possível baixar os riscos.',
    ],
    [
      'nearby',
      "the server's erro",
      { status: 400, json: { ok: false, erro: 'Região grande demais' } },
      'Região grande demais',
    ],
    [
      'nearby',
      'an erro that is a number',
      { status: 400, json: { ok: false, erro: 400 } },
      'Não foi possível baixar os riscos da região.',
    ],
    [
      'nearby',
      'the time limit',
      new HttpFailure('timeout', 'time-out'),
      'O servidor demorou para responder.',
    ],
    ['nearby', 'no connection', new HttpFailure('offline', 'no connection'), 'Sem conexão com o servidor.'],
    ['share', 'a refusal', { json: { ok: false } }, 'O servidor recusou o alerta.'],
    ['share', "the server's erro", { status: 429, json: { erro: 'Muitos alertas' } }, 'Muitos alertas'],
    [
      'share',
      'an erro that is a list',
      { status: 400, json: { erro: ['x'] } },
      'Não foi possível enviar o alerta agora.',
    ],
    ['share', 'the time limit', new HttpFailure('timeout', 'time-out'), 'O servidor demorou para responder.'],
    ['share', 'no connection', new HttpFailure('offline', 'no connection'), 'Sem conexão com o servidor.'],
  ])('%s on %s says %j', async (name, _case, reply, text) => {
    const { service } = serviceWith(reply);
    expect(await failureText(calls[name](service))).toBe(text);
  });

  it.each([
    ['nearby', 20_000],
    ['share', 30_000],
  ] as const)(
    '%s gives up on a server that never answers after %d ms, ignoring a late answer',
    async (name, limitMs) => {
      const clock = new FakeClock();
      let answer: (reply: FakeReply) => void = () => {};
      // The client shares the fake clock, so the time limit passes through `advance` without real
      // waiting. The reply is a promise left open until the test calls `answer`.
      const http = new FakeHttpClient(clock).on(
        BASE,
        () => new Promise<FakeReply>((resolve) => (answer = resolve)),
      );
      let outcome: string | undefined;
      // Not awaited, because the call can settle only after the clock moves. `outcome` stays
      // undefined for as long as it is pending.
      void calls[name](new RiskService(http, BASE)).then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = (error as Error).message),
      );
      // One millisecond short of the limit nothing may have happened; the next one must end the
      // call.
      await clock.advance(limitMs - 1);
      expect(outcome).toBeUndefined();
      await clock.advance(1);
      expect(outcome).toBe('O servidor demorou para responder.');
      // By now the call has failed, so this valid answer must change nothing, even after another
      // second.
      answer({ json: { ok: true, riscos: [] } });
      await clock.advance(1000);
      expect(outcome).toBe('O servidor demorou para responder.');
    },
  );
});

describe('against the fake application server', () => {
  it('keeps a shared risk and lists it for boxes that hold its stretch', async () => {
    // The base has a path of its own and a final slash, and the risk paths must be appended to it
    // correctly.
    const service = new RiskService(inProcessClient(fakeServicesRouter()), 'http://fake/server/');
    const copy = await service.share(marked);
    expect(copy.code).toMatch(/\S/);
    expect(copy.code).not.toBe(marked.code);
    // The service does not carry over the expiry of `marked`, so a date here must have come from
    // the server's reply.
    expect(copy.expiresAt).toBeInstanceOf(Date);
    expect(copy.isLocal).toBe(false);

    const found = await service.nearby(BOX);
    // The copy returned by `share` and the entry listed by `nearby` must agree in every field.
    expect(found).toEqual([copy]);
    expect(await service.nearby({ minLat: -10, minLon: -40, maxLat: -9, maxLon: -39 })).toEqual([]);
  });

  it('passes on what the server says of a bad box', async () => {
    const service = new RiskService(inProcessClient(fakeServicesRouter()), 'http://fake/server');
    // With `minLat` 0 above `maxLat` -23.4 the box is upside down. The server refuses it, and its
    // own words reach the caller.
    expect(await failureText(service.nearby({ ...BOX, minLat: 0 }))).toBe('Região inválida.');
  });

  it('reads nothing for a server it cannot reach', async () => {
    // The router does not serve this host, so the request fails as a connection problem and not as
    // a refusal.
    const service = new RiskService(inProcessClient(fakeServicesRouter()), 'http://elsewhere/server');
    expect(await failureText(service.nearby(BOX))).toBe('Sem conexão com o servidor.');
  });
});
