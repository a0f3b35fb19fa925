import type { BackGesture } from './back_gesture';

/**
 * An installed web app leaves the page on the back gesture unless there is a history entry to go
 * back to: each open overlay pushes one entry; going back pops it and closes the overlay.
 */
interface BackEntry {
  onBack: () => void;
  /** Closed by the app itself: its history entry is being removed without calling back. */
  silent: boolean;
  /** Waiting to get its history entry until an earlier removal has finished. */
  deferred: boolean;
}

const STATE_KEY = '__soluneOverlayDepth';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && STATE_KEY in state) {
    const d = (state as Record<string, unknown>)[STATE_KEY];
    return typeof d === 'number' ? d : 0;
  }
  return 0;
}

function pushHistory(depth: number): void {
  const base = history.state && typeof history.state === 'object' ? (history.state as Record<string, unknown>) : {};
  history.pushState({ ...base, [STATE_KEY]: depth }, '');
}

/** The page's history as the back stack of its overlays; one per page (the platform makes it). */
export class HistoryBackGesture implements BackGesture {
  private readonly _stack: BackEntry[] = [];
  private _pendingBacks = 0;
  private _listening = false;

  private readonly _onPopState = (e: PopStateEvent): void => {
    const stack = this._stack;
    if (this._pendingBacks > 0) {
      // Our own removal of an overlay the app closed: drop it and give waiting overlays their entries.
      this._pendingBacks--;
      const i = stack.findIndex((s) => s.silent);
      if (i >= 0) stack.splice(i, 1);
      if (this._pendingBacks === 0) {
        stack.forEach((s, index) => {
          if (!s.deferred) return;
          s.deferred = false;
          pushHistory(index + 1);
        });
      }
      return;
    }
    const depth = depthOf(e.state);
    while (stack.length > depth) {
      const top = stack.pop()!;
      if (!top.silent) top.onBack();
    }
  };

  push(onBack: () => void): () => void {
    if (typeof window === 'undefined' || typeof history === 'undefined') return () => undefined;
    if (!this._listening) {
      window.addEventListener('popstate', this._onPopState);
      this._listening = true;
    }
    const stack = this._stack;
    const entry: BackEntry = { onBack, silent: false, deferred: this._pendingBacks > 0 };
    stack.push(entry);
    if (!entry.deferred) pushHistory(stack.length);
    return () => {
      if (!stack.includes(entry) || entry.silent) return;
      if (entry.deferred) {
        // It never got a history entry.
        stack.splice(stack.indexOf(entry), 1);
        return;
      }
      entry.silent = true;
      this._pendingBacks++;
      history.back();
    };
  }
}

export function createBrowserBackGesture(): BackGesture {
  return new HistoryBackGesture();
}
