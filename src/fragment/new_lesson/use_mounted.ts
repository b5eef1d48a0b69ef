import { useCallback, useEffect, useRef } from 'react';

/** True between mount and unmount, for replies and chains that may end after the tab went. */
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
