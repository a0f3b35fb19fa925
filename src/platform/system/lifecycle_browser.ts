/*
 * Folds the page's visibility, freeze and page-transition events into one state. They all pass
 * through one step that drops repeats, stores the new state and then calls the listeners, so a
 * listener reading `state` sees the value it was handed.
 */
import type { AppLifecycleState, AppLifecycle } from './lifecycle';

export function createBrowserLifecycle(): AppLifecycle {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  const read = (): AppLifecycleState => (document.visibilityState === 'visible' ? 'resumed' : 'paused');
  let state = read();
  const emit = (next: AppLifecycleState) => {
    if (next === state) return;
    state = next;
    // Iterates over a copy, so listeners added or removed during a round do not change who is
    // called in it.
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
