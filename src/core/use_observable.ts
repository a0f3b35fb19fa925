import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './observable';

/** Re-renders the calling component after every notification of `target`; call once per target. */
export function useObservable(target: Listenable | null | undefined): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!target) return () => undefined;
      target.addListener(onChange);
      return () => target.removeListener(onChange);
    },
    [target],
  );
  const snapshot = () => (target ? target.version : -1);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
