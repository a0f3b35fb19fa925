/*
 * Reads the reduced-motion media query and passes its change events to subscribers.
 */
import type { MotionPreference } from './motion_preference';

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** The system setting through its media query, asked at first use. */
export function createBrowserMotionPreference(): MotionPreference {
  let query: MediaQueryList | null | undefined;
  // The query object is kept once obtained, so reads and subscriptions share it. Without
  // matchMedia the result is null: `reduced` reads false and subscribing does nothing.
  const media = () => (query ??= typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION_QUERY) : null);
  return {
    get reduced() {
      return media()?.matches ?? false;
    },
    subscribe(listener) {
      const m = media();
      if (!m) return () => undefined;
      m.addEventListener('change', listener);
      return () => m.removeEventListener('change', listener);
    },
  };
}
