/**
 * The Android back gesture (and the browser's back button) in an installed web app leaves the page
 * unless there is a history entry to go back to. An open drawer or sheet pushes one entry; going
 * back pops it and closes the overlay instead of leaving the app.
 */
interface BackEntry {
  onBack: () => void;
  /** Closed by the app itself: its entry is being removed without calling back. */
  silent: boolean;
}

const STATE_KEY = '__soluneOverlayDepth';
const stack: BackEntry[] = [];
let listening = false;

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && STATE_KEY in state) {
    const d = (state as Record<string, unknown>)[STATE_KEY];
    return typeof d === 'number' ? d : 0;
  }
  return 0;
}

function onPopState(e: PopStateEvent): void {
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
  const entry: BackEntry = { onBack, silent: false };
  stack.push(entry);
  const base = history.state && typeof history.state === 'object' ? (history.state as Record<string, unknown>) : {};
  history.pushState({ ...base, [STATE_KEY]: stack.length }, '');
  return () => {
    if (!stack.includes(entry) || entry.silent) return;
    entry.silent = true;
    history.back();
  };
}
