/** A handle returned by the clock's timers. */
export type TimerHandle = number;

/** Time, timers and randomness, so that time-driven logic runs under a fake clock in tests. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, periodMs: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** A number in [0, 1). */
  random(): number;
  /** Resolves after `delayMs` on this clock. */
  delay(delayMs: number): Promise<void>;
}
