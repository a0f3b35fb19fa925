import { createContext, useContext } from 'react';
import type { Listenable } from '../../../core/observable';
import { useObservable, type FramePacer } from '../../../core/use_observable';

/** How a part of the studio screen follows the studio: paced to display frames, and whether it is shown. */
export interface DjPace {
  pacer: FramePacer | null;
  /** A hidden tab body follows nothing until it is shown again. */
  active: boolean;
}

export const DjPaceContext = createContext<DjPace>({ pacer: null, active: true });

/** Re-renders at most once per frame after notifications of `target`, and not at all while hidden. */
export function useDjObservable(target: Listenable | null | undefined): void {
  const pace = useContext(DjPaceContext);
  useObservable(pace.active ? target : null, pace.pacer);
}
