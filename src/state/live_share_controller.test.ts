/*
 * Exercises the live link controller with a clock moved by hand, an in-memory store and a scripted
 * HTTP client. The restore tests begin with a value already stored, while the others open a link
 * first and then change the scripted answers. Replies held back as unresolved promises let a
 * second call arrive while the first is still running, which is how the busy and updating guards
 * are tested. Time matters throughout: both the expiry and the 12 s interval are measured on the
 * fake clock.
 */
import { describe, expect, it } from 'vitest';
import { LiveShareService, LiveShareSession } from '../data/live_share';
import { HttpFailure } from '../platform/http';
import { FakeClock } from '../platform/fake/clock';
import { FakeHttpClient, type FakeReply } from '../platform/fake/http';
import { FakePreferenceStore } from '../platform/fake/preferences';
import type { TypedPreference } from '../platform/preferences';
import { LIVE_SHARE_SESSION_KEY, LiveShareController } from './live_share_controller';

/**
 * Fixed in UTC because the expiry texts below end in Z, so the comparisons do not depend on the
 * machine's time zone.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * Builds the saved form of a link. The extra fields are spread last and so replace the defaults,
 * as with the empty token of the incomplete link.
 */
function stored(expiresAt: string, extra: Record<string, unknown> = {}): TypedPreference {
  const value = JSON.stringify({
    codigo: 'AB12',
    link: 'https://l/AB12',
    token: 't',
    nome: 'Ana',
    expira_em: expiresAt,
    ...extra,
  });
  return { type: 'string', value };
}

/**
 * Seeds the store before the controller exists and listens before restoring, so the count includes
 * a notification sent by the restore itself. Undefined leaves the key absent.
 */
async function restored(value: TypedPreference | string | undefined) {
  const prefs = new FakePreferenceStore();
  if (value !== undefined) prefs.putRaw(LIVE_SHARE_SESSION_KEY, value);
  const controller = new LiveShareController(prefs, new FakeClock(NOW));
  let notified = 0;
  controller.addListener(() => notified++);
  await controller.restore();
  return { controller, prefs, notified };
}

describe('LiveShareController.restore', () => {
  it.each([
    ['an unexpired link', stored('2026-01-15T12:00:01Z'), true],
    ['a link without an expiry', stored(''), true],
  ])('brings back %s and notifies once', async (_name, value, kept) => {
    const { controller, prefs, notified } = await restored(value);
    expect(controller.session?.code).toBe('AB12');
    expect(notified).toBe(1);
    expect(prefs.keys().includes(LIVE_SHARE_SESSION_KEY)).toBe(kept);
    // A restored link is already in the store and is not written back.
    expect(prefs.writes).toBe(0);
  });

  it.each([
    ['an expired link', stored('2026-01-15T12:00:00Z')],
    ['an incomplete link', stored('', { token: '' })],
    ['a damaged text', { type: 'string', value: '{"codigo": ' } as TypedPreference],
  ])('removes %s and stays idle without notifying', async (_name, value) => {
    // The first row expires exactly at the clock's time, which already counts as expired; one
    // second later, in the table above, is still kept.
    const { controller, prefs, notified } = await restored(value);
    expect(controller.session).toBeNull();
    expect(notified).toBe(0);
    expect(prefs.keys()).not.toContain(LIVE_SHARE_SESSION_KEY);
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', { type: 'string', value: '' } as TypedPreference],
    ['a value of another type', { type: 'int', value: 3 } as TypedPreference],
  ])('with %s does nothing', async (_name, value) => {
    const { controller, prefs, notified } = await restored(value);
    expect(controller.session).toBeNull();
    expect(notified).toBe(0);
    // An empty text returns before decoding, so it is not removed as a damaged one would be.
    expect(prefs.writes).toBe(0);
  });

  it('swallows a failing store', async () => {
    const prefs = new FakePreferenceStore();
    prefs.putRaw(LIVE_SHARE_SESSION_KEY, stored('2020-01-01T00:00:00Z'));
    // The stored link is long expired, so the restore has to call remove and meets this rejection.
    prefs.remove = () => Promise.reject(new Error('quota'));
    const controller = new LiveShareController(prefs, new FakeClock(NOW));
    await expect(controller.restore()).resolves.toBeUndefined();
    expect(controller.session).toBeNull();
  });
});

/**
 * The server's answer to a start. It names the token differently from the saved form, and its
 * expiry lies 24 hours after the clock's start, beyond the reach of the tests that keep it.
 */
const STARTED = {
  ok: true,
  codigo: 'AB12',
  link: 'https://l/AB12',
  apagar_token: 'tk',
  nome: 'Ana',
  expira_em: '2026-01-16T12:00:00Z',
};

