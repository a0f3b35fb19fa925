import { useEffect, useRef } from 'react';

/** A ref for a shell's scrolling body; a new tab starts at its top. */
export function useBodyTopOnTab(tab: number) {
  const bodyRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    bodyRef.current?.scrollTo?.({ top: 0 });
  }, [tab]);
  return bodyRef;
}
