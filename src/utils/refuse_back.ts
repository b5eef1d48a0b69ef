/**
 * For a screen that may only be left its own way: every back (the header, the system back button
 * and gesture, and on the web build the browser's back, which pops pages through the navigation
 * too and is rolled back when refused) is refused until `allowLeaving` is called. The route should
 * also be registered with `gestureEnabled: false`, so that iOS does not start the swipe at all.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

export function useRefuseBack(): { allowLeaving: () => void } {
  const navigation = useContext(NavigationContext);
  const allowed = useRef(false);

  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (!allowed.current) e.preventDefault();
    });
  }, [navigation]);

  const allowLeaving = useCallback(() => {
    allowed.current = true;
  }, []);
  return { allowLeaving };
}
