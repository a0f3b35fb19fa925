import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '../use_mounted_ref';
import './widget_theme.css';
import './snack_bar.css';
import { useWidgetEnv } from './widget_env';

/** A button on the snack bar; pressing it runs the action and closes the snack bar. */
export interface SnackAction {
  label: string;
  onPress: () => void;
}

interface Snack {
  id: number;
  text: string;
  /** Null keeps the bar until the user closes it or uses its action. */
  durationMs: number | null;
  action: SnackAction | null;
}

export type ShowSnack = (text: string, durationMs?: number | null, action?: SnackAction | null) => void;

/** Marks the bars a snack bar must stay above (the mini player dock, the bottom navigation). */
const BOTTOM_CHROME_ATTR = 'data-bottom-chrome';
const SNACK_GAP = 8;

/**
 * How far above the viewport's bottom edge a snack bar sits: just above the highest bottom bar that
 * shows near the bottom of the screen, or null (the stylesheet's own margin) when none does.
 */
export function snackBottomOffset(viewportHeight: number, bars: readonly { top: number; bottom: number; height: number }[]): number | null {
  let top = Infinity;
  for (const r of bars) {
    const nearBottom = r.height > 0 && r.top < viewportHeight && r.bottom > viewportHeight - r.height - 24;
    if (nearBottom) top = Math.min(top, r.top);
  }
  return top === Infinity ? null : Math.max(0, viewportHeight - top) + SNACK_GAP;
}

/** A page's own snack bar: one message at a time, a new one replaces the present one. */
export function useSnackBar(): { node: ReactNode; show: ShowSnack; isMounted: () => boolean; dismissWhere: (match: (text: string) => boolean) => void } {
  const [snack, setSnack] = useState<Snack | null>(null);
  const [bottom, setBottom] = useState<number | null>(null);
  const mounted = useMountedRef();
  const next = useRef(0);
  const { clock } = useWidgetEnv();
  useEffect(() => {
    if (!snack || snack.durationMs === null) return undefined;
    const t = clock.setTimeout(() => setSnack((s) => (s?.id === snack.id ? null : s)), snack.durationMs);
    return () => clock.clearTimeout(t);
  }, [snack, clock]);
  useLayoutEffect(() => {
    if (!snack || typeof document === 'undefined') return;
    const bars = [...document.querySelectorAll(`[${BOTTOM_CHROME_ATTR}]`)].map((el) => el.getBoundingClientRect());
    setBottom(snackBottomOffset(document.documentElement.clientHeight, bars));
  }, [snack]);
  const show = useCallback<ShowSnack>((text, durationMs = 4000, action = null) => {
    if (!mounted.current) return;
    setSnack({ id: ++next.current, text, durationMs, action });
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  /** Takes down the snack on screen when its text matches. */
  const dismissWhere = useCallback((match: (text: string) => boolean) => {
    setSnack((s) => (s && match(s.text) ? null : s));
  }, []);
  const node = snack ? (
    <div className="sk-snack" role="status" aria-live="polite" key={snack.id} style={bottom === null ? undefined : { bottom }}>
      <span className="sk-snack-text">{snack.text}</span>
      {snack.action && (
        <button
          type="button"
          className="sk-snack-action"
          onClick={() => {
            const action = snack.action!;
            setSnack((s) => (s?.id === snack.id ? null : s));
            action.onPress();
          }}
        >
          {snack.action.label}
        </button>
      )}
      {snack.durationMs === null && (
        <button type="button" className="sk-snack-close" aria-label="Dismiss" title="Dismiss" onClick={() => setSnack((s) => (s?.id === snack.id ? null : s))}>
          ×
        </button>
      )}
    </div>
  ) : null;
  return { node, show, isMounted, dismissWhere };
}
