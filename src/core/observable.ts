import { Disposer } from './disposer.ts';

/** Anything views can subscribe to: a listener list and a version that grows with each change. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly version: number;
}

/**
 * The observable base of every service and controller: a listener list notified after each change.
 * Notifying after `dispose` does nothing, so a late timer or request of a disposed object is harmless.
 */
export class ChangeNotifier implements Listenable {
  private _listeners: (() => void)[] = [];
  /** What this object acquired (subscriptions, timers); released by `dispose`, newest first. */
  protected readonly disposer = new Disposer();
  private _disposed = false;
  private _version = 0;

  /** Grows with every notification; views use it as their snapshot. */
  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // Each listener on its own: one that throws neither stops the change nor skips the others.
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        this.onListenerError(e);
      }
    }
  }

  /** A listener failed; by default the failure surfaces as an uncaught error of its own task. */
  protected onListenerError(error: unknown): void {
    queueMicrotask(() => {
      throw error;
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners = [];
    this.disposer.dispose();
  }

  /** How many listeners are registered (none after `dispose`). */
  get listenerCount(): number {
    return this._listeners.length;
  }
}
