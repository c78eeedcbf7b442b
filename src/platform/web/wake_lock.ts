import type { WakeLock as AppWakeLock } from '../wake_lock';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while the lock is wanted it
 * is asked for again each time the page becomes visible. A browser without the API, or one that refuses (low
 * battery, no user gesture yet), leaves the screen to its own time-out.
 */
export class WebWakeLock implements AppWakeLock {
  private _wanted = false;
  private _sentinel: WakeLockSentinel | null = null;
  private readonly _onVisibility = () => {
    if (this._wanted && document.visibilityState === 'visible') void this._acquire();
  };

  constructor(private readonly _wakeLock: WakeLock | undefined = globalThis.navigator?.wakeLock) {}

  async enable(): Promise<void> {
    if (this._wanted) return;
    this._wanted = true;
    document.addEventListener('visibilitychange', this._onVisibility);
    await this._acquire();
  }

  async disable(): Promise<void> {
    if (!this._wanted) return;
    this._wanted = false;
    document.removeEventListener('visibilitychange', this._onVisibility);
    const sentinel = this._sentinel;
    this._sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }

  private async _acquire(): Promise<void> {
    if (!this._wakeLock || (this._sentinel !== null && !this._sentinel.released)) return;
    try {
      const sentinel = await this._wakeLock.request('screen');
      // Released meanwhile: the lock that arrived late is not kept.
      if (!this._wanted) await sentinel.release();
      else this._sentinel = sentinel;
    } catch {
      // Refused: the screen keeps its own time-out.
    }
  }
}

export const webWakeLock: AppWakeLock = new WebWakeLock();
