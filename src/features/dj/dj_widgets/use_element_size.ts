/*
 * Measures an element after mount and again whenever a ResizeObserver reports; the size is 0 by 0
 * until then. The effect runs once, so the ref must be attached by the first commit.
 */
import { useEffect, useRef, useState } from 'react';

/** The size of an element, followed as it changes. */
export function useElementSize<T extends HTMLElement>(): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // Returning the old object lets React skip a needless render.
    const measure = () => setSize((old) => (old.width === el.clientWidth && old.height === el.clientHeight ? old : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
