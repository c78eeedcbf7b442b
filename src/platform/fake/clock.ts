import type { Clock, TimerHandle } from '../clock';

interface Timer {
  id: number;
  dueMs: number;
  periodMs: number | undefined;
  callback: () => void;
}

/**
 * A clock that moves only when a test tells it to. Timers fire in order of their due time (then of creation)
 * while `advance` walks the time forward; promise callbacks queued by a timer run before the next timer fires.
 */
export class FakeClock implements Clock {
  private _now: number;
  private _nextId = 1;
  private readonly _timers = new Map<number, Timer>();
  private _randomValues: number[] = [];

  constructor(startMs = Date.UTC(2026, 0, 15, 12, 0, 0)) {
    this._now = startMs;
  }

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this._add(callback, delayMs, undefined);
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this._timers.delete(handle);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    return this._add(callback, periodMs, Math.max(1, periodMs));
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** Gives these values from `random` first, then 0.5. */
  queueRandom(...values: number[]): void {
    this._randomValues.push(...values);
  }

  random(): number {
    return this._randomValues.shift() ?? 0.5;
  }

  delay(delayMs: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, delayMs));
  }

  /** How many timers are waiting. */
  get pendingTimers(): number {
    return this._timers.size;
  }

  /** Moves the time forward by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this._now + ms;
    for (;;) {
      await flushMicrotasks();
      const next = this._nextDue();
      if (!next || next.dueMs > end) break;
      this._now = Math.max(this._now, next.dueMs);
      if (next.periodMs === undefined) this._timers.delete(next.id);
      else next.dueMs += next.periodMs;
      next.callback();
    }
    this._now = end;
    await flushMicrotasks();
  }

  /**
   * A page that sleeps for `ms` (a browser freezes a hidden page): no timer fires meanwhile, and at the wake each
   * timer that fell due fires once, a periodic one then going on from the wake.
   */
  async sleep(ms: number): Promise<void> {
    this._now += ms;
    for (const timer of this._timers.values()) timer.dueMs = Math.max(timer.dueMs, this._now);
    await this.advance(0);
  }

  /** Sets the time without firing timers (a jump of the wall clock). */
  set(nowMs: number): void {
    this._now = nowMs;
  }

  private _add(callback: () => void, delayMs: number, periodMs: number | undefined): TimerHandle {
    const id = this._nextId++;
    this._timers.set(id, { id, dueMs: this._now + Math.max(0, delayMs), periodMs, callback });
    return id;
  }

  private _nextDue(): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this._timers.values()) {
      if (!best || timer.dueMs < best.dueMs || (timer.dueMs === best.dueMs && timer.id < best.id))
        best = timer;
    }
    return best;
  }
}

/** Lets every queued promise callback run (several rounds, for chains of awaits). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
