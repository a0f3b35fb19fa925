import { useEffect, useRef } from 'react';

/** A ref for a shell's scrolling body; a new tab starts at its top. */
export function useBodyTopOnTab(tab: number) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const shownTab = useRef(tab);
  useEffect(() => {
    // A body just made is at its top already, and scrolling it would force the page's first layout.
    if (shownTab.current === tab) return;
    shownTab.current = tab;
    bodyRef.current?.scrollTo?.({ top: 0 });
  }, [tab]);
  return bodyRef;
}
