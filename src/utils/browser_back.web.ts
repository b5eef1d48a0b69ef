/**
 * The web build: the browser's back button would leave the app's page. While a screen traps it,
 * one extra history entry of the same page is kept on top and put back whenever it is used.
 */
import { useEffect } from 'react';

import { useLatest } from './use_latest';

const TRAP = { moyayaBackTrap: true };

export function useBrowserBackTrap(isTrapping: () => boolean): void {
  const latest = useLatest(isTrapping);
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    window.history.pushState(TRAP, '');
    const onPopState = () => {
      if (latest.current()) window.history.pushState(TRAP, '');
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // Take the extra entry away again so the browser's history is as it was.
      if ((window.history.state as typeof TRAP | null)?.moyayaBackTrap) window.history.back();
    };
  }, [latest]);
}
