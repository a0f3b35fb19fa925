/** Application lifecycle: the page is either in front ("resumed") or not ("paused"). */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Returns a function that removes the listener. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export function createBrowserLifecycle(): AppLifecycle {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  const read = (): AppLifecycleState => (document.visibilityState === 'visible' ? 'resumed' : 'paused');
  let state = read();
  const emit = (next: AppLifecycleState) => {
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l(state);
  };
  document.addEventListener('visibilitychange', () => emit(read()));
  // A frozen or discarded page is in the background even if the document still says visible.
  document.addEventListener('freeze', () => emit('paused'));
  document.addEventListener('resume', () => emit(read()));
  window.addEventListener('pagehide', () => emit('paused'));
  window.addEventListener('pageshow', () => emit(read()));
  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export class MemoryLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private _listeners = new Set<(s: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  set(next: AppLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    for (const l of [...this._listeners]) l(next);
  }
}
