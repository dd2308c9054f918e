// Whether the calling component is still on screen: an answer that arrives after its screen
// was left must not set state there.
import { useCallback, useEffect, useRef } from 'react';

/** A stable function that tells whether the component is still mounted. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
