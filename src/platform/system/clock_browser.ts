/*
 * Backs the clock with the platform's time and timers, wrapping each timer id in a handle;
 * clearing a missing handle does nothing.
 */
import { type Clock } from './clock';

export function createSystemClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) as unknown as number }),
    clearTimeout: (h) => {
      if (h) globalThis.clearTimeout(h.id);
    },
    setInterval: (fn, ms) => ({ id: globalThis.setInterval(fn, ms) as unknown as number }),
    clearInterval: (h) => {
      if (h) globalThis.clearInterval(h.id);
    },
  };
}
