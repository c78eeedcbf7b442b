/** Keeps the screen on while held; the phone's own screen time-out applies again once released. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
