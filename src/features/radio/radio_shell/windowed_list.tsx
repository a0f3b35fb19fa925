import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** Every row of a windowed list has this height (the row's gap included). */
export const ROW_HEIGHT = 86;
const OVERSCAN = 4;
/** Rows shown before the first measurement (a phone screen and a little more). */
const FIRST_WINDOW = 14;

/** The rows of `count` that a scroll position shows, with a few more on either side. */
export function visibleRange(scrollTop: number, viewportHeight: number, listTop: number, count: number): { start: number; end: number } {
  const top = scrollTop - listTop;
  const start = Math.max(0, Math.min(count, Math.floor(top / ROW_HEIGHT) - OVERSCAN));
  const end = Math.max(start, Math.min(count, Math.ceil((top + viewportHeight) / ROW_HEIGHT) + OVERSCAN));
  return { start, end };
}

/**
 * A long list of equal rows inside a scrolling element: only the rows in view are made. The rows
 * have one fixed height, so finding them costs the same for 30 stations as for 30,000.
 */
export function WindowedList<T>(props: {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  scrollRef: RefObject<HTMLElement | null>;
  label?: string;
}) {
  const { items, scrollRef } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ start: 0, end: Math.min(items.length, FIRST_WINDOW) });
  const count = items.length;
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return undefined;
    const update = () => {
      const list = listRef.current;
      if (!list) return;
      const next = visibleRange(scroller.scrollTop, scroller.clientHeight, list.offsetTop, count);
      setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      scroller.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [scrollRef, count]);
  const end = Math.min(range.end, count);
  const rows: ReactNode[] = [];
  for (let i = Math.min(range.start, end); i < end; i++) {
    const item = items[i]!;
    rows.push(
      <div key={props.itemKey(item)} className="rd-window-row" role="listitem" style={{ top: i * ROW_HEIGHT, height: ROW_HEIGHT }}>
        {props.renderItem(item)}
      </div>,
    );
  }
  return (
    <div ref={listRef} className="rd-window" role="list" style={{ height: count * ROW_HEIGHT }} aria-label={props.label}>
      {rows}
    </div>
  );
}
