/** One owner per edition: a second tab of the same edition must not run a second engine over a stale copy. */
export interface EditionLock {
  /**
   * Resolves once this page owns `name` (held for the life of the page). When another page holds it,
   * `onWaiting` is called and the promise resolves only after that page lets go.
   */
  acquire(name: string, onWaiting: () => void): Promise<void>;
}

// A reloading tab may still hold the lock for a moment; only a longer wait means another tab.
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
            return new Promise<void>(() => undefined);
          })
          .catch(reject);
      });
    },
  };
}

export class MemoryEditionLock implements EditionLock {
  readonly held = new Map<string, (() => void)[]>();
  async acquire(name: string, onWaiting: () => void): Promise<void> {
    const queue = this.held.get(name);
    if (!queue) {
      this.held.set(name, []);
      return;
    }
    onWaiting();
    await new Promise<void>((resolve) => queue.push(resolve));
  }
  release(name: string): void {
    const queue = this.held.get(name);
    const next = queue?.shift();
    if (next) next();
    else this.held.delete(name);
  }
}
