import { startTransition, useEffect, useState, type DependencyList } from 'react';

/**
 * An object that lives from mount to unmount: `create` makes (and starts) it after the mount, and
 * it is disposed at the unmount. A second mount (strict mode) gets a fresh one. Null until made.
 */
export function useMountedState<T extends { dispose(): void }>(create: () => T, deps: DependencyList): T | null {
  const [state, setState] = useState<T | null>(null);
  useEffect(() => {
    const s = create();
    // A transition: the first full render with the object is built in slices, not in one long task.
    startTransition(() => setState(s));
    return () => s.dispose();
  }, deps);
  return state;
}
