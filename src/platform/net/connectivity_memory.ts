/*
 * Holds connection types that a test sets by hand; subscribers hear of a new value through
 * `change`, not when `types` is assigned directly.
 */
import type { ConnectivityType, Connectivity } from './connectivity';

export class MemoryConnectivity implements Connectivity {
  types: ConnectivityType[] = ['wifi'];
  /** When set, `currentTypes` rejects. */
  failing = false;
  private _listeners = new Set<(t: ConnectivityType[]) => void>();
  async currentTypes(): Promise<ConnectivityType[]> {
    if (this.failing) throw new Error('Connection type unknown');
    return [...this.types];
  }
  subscribe(listener: (types: ConnectivityType[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  change(types: ConnectivityType[]): void {
    this.types = types;
    // The set is copied first, so a listener added during this round waits for the next change.
    for (const l of [...this._listeners]) l([...types]);
  }
}
