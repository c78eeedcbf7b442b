/*
 * Checks `HistoryBackButton` against a fake `window` whose history keeps its entries in an array.
 * A press moves the index back and fires `popstate` synchronously, so the tests can look at the
 * listeners' calls and the entries right after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HistoryBackButton } from './back_button';

/** A session history as the browser keeps it, with the back button that pops an entry. */
class History extends EventTarget {
  entries: unknown[];
  index: number;
  constructor(initialState: unknown = null) {
    super();
    this.entries = [initialState];
    this.index = 0;
  }
  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    // Pushing drops the entries ahead of the current one, so a guard pushed again after a press
    // replaces the old one and the length stays 2.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  pressBack() {
    // At the first entry there is nothing to pop, so no event fires.
    if (this.index === 0) return;
    this.index--;
    this.dispatchEvent(new Event('popstate'));
  }
}

function stubBrowser(initialState?: unknown) {
  const history = new History(initialState);
  vi.stubGlobal('window', {
    history,
    addEventListener: history.addEventListener.bind(history),
    removeEventListener: history.removeEventListener.bind(history),
  });
  return history;
}

describe('HistoryBackButton', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the app in the history and hands every press to the latest listener', () => {
    const history = stubBrowser();
    const button = new HistoryBackButton();
    const presses: string[] = [];
    const stopFirst = button.listen(() => presses.push('first'));
    const stopSecond = button.listen(() => presses.push('second'));
    expect(history.entries).toHaveLength(2);
    for (let i = 0; i < 3; i++) history.pressBack();
    expect(presses).toEqual(['second', 'second', 'second']);
    // Each press went from 1 to 0, and the guard was put back.
    expect(history.index).toBe(1);
    stopSecond();
    history.pressBack();
    expect(presses.at(-1)).toBe('first');
    stopFirst();
    history.pressBack();
    // Three presses for the second listener and one for the first; the last reaches nobody and
    // leaves the index at 0.
    expect(presses).toHaveLength(4);
    expect(history.index).toBe(0);
  });

  it('adds no second guard entry after a reload', () => {
    // A reload keeps the entry's state, so the page starts on an entry already marked as the
    // guard.
    const history = stubBrowser({ ludrakBackGuard: true });
    new HistoryBackButton().listen(() => {});
    expect(history.entries).toHaveLength(1);
  });
});
