import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode, RefObject } from 'react';

/** One row of a long page: a key, a first guess at its height and what it shows. */
export interface PageRow {
  key: string;
  estimate: number;
  render: () => ReactNode;
}

/**
 * A page of rows inside a scrolling element that renders only the rows in view (and a few around
 * them); each row is measured once shown, so rows of any height line up.
 */
export function VirtualRows(props: { rows: readonly PageRow[]; scrollRef: RefObject<HTMLElement | null>; label?: string }) {
  const { rows, scrollRef } = props;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => rows[i]?.estimate ?? 80,
    getItemKey: (i) => rows[i]?.key ?? i,
    overscan: 6,
    // A first paint before layout (and the unit tests' DOM) sees a phone-sized page.
    initialRect: { width: 412, height: 800 },
  });
  return (
    <div className="rd-virtual" style={{ height: virtualizer.getTotalSize() }} aria-label={props.label}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} className="rd-virtual-row" data-index={item.index} ref={virtualizer.measureElement} style={{ transform: `translateY(${item.start}px)` }}>
          {rows[item.index]?.render()}
        </div>
      ))}
    </div>
  );
}
