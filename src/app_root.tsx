/**
 * The app's tree: navigation, overlays, the loading spinner and the toasts. The entry point loads
 * it on demand (on the web build it is a script of its own, begun by `app_start`), showing the
 * splash meanwhile, and mounts it once the start-up flow is done: it opens at the home frame.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { wireApp } from './app_wiring';
import { Colors } from './constants/colors';
import { Settings } from './constants/settings';
import { AppEngine } from './engine/app_engine';
import { appLinking } from './router/app_linking';
import { AppNavigator } from './router/navigator';
import { OverlayHost, useModalShown } from './widgets/overlay_host';
import { ToastHost } from './widgets/toast_host';
import { clipOverflow } from './utils/clip_overflow';
import { initialSafeAreaMetrics } from './utils/safe_area_metrics';
import { useLoadingOverlay } from './utils/loading';
import { navigationRef, onNavigationStateChange } from './utils/navigation';
import { APP_REFRESH_HEADER, RefreshHeader } from './utils/refresh_header';

// The sign-out on 401 and the widgets' actions, before any page draws.
wireApp();
// Pull-to-refresh defaults, before any list draws.
RefreshHeader.setDefaults(APP_REFRESH_HEADER);
// Development builds (and the end-to-end build, for the widget page) let the browser console and
// screenshot scripts open any page directly.
if (Settings.widgetGallery) {
  (globalThis as { __moyayaNav?: typeof navigationRef }).__moyayaNav = navigationRef;
  // The class scan, which only the store-review flag (iOS) opens otherwise.
  (globalThis as { __moyayaScanToClass?: () => Promise<void> }).__moyayaScanToClass = () =>
    AppEngine.scanToClass();
}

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

/**
 * The page stack, hidden from Android's screen reader while a dialog or sheet is open (iOS and
 * the web build follow the overlay host's modal mark).
 */
function PageStack({ children }: { children: ReactNode }) {
  const modalShown = useModalShown();
  return (
    <View
      style={styles.root}
      importantForAccessibility={modalShown ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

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

/** The app below its boot: navigation, the loading spinner and the toasts. */
export function AppRoot() {
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <PageStack>
          <NavigationContainer
            ref={navigationRef}
            linking={appLinking}
            theme={theme}
            onStateChange={onNavigationStateChange}
            documentTitle={{ formatter: () => '墨芽芽' }}
          >
            <AppNavigator />
          </NavigationContainer>
        </PageStack>
        {/* Transparent status bar with dark icons. The Android navigation bar keeps the
            system's own contrast: the app draws edge to edge, so behind the buttons is our white
            page, where light icons would vanish. */}
        <StatusBar style="dark" />
        <OverlayHost />
        <LoadingOverlay />
        <ToastHost />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips what lies outside the window (a hidden toast below it), so the page never scrolls.
  root: { flex: 1, ...clipOverflow },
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
