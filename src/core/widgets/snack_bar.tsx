import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import './widget_theme.css';
import './snack_bar.css';

interface Snack {
  id: number;
  text: string;
  durationMs: number;
}

/** A page's own snack bar: one message at a time, a new one replaces the present one. */
export function useSnackBar(): { node: ReactNode; show: (text: string, durationMs?: number) => void; isMounted: () => boolean } {
  const [snack, setSnack] = useState<Snack | null>(null);
  const mounted = useRef(false);
  const next = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!snack) return undefined;
    const t = setTimeout(() => setSnack((s) => (s?.id === snack.id ? null : s)), snack.durationMs);
    return () => clearTimeout(t);
  }, [snack]);
  const show = useCallback((text: string, durationMs = 4000) => {
    if (!mounted.current) return;
    setSnack({ id: ++next.current, text, durationMs });
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  const node = snack ? (
    <div className="sk-snack" role="status" aria-live="polite" key={snack.id}>
      {snack.text}
    </div>
  ) : null;
  return { node, show, isMounted };
}
