/*
 * Checks that `WebWakeLock` keeps wanting the lock between `enable` and `disable`, whatever the
 * browser does meanwhile. Each test builds its own page and lock through `browser`, then changes
 * the visibility, refuses a request or delays its answer. Counting requests shows when the lock is
 * asked for, and the list of sentinels shows which grants were let go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebWakeLock } from './wake_lock';

/** A page whose visibility the test sets, and a browser lock that can be refused or answer late. */
function browser() {
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    show(state: DocumentVisibilityState) {
      this.visibilityState = state;
      // Iterates over a copy, so a listener may remove itself during the round. The state is set
      // first because the listeners read it.
      for (const listener of [...listeners]) listener();
    },
  };
  vi.stubGlobal('document', page);
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  let refuse = false;
  let answer: ((go: () => void) => void) | null = null;
  const lock = {
    request: vi.fn(async () => {
      // Refused requests still count as calls of the mock but add no sentinel.
      if (refuse) throw new DOMException('hidden', 'NotAllowedError');
      if (answer) await new Promise<void>((go) => answer!(go));
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  return {
    page,
    sentinels,
    lock,
    refuseNext: (value: boolean) => (refuse = value),
    holdAnswers: (hold: ((go: () => void) => void) | null) => (answer = hold),
    web: new WebWakeLock(lock as unknown as WakeLock),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('WebWakeLock', () => {
  it('holds the lock until disabled, asking again when the page shows after the browser dropped it', async () => {
    const { page, sentinels, lock, web } = browser();
    await web.enable();
    // The second call returns early since the lock is already wanted, so one request is expected.
    await web.enable();
    expect(lock.request).toHaveBeenCalledTimes(1);
    // Plays the browser's drop: without it the engine would still hold a live sentinel and not ask
    // again.
    sentinels[0]!.released = true;
    page.show('hidden');
    page.show('visible');
    // The request is made inside `show`; this gives its promise a turn to settle before `disable`
    // runs.
    await Promise.resolve();
    expect(lock.request).toHaveBeenCalledTimes(2);
    await web.disable();
    expect(sentinels.map((s) => s.released)).toEqual([true, true]);
    // `disable` removed the visibility listener, so the count stays at 2.
    page.show('visible');
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('a refusal is no error, and the lock is asked for again once the page shows', async () => {
    const { page, lock, refuseNext, web } = browser();
    refuseNext(true);
    await expect(web.enable()).resolves.toBeUndefined();
    refuseNext(false);
    // The refusal left the lock wanted and no sentinel stored, which is what makes this event ask
    // again.
    page.show('visible');
    await Promise.resolve();
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('a lock that arrives after it was released is let go at once', async () => {
    const { sentinels, holdAnswers, web } = browser();
    let go!: () => void;
    holdAnswers((resume) => (go = resume));
    // Awaiting here would hang, as the request is held until `go` is called.
    const enabling = web.enable();
    await Promise.resolve();
    // There is no sentinel to release yet; the pending request finds the lock unwanted when it
    // resumes and releases its own.
    await web.disable();
    go();
    await enabling;
    expect(sentinels.map((s) => s.released)).toEqual([true]);
  });

  it('a browser without the API leaves the screen alone', async () => {
    browser();
    const web = new WebWakeLock(undefined);
    await expect(web.enable()).resolves.toBeUndefined();
    await expect(web.disable()).resolves.toBeUndefined();
  });
});
