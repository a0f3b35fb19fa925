/*
 * Holds a Web Lock per name and reports a wait only after the grace period; without Web Locks it
 * resolves at once.
 */
import type { EditionLock } from './edition_lock';

const GRACE_MS = 1500;


export function createBrowserEditionLock(): EditionLock {
  return {
    acquire(name, onWaiting) {
      const locks = navigator.locks;
      if (!locks?.request) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        let granted = false;
        const waitTimer = setTimeout(() => {
          if (!granted) onWaiting();
        }, GRACE_MS);
        locks
          .request(name, () => {
            granted = true;
            clearTimeout(waitTimer);
            resolve();
            // The lock is held while this promise is pending, so it must never settle.
            return new Promise<void>(() => undefined);
          })
          .catch(reject);
      });
    },
  };
}
