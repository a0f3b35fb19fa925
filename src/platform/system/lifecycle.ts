/** Application lifecycle: the page is either in front ("resumed") or not ("paused"). */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Returns a function that removes the listener. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
