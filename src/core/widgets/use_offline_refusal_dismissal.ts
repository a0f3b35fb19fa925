import { useEffect, useRef } from 'react';
import type { Listenable } from '../observable';
import { useObservableValue } from '../use_observable';

/** The start shared by every refusal of strict offline mode. */
const STRICT_OFFLINE_REFUSAL = 'Offline Mode is ON';

export function isStrictOfflineRefusal(text: string): boolean {
  return text.startsWith(STRICT_OFFLINE_REFUSAL);
}

/** A refusal of strict offline mode on screen goes when the mode is turned off: it no longer holds. */
export function useOfflineRefusalDismissal(guard: Listenable & { readonly strictOfflineMode: boolean }, snack: { dismissWhere: (match: (text: string) => boolean) => void }): void {
  const strict = useObservableValue(guard, (g) => g.strictOfflineMode);
  const wasStrict = useRef(strict);
  const { dismissWhere } = snack;
  useEffect(() => {
    if (wasStrict.current && !strict) dismissWhere(isStrictOfflineRefusal);
    wasStrict.current = strict;
  }, [strict, dismissWhere]);
}
