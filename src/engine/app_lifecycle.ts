/** Runs a callback when the app comes back to the foreground; other states are ignored. */
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useLatest } from '../utils/use_latest';

export function useOnAppResumed(onResumed: () => void): void {
  const latest = useLatest(onResumed);
  useEffect(() => {
    let previous: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') latest.current();
      previous = next;
    });
    return () => sub.remove();
  }, [latest]);
}
