import { useCallback, useEffect, useRef } from 'react';

/**
 * `isMounted()` is true between the screen's mount and its unmount. For replies and timers that
 * may land after the screen has gone: they check it before touching state.
 */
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
