/**
 * Presses back as the platform delivers it. Android: the hardware button, through `BackHandler`
 * (the overlays' handler, then the page stack's). Without a back button (the iOS preset) it is
 * the browser's back of the web build: the top overlay takes it first, else the top page pops.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { navigationRef } from '../utils/navigation';
import { backToOverlays } from '../widgets/overlay_host';

export function pressBack(): void {
  act(() => {
    if (Platform.OS === 'android') {
      DeviceEventEmitter.emit('hardwareBackPress');
      return;
    }
    if (backToOverlays()) return;
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  });
}
