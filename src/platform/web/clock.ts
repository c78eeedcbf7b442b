/*
 * Passes time, timers and randomness to the browser's globals, looked up at each call, so globals
 * replaced later take effect. A delay keeps no handle and cannot be cancelled.
 */
import type { Clock, TimerHandle } from '../clock';

/** The real clock of the browser. */
export const webClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs) as unknown as TimerHandle,
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, periodMs) => globalThis.setInterval(callback, periodMs) as unknown as TimerHandle,
  clearInterval: (handle) => globalThis.clearInterval(handle),
  random: () => Math.random(),
  delay: (delayMs) => new Promise((resolve) => globalThis.setTimeout(resolve, delayMs)),
};
