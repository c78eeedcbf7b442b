/** Where the application stands: in front and active, in front but not taking input, or in the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** Changes of the application's lifecycle. */
export interface AppLifecycle {
  /** Calls `listener` at each change; gives the function that stops it. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}
