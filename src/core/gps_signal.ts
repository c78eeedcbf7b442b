/**
 * How long the GPS has been silent. The owner sets `lastFixAt` to the time of every position it receives and
 * clears it when it stops listening; the watch only answers questions about a given moment.
 */
export class GpsSignalWatch {
  /** Milliseconds since the epoch of the last fix; null before the first. */
  lastFixAt: number | null = null;

  /** `timeoutMs`: the silence after which the signal counts as lost. */
  constructor(readonly timeoutMs = 20_000) {}

  /** Milliseconds of silence at `nowMs`; 0 without a fix or when the last fix lies in the future. */
  silenceAt(nowMs: number): number {
    if (this.lastFixAt === null) return 0;
    const silence = nowMs - this.lastFixAt;
    return silence >= 0 ? silence : 0;
  }

  /** Whether a fix has been seen and the silence at `nowMs` has reached the time-out. */
  lostAt(nowMs: number): boolean {
    return this.lastFixAt !== null && this.silenceAt(nowMs) >= this.timeoutMs;
  }

  /** The silence at `nowMs` in whole seconds, truncated. */
  secondsAt(nowMs: number): number {
    return Math.trunc(this.silenceAt(nowMs) / 1000);
  }
}
