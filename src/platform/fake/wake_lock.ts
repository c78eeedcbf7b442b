import type { WakeLock } from '../wake_lock';

/** Records whether the screen is held on, and every change asked for ("on", "off"). */
export class FakeWakeLock implements WakeLock {
  held = false;
  readonly calls: string[] = [];

  async enable(): Promise<void> {
    this.calls.push('on');
    this.held = true;
  }

  async disable(): Promise<void> {
    this.calls.push('off');
    this.held = false;
  }
}
