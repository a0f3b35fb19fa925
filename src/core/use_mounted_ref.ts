import { useEffect, useRef } from 'react';

/**
 * True from the effect that mounts the component until its clean-up. It is set in the effect, not
 * at creation, so strict mode's second mount makes it true again after the first clean-up.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
