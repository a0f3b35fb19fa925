/*
 * Gives a name to its first caller and queues later ones in order until release wakes the oldest.
 */
import type { EditionLock } from './edition_lock';

export class MemoryEditionLock implements EditionLock {
  readonly held = new Map<string, (() => void)[]>();
  async acquire(name: string, onWaiting: () => void): Promise<void> {
    const queue = this.held.get(name);
    // An empty queue still means owned; only a missing entry means free.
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
