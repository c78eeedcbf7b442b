/** Closes the application, as its exit dialogs and the double back press ask, or starts it again. */
export interface AppCloser {
  /** Ends the application; where it cannot end (a browser tab), it starts again from its first screen. */
  close(): void;
  /** Ends the application and starts it again, so that it reads its stored data anew (after a restore). */
  restart(): void;
}