/** A controller over a fake server whose answers the test changes through `replies`. */
function live() {
  const clock = new FakeClock(NOW);
  const prefs = new FakePreferenceStore();
  // The handlers read this object at each request, so a test can replace an answer after the
  // controller has been built.
  const replies: { start: FakeReply; update: FakeReply; stop: FakeReply } = {
    start: { json: STARTED },
    update: { json: { ok: true } },
    stop: { json: { ok: true } },
  };
  // The end anchors keep the two routes apart: the first matches only the bare path, the second
  // the path of the open link, where the method tells a close from an update.
  const client = new FakeHttpClient()
    .on(/ao-vivo$/, () => replies.start)
    .on(/ao-vivo\/AB12$/, (request) => (request.method === 'DELETE' ? replies.stop : replies.update));
  const controller = new LiveShareController(prefs, clock, new LiveShareService(client, 'https://srv.test'));
  const seen: string[] = [];
  // Records the state as a listener sees it, so the tests can check the order and the number of
  // notifications, not just the final state.
  controller.addListener(() =>
    seen.push(`${controller.session?.code ?? '-'} busy=${controller.isBusy} error=${controller.lastError}`),
  );
  const updates = () => client.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/AB12')).length;
  return { clock, prefs, replies, client, controller, seen, updates };
}

/**
 * Turns a rejection into its message. A call that unexpectedly succeeds gives "no failure", which
 * then fails the comparison.
 */
async function failure(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'no failure';
  } catch (error) {
    return (error as Error).message;
  }
}

describe('LiveShareController.start and stop', () => {
  it('opens the link, keeps it for the next run and closes it again', async () => {
    const { controller, prefs, seen, clock } = live();
    const session = await controller.start('Ana', 5, -23.5, -46.6);
    expect(session.code).toBe('AB12');
    expect(controller.session).toBe(session);
    // Creating the link counts as the first position sent, so the interval runs from here.
    expect(controller.lastUpdateAt).toBe(clock.now());
    expect(LiveShareSession.decode(prefs.getString(LIVE_SHARE_SESSION_KEY)!)).toEqual(session);

    await controller.stop();
    expect(controller.session).toBeNull();
    expect(controller.lastUpdateAt).toBeNull();
    expect(prefs.keys()).not.toContain(LIVE_SHARE_SESSION_KEY);
    // Each operation notifies twice, on becoming busy and on finishing. The session changes in
    // between without its own notification, so listeners see the new link only together with
    // busy=false.
    expect(seen).toEqual([
      '- busy=true error=null',
      'AB12 busy=false error=null',
      'AB12 busy=true error=null',
      '- busy=false error=null',
    ]);
  });

  it('keeps the previous state on failures and shows their texts', async () => {
    const { controller, replies, prefs } = live();
    replies.start = new HttpFailure('offline', 'o');
    expect(await failure(controller.start('Ana', 0, 1, 2))).toBe(
      'Sem conexão com o servidor. Confira a internet.',
    );
    expect(controller.session).toBeNull();
    expect(controller.lastError).toBe('Sem conexão com o servidor. Confira a internet.');
    expect(controller.isBusy).toBe(false);

    replies.start = { json: STARTED };
    await controller.start('Ana', 0, 1, 2);
    // The error of the earlier start is cleared as soon as the next one begins.
    expect(controller.lastError).toBeNull();
    replies.stop = { status: 500, json: { erro: 'Tente mais tarde.' } };
    expect(await failure(controller.stop())).toBe('Tente mais tarde.');
    // The service call fails before the session is cleared, so the link and its stored copy both
    // remain and the close can be tried again.
    expect(controller.session?.code).toBe('AB12');
    expect(controller.lastError).toBe('Tente mais tarde.');
    expect(controller.isBusy).toBe(false);
    expect(prefs.keys()).toContain(LIVE_SHARE_SESSION_KEY);
  });

  it('refuses a start while a start or a close runs, leaving the last error alone', async () => {
    const { controller, replies } = live();
    replies.start = new HttpFailure('timeout', 't');
    await failure(controller.start('Ana', 0, 1, 2));
    replies.start = { json: STARTED };
    // Not awaited on purpose: the busy flag is set before the first wait, so the next start
    // already finds it.
    const first = controller.start('Ana', 0, 1, 2);
    expect(await failure(controller.start('Ana', 0, 1, 2))).toBe('Aguarde: o link está sendo criado.');
    await first;

    let release: (reply: FakeReply) => void = () => undefined;
    // The promise keeps the close pending until release is called. The cast is needed because the
    // reply type does not include promises.
    replies.stop = new Promise<FakeReply>((resolve) => (release = resolve)) as unknown as FakeReply;
    const closing = controller.stop();
    expect(await failure(controller.start('Ana', 0, 1, 2))).toBe('Aguarde: o link está sendo criado.');
    // The refusal is thrown before the busy wrapper is entered, so its text reaches the caller but
    // never lastError.
    expect(controller.lastError).toBeNull();
    release({ json: { ok: true } });
    await closing;
    expect(controller.session).toBeNull();
  });

  it('keeps the link open when the store cannot save it', async () => {
    const { controller, prefs } = live();
    // Saving happens after the link is open, and its failure is swallowed, so the start still
    // succeeds.
    prefs.setString = () => Promise.reject(new Error('quota'));
    await controller.start('Ana', 0, 1, 2);
    expect(controller.session?.code).toBe('AB12');
  });
});

