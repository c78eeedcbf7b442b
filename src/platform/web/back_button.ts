import type { SystemBackButton } from '../back_button';

const GUARD = 'ludrakBackGuard';

/**
 * The browser's back button standing in for the phone's. While a listener is attached one history entry of our
 * own sits on top of the app's: a back press takes the browser down to the app's entry, and the entry is put back
 * at once, so the app is never left by the browser and the press reaches the listener instead.
 */
export class HistoryBackButton implements SystemBackButton {
  private readonly _listeners: (() => void)[] = [];

  listen(onPress: () => void): () => void {
    this._listeners.push(onPress);
    if (this._listeners.length === 1) this._attach();
    return () => {
      const index = this._listeners.lastIndexOf(onPress);
      if (index >= 0) this._listeners.splice(index, 1);
      if (this._listeners.length === 0) window.removeEventListener('popstate', this._onPop);
    };
  }

  private _attach(): void {
    // After a reload the guard entry is already the current one.
    if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, '');
    window.addEventListener('popstate', this._onPop);
  }

  private readonly _onPop = (): void => {
    if (isGuard(window.history.state)) return;
    window.history.pushState({ [GUARD]: true }, '');
    this._listeners[this._listeners.length - 1]?.();
  };
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

let shared: HistoryBackButton | undefined;

export function webBackButton(): SystemBackButton {
  shared ??= new HistoryBackButton();
  return shared;
}
