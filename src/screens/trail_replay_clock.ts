import { REPLAY_TICK_MS } from '../core/trail_replay_player';
import type { Clock } from '../platform/clock';

// A phone that slept or a page that stood frozen goes on about where it stopped, not at the end.
const MAX_TICK_MS = 1000;

/**
 * Calls `onTick` every 50 ms with the time passed since the tick before (since the start for the first one), and
 * gives the function that stops it. A browser drops ticks that fall due while the page is busy; the next tick
 * reports their time, so nothing of it is lost; a gap of more than a second counts as one second.
 */
export function startReplayClock(clock: Clock, onTick: (elapsedMs: number) => void): () => void {
  let last = clock.now();
  const timer = clock.setInterval(() => {
    const now = clock.now();
    // A clock set back gives no time, rather than a replay running backwards.
    const elapsed = Math.min(MAX_TICK_MS, Math.max(0, now - last));
    last = now;
    onTick(elapsed);
  }, REPLAY_TICK_MS);
  return () => clock.clearInterval(timer);
}
