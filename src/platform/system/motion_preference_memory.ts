/*
 * Holds a reduced-motion flag that is changed through `set`. Listeners get no argument and read
 * `reduced` themselves, so the flag is updated before they are called.
 */
import type { MotionPreference } from './motion_preference';

export class MemoryMotionPreference implements MotionPreference {
  private _reduced = false;
  private readonly _listeners = new Set<() => void>();
  get reduced(): boolean {
    return this._reduced;
  }
  set(reduced: boolean): void {
    if (reduced === this._reduced) return;
    this._reduced = reduced;
    for (const l of [...this._listeners]) l();
  }
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
