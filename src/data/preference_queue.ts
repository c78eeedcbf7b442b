import type { PreferenceStore } from '../platform/preferences';

const tails = new WeakMap<PreferenceStore, Map<string, Promise<unknown>>>();

/**
 * Runs `change` once every change queued before it on the same key of the same store has finished, so that each
 * read-modify-write starts from what the one before it wrote. Two quick taps then both count, whichever store
 * object each went through. A change that fails does not stop the ones after it.
 */
export function queuePreferenceChange<T>(
  prefs: PreferenceStore,
  key: string,
  change: () => Promise<T>,
): Promise<T> {
  let queues = tails.get(prefs);
  if (!queues) tails.set(prefs, (queues = new Map()));
  const run = (queues.get(key) ?? Promise.resolve()).then(change);
  const tail = run.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}
