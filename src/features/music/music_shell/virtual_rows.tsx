import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode, RefObject } from 'react';

/** One row of a long page: a key, a first guess at its height and what it shows. */
export interface PageRow {
  key: string;
  estimate: number;
  render: () => ReactNode;
}

/** Rows inside a scrolling element, of which only those in view (and a few around) are rendered. */
export function VirtualRows(props: { rows: readonly PageRow[]; scrollRef: RefObject<HTMLElement | null> }) {
  const { rows, scrollRef } = props;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => rows[i]?.estimate ?? 120,
    getItemKey: (i) => rows[i]?.key ?? i,
    overscan: 6,
    // A first paint before layout (and the unit tests' DOM) sees a phone-sized page.
    initialRect: { width: 412, height: 800 },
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
