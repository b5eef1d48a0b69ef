/**
 * Entry point and application root.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { Colors } from './constants/colors';
import { AppNavigator } from './router/navigator';
import { toastConfig } from './widgets/app_toast';
import { OverlayHost } from './widgets/overlay_host';
import { useLoadingOverlay } from './utils/loading';
import { navigationRef, onNavigationStateChange } from './utils/navigation';
import { holdNativeSplash } from './utils/native_splash';
import { lockPortrait } from './utils/orientation';
import { APP_REFRESH_HEADER, RefreshHeader } from './utils/refresh_header';
import { applyAppLocale } from './utils/app_locale';
import { installWebFonts } from './utils/web_fonts';

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Colors.accent,
    background: Colors.pageBackground,
    card: Colors.white,
    text: Colors.black,
  },
};

function LoadingOverlay() {
  const visible = useLoadingOverlay((s) => s.visible);
  return (
    <Modal transparent visible={visible} animationType="none" statusBarTranslucent>
      <View style={styles.loadingBackdrop} accessibilityLabel="加载中">
        <View style={styles.loadingBox}>
          <ActivityIndicator size="large" color={Colors.white} />
        </View>
      </View>
    </Modal>
  );
}

/** Root of the app: navigation, the loading spinner and the toasts. */
export function MyApp({ ready = orientationLocked }: { ready?: Promise<void> }) {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void ready.finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  if (!isReady) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          onStateChange={onNavigationStateChange}
          documentTitle={{ formatter: () => '墨芽芽' }}
        >
          <AppNavigator />
        </NavigationContainer>
        {/* Transparent status bar with dark icons. The Android navigation bar keeps the
            system's own contrast: the app draws edge to edge, so behind the buttons is our white
            page, where light icons would vanish. */}
        <StatusBar style="dark" />
        <OverlayHost />
        <LoadingOverlay />
        <Toast config={toastConfig} />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// Start-up, in order: the native launch screen held until the splash page draws, portrait lock
// (the first page waits for it), pull-to-refresh defaults, then the app. The shared holders live
// in module scope, so no container needs mounting.
holdNativeSplash();
const orientationLocked = lockPortrait();
installWebFonts();
applyAppLocale();
RefreshHeader.setDefaults(APP_REFRESH_HEADER);
// Development builds let the browser console (and screenshot scripts) open any page directly.
if (__DEV__) (globalThis as { __moyayaNav?: typeof navigationRef }).__moyayaNav = navigationRef;
registerRootComponent(MyApp);

const styles = StyleSheet.create({
  root: { flex: 1 },
  loadingBackdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingBox: {
    width: 88,
    height: 88,
    borderRadius: 10,
    backgroundColor: Colors.toastBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
