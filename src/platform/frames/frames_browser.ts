/*
 * Maps the ticker onto `requestAnimationFrame`, dropping its timestamp; time comes from `now()`.
 */
import type { FrameTicker } from './frames';

/** The page's animation frames. */
export function createBrowserFrames(): FrameTicker {
  return {
    now: () => performance.now(),
    request: (cb) => requestAnimationFrame(() => cb()),
    cancel: (id) => cancelAnimationFrame(id),
  };
}
