/** The app's lifecycle as the ad reporter sees it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecycle {
  /** Calls `listener` with every later state change; answers a function that stops it. */
  observe(listener: (state: AppLifecycleState) => void): () => void;
}
