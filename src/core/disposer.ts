import type { Clock } from '../platform';

/** Undoes one acquisition (a subscription, a timer); safe to call more than once. */
export type Release = () => void;

/**
 * Everything an object acquired and must give back, registered where it is acquired. `dispose` runs
 * the releases newest first; it is safe to call twice, and anything added afterwards is released at
 * once. A timer that fired or a release that already ran leaves the list by itself.
 */
export class Disposer {
  private readonly _releases = new Map<number, Release>();
  private _nextId = 0;
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** How many releases are still pending. */
  get size(): number {
    return this._releases.size;
  }

  /** Registers `release`; the returned function runs it now (once) and takes it off the list. */
  add(release: () => void): Release {
    if (this._disposed) {
      release();
      return () => undefined;
    }
    const id = this._nextId++;
    this._releases.set(id, release);
    return () => {
      if (this._releases.delete(id)) release();
    };
  }

  /** A one-shot timer on the clock, cleared on dispose; the returned function cancels it. */
  timeout(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>, fn: () => void, ms: number): Release {
    if (this._disposed) return () => undefined;
    const id = this._nextId++;
    const handle = clock.setTimeout(() => {
      this._releases.delete(id);
      fn();
    }, ms);
    this._releases.set(id, () => clock.clearTimeout(handle));
    return () => {
      if (this._releases.delete(id)) clock.clearTimeout(handle);
    };
  }

  /** A repeating timer on the clock, cleared on dispose; the returned function cancels it. */
  interval(clock: Pick<Clock, 'setInterval' | 'clearInterval'>, fn: () => void, ms: number): Release {
    if (this._disposed) return () => undefined;
    const handle = clock.setInterval(fn, ms);
    return this.add(() => clock.clearInterval(handle));
  }

  /** Runs every pending release, newest first; a release that throws does not stop the others. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const pending = [...this._releases.values()].reverse();
    this._releases.clear();
    let failure: unknown = null;
    for (const release of pending) {
      try {
        release();
      } catch (e) {
        failure ??= e;
      }
    }
    if (failure !== null) throw failure;
  }
}
