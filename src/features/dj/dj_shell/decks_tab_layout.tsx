import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { decksLayoutFor } from './dj_shell_state';
import { LandscapeConsole, type ConsoleShell } from './landscape_console';

/** Chooses the Decks tab's form from the size of the tab area: the landscape console or the portrait page. */
export function DecksTabLayout(p: { shell: ConsoleShell; portrait: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });
  // Measured before the first paint, so a wide tab area never shows the portrait page first.
  useLayoutEffect(() => {
    // The tab body has the tab area's size whatever the page inside it holds.
    const body = ref.current?.parentElement;
    if (!body) return undefined;
    const measure = () => {
      const width = body.clientWidth;
      const height = body.clientHeight;
      // A hidden tab measures 0 × 0; it keeps the form it had so coming back does not rebuild it.
      if (width === 0 && height === 0) return;
      setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(body);
    return () => ro.disconnect();
  }, []);
  const landscape = decksLayoutFor(area.width, area.height) === 'landscape';
  return (
    <div ref={ref} className={landscape ? 'dj-decks-area dj-decks-area-fill' : 'dj-decks-area'}>
      {landscape ? <LandscapeConsole shell={p.shell} height={area.height} /> : p.portrait}
    </div>
  );
}
