/*
 * Calls the attached listeners synchronously, so a test sees their effects as soon as `emit`
 * returns.
 */
import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle';

/** Lifecycle changes sent by the test with `emit`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    // A fresh wrapper per call keeps registrations distinct: one function attached twice is called
    // twice, and each detach removes one entry.
    const entry = (state: AppLifecycleState) => listener(state);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  emit(state: AppLifecycleState): void {
    // The copy fixes who is called, even if a listener attaches or detaches others meanwhile.
    for (const listener of [...this._listeners]) listener(state);
  }
}
