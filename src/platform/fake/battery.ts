import type { BatteryChannel } from '../battery';

/** The battery method for tests: answers `answer`, or fails with `error` when set. */
export class FakeBatteryChannel implements BatteryChannel {
  answer: Readonly<Record<string, unknown>> | null = null;
  error: Error | undefined;
  calls = 0;

  async bateria(): Promise<Readonly<Record<string, unknown>> | null> {
    this.calls++;
    if (this.error) throw this.error;
    return this.answer;
  }
}