describe('LiveShareController.maybeUpdate', () => {
  it('sends at most every 12 s, counted from the start', async () => {
    const { controller, clock, updates } = live();
    // With no open link the call returns before looking at the interval.
    await controller.maybeUpdate(1, 2, 3);
    expect(updates()).toBe(0);
    await controller.start('Ana', 0, 1, 2);
    await clock.advance(5_000);
    await controller.maybeUpdate(1, 2, 3);
    expect(updates()).toBe(0);
    // 5,000 plus 7,000 ms is exactly 12,000, and only a smaller age is held back, so this update
    // goes out. The later 11,999 ms falls one short.
    await clock.advance(7_000);
    await controller.maybeUpdate(1, 2, 3);
    expect(updates()).toBe(1);
    expect(controller.lastUpdateAt).toBe(clock.now());
    await clock.advance(11_999);
    await controller.maybeUpdate(1, 2, 3);
    expect(updates()).toBe(1);
  });

  it('tries again at the next call after a failure other than the expired signal', async () => {
    const { controller, clock, replies, updates, seen } = live();
    await controller.start('Ana', 0, 1, 2);
    await clock.advance(12_000);
    replies.update = { status: 500 };
    await controller.maybeUpdate(1, 2, 3);
    // The failed update did not move the time of the last success, so 13 s have passed since the
    // start and the retry need not wait another 12 s.
    await clock.advance(1_000);
    replies.update = { json: { ok: true } };
    await controller.maybeUpdate(1, 2, 3);
    expect(updates()).toBe(2);
    expect(controller.lastError).toBeNull();
    expect(controller.session?.code).toBe('AB12');
    // Both notifications come from the start; the failed update and its retry stay silent.
    expect(seen).toHaveLength(2);
  });

  it('keeps one update in flight and sends none while a close runs', async () => {
    const { controller, clock, replies, updates } = live();
    await controller.start('Ana', 0, 1, 2);
    await clock.advance(12_000);
    let release: (reply: FakeReply) => void = () => undefined;
    replies.update = new Promise<FakeReply>((resolve) => (release = resolve)) as unknown as FakeReply;
    const first = controller.maybeUpdate(1, 2, 3);
    expect(controller.updating).toBe(true);
    // Returns at once because the first update is still running; the request count below confirms
    // it sent nothing.
    await controller.maybeUpdate(1, 2, 3);
    release({ json: { ok: true } });
    await first;
    expect(controller.updating).toBe(false);
    expect(updates()).toBe(1);

    await clock.advance(12_000);
    // This close never finishes, so the controller stays busy. The interval has passed again,
    // which leaves the busy flag as the only thing stopping the update.
    replies.stop = new Promise<FakeReply>(() => undefined) as unknown as FakeReply;
    void controller.stop();
    await controller.maybeUpdate(1, 2, 3);
    expect(updates()).toBe(1);
  });

  it('leaves a link closed during an update as the close left it', async () => {
    const { controller, clock, replies } = live();
    await controller.start('Ana', 0, 1, 2);
    await clock.advance(12_000);
    let release: (reply: FakeReply) => void = () => undefined;
    replies.update = new Promise<FakeReply>((resolve) => (release = resolve)) as unknown as FakeReply;
    const update = controller.maybeUpdate(1, 2, 3);
    // A running update does not block a close, so the session is already null when the late 404
    // arrives. The update compares the session with the one it began with and ignores the answer.
    await controller.stop();
    release({ status: 404 });
    await update;
    expect(controller.session).toBeNull();
    expect(controller.lastError).toBeNull();
  });

  it('closes the link on the phone when the server no longer knows it', async () => {
    const { controller, clock, replies, prefs } = live();
    await controller.start('Ana', 0, 1, 2);
    await clock.advance(12_000);
    // On an update a 404 is the sign that the link is gone, unlike the 500 in the retry test,
    // which keeps it.
    replies.update = { status: 404 };
    await controller.maybeUpdate(1, 2, 3);
    expect(controller.session).toBeNull();
    expect(controller.lastUpdateAt).toBeNull();
    expect(controller.lastError).toBe('O link de localização ao vivo expirou ou foi encerrado.');
    expect(prefs.keys()).not.toContain(LIVE_SHARE_SESSION_KEY);
  });

  it('drops a link that has expired on the phone without a request', async () => {
    const { controller, clock, replies, prefs, updates, seen } = live();
    replies.start = { json: { ...STARTED, expira_em: '2026-01-15T12:00:30Z' } };
    await controller.start('Ana', 0, 1, 2);
    // The clock lands exactly on the expiry, and the interval has passed too, so without the
    // expiry check a request would go out.
    await clock.advance(30_000);
    await controller.maybeUpdate(1, 2, 3);
    expect(updates()).toBe(0);
    expect(controller.session).toBeNull();
    expect(controller.lastError).toBeNull();
    expect(prefs.keys()).not.toContain(LIVE_SHARE_SESSION_KEY);
    // The expiry notifies listeners but sets no error, unlike a link the server has dropped.
    expect(seen.at(-1)).toBe('- busy=false error=null');
  });
});
