import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './observable';
import type { FrameTicker } from '../platform/frames';

/**
 * Hands the renders of many notifications to the next display frame, all in one go, so a burst of
 * notifications costs one render and the frame shows the state of the last one.
 */
export class FramePacer {
  private readonly _due = new Set<() => void>();
  private _frame: number | null = null;

  constructor(private readonly ticker: Pick<FrameTicker, 'request' | 'cancel'>) {}

  schedule(render: () => void): void {
    this._due.add(render);
    this._frame ??= this.ticker.request(() => {
      this._frame = null;
      const due = [...this._due];
      this._due.clear();
      for (const r of due) r();
    });
  }

  unschedule(render: () => void): void {
    this._due.delete(render);
    if (this._due.size === 0 && this._frame !== null) {
      this.ticker.cancel(this._frame);
      this._frame = null;
    }
  }
}

function useSubscribe(target: Listenable | null | undefined, pacer?: FramePacer | null): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      if (!target) return () => undefined;
      const listener = pacer ? () => pacer.schedule(onChange) : onChange;
      target.addListener(listener);
      return () => {
        target.removeListener(listener);
        pacer?.unschedule(onChange);
      };
    },
    [target, pacer],
  );
}

/**
 * Re-renders the calling component after every notification of `target` (with a pacer, at most once
 * per display frame); call once per target. A null target renders nothing new.
 */
export function useObservable(target: Listenable | null | undefined, pacer?: FramePacer | null): void {
  const subscribe = useSubscribe(target, pacer);
  const snapshot = () => (target ? target.version : -1);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

interface Selected<V> {
  target: unknown;
  version: number;
  select: unknown;
  value: V;
}

/**
 * Subscribes to one value of `target`: the component re-renders only when `select` gives a value
 * that `isEqual` (by default `Object.is`) tells apart from the last one. `select` runs once per
 * notification, so keep it to reads.
 */
export function useObservableValue<L extends Listenable, V>(target: L, select: (target: L) => V, isEqual: (a: V, b: V) => boolean = Object.is, pacer?: FramePacer | null): V {
  const subscribe = useSubscribe(target, pacer);
  const last = useRef<Selected<V> | null>(null);
  const snapshot = (): V => {
    const prev = last.current;
    const version = target.version;
    if (prev && prev.target === target && prev.version === version && prev.select === select) return prev.value;
    const next = select(target);
    // An equal value keeps the old reference, so React sees no change and skips the render.
    const value = prev && prev.target === target && isEqual(prev.value, next) ? prev.value : next;
    last.current = { target, version, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Equality for selections made of a few fields or a list of numbers. */
export function shallowEqual<V>(a: V, b: V): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
