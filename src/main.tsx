/**
 * Entry point and application root. The first script holds only this boot and the splash; the
 * rest of the app follows as a script of its own, while the splash is already on screen.
 */
import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppRootProps } from './app_root';

import { SplashView } from './router/loading/splash_view';
import { applyAppLocale } from './utils/app_locale';
import { holdNativeSplash } from './utils/native_splash';
import { lockPortrait } from './utils/orientation';
import { installWebFonts } from './utils/web_fonts';

// Fetched at once, while the portrait lock and the first render are still under way.
const appRootLoaded = import('./app_root');

/** Root of the app: the splash until the app's tree has loaded and drawn its first page. */
export function MyApp({ ready = orientationLocked }: { ready?: Promise<void> }) {
  const [isReady, setReady] = useState(false);
  // Set as state rather than through React.lazy, whose reveal waits 300 ms after the fallback.
  const [AppRoot, setAppRoot] = useState<ComponentType<AppRootProps> | null>(null);
  const [appDrawn, setAppDrawn] = useState(false);
  const onAppDrawn = useCallback(() => setAppDrawn(true), []);
  // The same element on every render: taking the splash away does not render the app's tree again.
  const appTree = useMemo(
    () => (AppRoot ? <AppRoot onReady={onAppDrawn} /> : null),
    [AppRoot, onAppDrawn],
  );
  useEffect(() => {
    let live = true;
    void ready.finally(() => live && setReady(true));
    appRootLoaded.then(
      (m) => live && setAppRoot(() => m.AppRoot),
      (e: unknown) => console.log('app failed to load', String(e)),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  // The splash (on the web build it takes over from the page's own launch screen) until both the
  // portrait lock and the app's tree are there. The tree then draws beneath it, and the splash
  // stays on top until the navigation has drawn the first page, the app's own splash: the
  // window never shows a frame without the logo.
  if (!isReady || !AppRoot) return <SplashView />;
  return (
    <View style={styles.root}>
      {appTree}
      {appDrawn ? null : (
        <View style={StyleSheet.absoluteFill}>
          <SplashView />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

// Start-up, in order: the native launch screen held until the splash page draws, portrait lock
// (the first page waits for it), fonts and languages, then the app. The shared holders live in
// module scope, so no container needs mounting.
holdNativeSplash();
const orientationLocked = lockPortrait();
installWebFonts();
applyAppLocale();
registerRootComponent(MyApp);
