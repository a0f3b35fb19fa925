import { useEffect, useRef } from 'react';
import { useBackGesture } from './widget_env';

export interface ModalLayerOptions {
  /** Where focus goes as the layer opens. */
  focusFirst: () => HTMLElement | null | undefined;
  /** Focus goes back to the control that opened the layer when it closes. */
  restoreFocus?: boolean;
}

/**
 * What every modal layer shares: the back gesture and Escape call `onDismiss`, and focus moves in as
 * it opens. Returns the layer's key handler; it answers true when it took the key.
 */
export function useModalLayer(onDismiss: () => void, options: ModalLayerOptions): (e: React.KeyboardEvent) => boolean {
  const backGesture = useBackGesture();
  // The latest callbacks, so a parent's re-render does not reopen the layer.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const opts = useRef(options);
  opts.current = options;
  useEffect(() => {
    const release = backGesture.push(() => dismiss.current());
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    opts.current.focusFirst()?.focus();
    const restore = opts.current.restoreFocus === true;
    return () => {
      release();
      if (restore && opener?.isConnected) opener.focus();
    };
  }, [backGesture]);
  return (e) => {
    if (e.key !== 'Escape') return false;
    e.stopPropagation();
    dismiss.current();
    return true;
  };
}

/** Keeps Tab and Shift+Tab inside `panel`, going round the elements `selector` finds. */
export function keepTabInside(e: React.KeyboardEvent, panel: HTMLElement | null, selector: string): void {
  if (e.key !== 'Tab' || !panel) return;
  const focusable = [...panel.querySelectorAll<HTMLElement>(selector)];
  if (focusable.length === 0) {
    e.preventDefault();
    return;
  }
  const first = focusable[0]!;
  const last = focusable[focusable.length - 1]!;
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === panel)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}
