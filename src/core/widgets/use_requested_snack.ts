import { useEffect, useRef } from 'react';
import { useSnackBar, type SnackAction } from './snack_bar';

/** A snack a shell's state asks for; a new id is a new request. */
export interface RequestedSnack {
  id: number;
  text: string;
  durationMs: number | null;
  action?: SnackAction | null;
}

/** The shell's snack bar, showing each requested snack once however often the frame re-renders. */
export function useRequestedSnack(pending: RequestedSnack | null) {
  const snack = useSnackBar();
  const shown = useRef(0);
  useEffect(() => {
    if (!pending || pending.id === shown.current) return;
    shown.current = pending.id;
    snack.show(pending.text, pending.durationMs, pending.action);
  }, [pending, snack]);
  return snack;
}
