/**
 * For a screen that may only be left its own way: every back (the header, the system back button
 * and gesture, the browser's back on the web build) is refused until `allowLeaving` is called.
 * The route should also be registered with `gestureEnabled: false`, so that iOS does not start
 * the swipe at all.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { useBrowserBackTrap } from './browser_back';

export function useRefuseBack(): { allowLeaving: () => void } {
  const navigation = useContext(NavigationContext);
  const allowed = useRef(false);

  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (!allowed.current) e.preventDefault();
    });
  }, [navigation]);

  useBrowserBackTrap(() => !allowed.current);

  const allowLeaving = useCallback(() => {
    allowed.current = true;
  }, []);
  return { allowLeaving };
}
