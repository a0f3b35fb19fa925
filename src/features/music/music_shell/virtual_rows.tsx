import { measureElement, observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, type ReactNode, type RefObject } from 'react';

/** One row of a long page: a key, a first guess at its height and what it shows. */
export interface PageRow {
  key: string;
  estimate: number;
  render: () => ReactNode;
}

// A first paint before layout (and the unit tests' DOM) sees a phone-sized page.
const PHONE_RECT: Rect = { width: 412, height: 800 };

// A scroller or row not laid out yet reports no height; until it does, the guesses stand.
function observeLaidOutRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : PHONE_RECT));
}

/** Rows inside a scrolling element, of which only those in view (and a few around) are rendered. */
export function VirtualRows(props: { rows: readonly PageRow[]; scrollRef: RefObject<HTMLElement | null> }) {
  const { rows, scrollRef } = props;
  // Stable while the rows are, so the virtualizer keeps its measurements across renders.
  const estimateSize = useCallback((i: number) => rows[i]?.estimate ?? 120, [rows]);
  const getItemKey = useCallback((i: number) => rows[i]?.key ?? i, [rows]);
  const measure = useCallback(
    (el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) => measureElement(el, entry, instance) || estimateSize(Number(el.getAttribute('data-index'))),
    [estimateSize],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: 6,
    initialRect: PHONE_RECT,
    observeElementRect: observeLaidOutRect,
    measureElement: measure,
  });
  return (
    <div className="ms-virtual" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} className="ms-virtual-row" data-index={item.index} ref={virtualizer.measureElement} style={{ transform: `translateY(${item.start}px)` }}>
          {rows[item.index]?.render()}
        </div>
      ))}
    </div>
  );
}
