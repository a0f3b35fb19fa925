/**
 * The Android back gesture (and the browser's back button) in an installed web app leaves the page
 * unless there is a history entry to go back to. An open drawer or sheet pushes one entry; going
 * back pops it and closes the overlay instead of leaving the app.
 */
interface BackEntry {
  onBack: () => void;
  /** Closed by the app itself: its history entry is being removed without calling back. */
  silent: boolean;
  /** Waiting to get its history entry until an earlier removal has finished. */
  deferred: boolean;
}

const STATE_KEY = '__soluneOverlayDepth';
const stack: BackEntry[] = [];
let pendingBacks = 0;
let listening = false;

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

function onPopState(e: PopStateEvent): void {
  if (pendingBacks > 0) {
    // Our own removal of an overlay the app closed: drop it and give waiting overlays their entries.
    pendingBacks--;
    const i = stack.findIndex((s) => s.silent);
    if (i >= 0) stack.splice(i, 1);
    if (pendingBacks === 0) {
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
}

/**
 * Registers an open overlay. `onBack` runs when the user goes back while it is the top one; the
 * returned function is called when the overlay closes some other way and removes its entry.
 */
export function pushBackEntry(onBack: () => void): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => undefined;
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  const entry: BackEntry = { onBack, silent: false, deferred: pendingBacks > 0 };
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
    pendingBacks++;
    history.back();
  };
}
