/** One owner per edition: a second tab of the same edition must not run a second engine over a stale copy. */
export interface EditionLock {
  /**
   * Resolves once this page owns `name` (held for the life of the page). When another page holds it,
   * `onWaiting` is called and the promise resolves only after that page lets go.
   */
  acquire(name: string, onWaiting: () => void): Promise<void>;
}

// A reloading tab may still hold the lock for a moment; only a longer wait means another tab.
