/*
 * Keeps a lifecycle state that is moved by hand through `set`, starting in front. Setting the
 * current value again notifies nobody.
 */
import type { AppLifecycleState, AppLifecycle } from './lifecycle';

export class MemoryLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private _listeners = new Set<(s: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  /** How many listeners are subscribed (none once every subscriber let go). */
  get listenerCount(): number {
    return this._listeners.size;
  }
  set(next: AppLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    // The state is stored before this round, and the copy keeps the round fixed if a listener
    // unsubscribes itself.
    for (const l of [...this._listeners]) l(next);
  }
}
