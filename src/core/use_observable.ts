import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './observable';

function useSubscribe(target: Listenable | null | undefined): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      if (!target) return () => undefined;
      target.addListener(onChange);
      return () => target.removeListener(onChange);
    },
    [target],
  );
}

/** Re-renders the calling component after every notification of `target`; call once per target. */
export function useObservable(target: Listenable | null | undefined): void {
  const subscribe = useSubscribe(target);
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
export function useObservableValue<L extends Listenable, V>(target: L, select: (target: L) => V, isEqual: (a: V, b: V) => boolean = Object.is): V {
  const subscribe = useSubscribe(target);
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
