/**
 * Entry point and application root. The first script holds only this boot and the splash; the
 * rest of the app follows as a script of its own, while the splash is already on screen.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';

import { SplashView } from './router/loading/splash_view';
import { applyAppLocale } from './utils/app_locale';
import { holdNativeSplash } from './utils/native_splash';
import { lockPortrait } from './utils/orientation';
import { installWebFonts } from './utils/web_fonts';

// Fetched at once, while the portrait lock and the first render are still under way; the app's
// script sends the start-up reads before it evaluates the rest of the app.
const appStarted = import('./app_start').then((m) => m.startApp());

/**
 * Root of the app: the splash until the portrait lock and the start-up flow are done, then the
 * app's tree, which opens at the home frame. The splash goes in the same commit as the home
 * frame comes, so no frame shows neither.
 */
export function MyApp({ ready = orientationLocked }: { ready?: Promise<void> }) {
  const [isReady, setReady] = useState(false);
  // Set as state rather than through React.lazy, whose reveal waits 300 ms after the fallback.
  const [AppRoot, setAppRoot] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    void ready.finally(() => live && setReady(true));
    appStarted.then(
      (root) => live && setAppRoot(() => root),
      (e: unknown) => console.log('app failed to load', String(e)),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  // On the web build the splash takes over from the page's own launch screen.
  if (!isReady || !AppRoot) return <SplashView />;
  return <AppRoot />;
}

// Start-up, in order: the native launch screen held until the splash page draws, portrait lock
// (the first page waits for it), fonts and languages, then the app. The shared holders live in
// module scope, so no container needs mounting.
holdNativeSplash();
const orientationLocked = lockPortrait();
installWebFonts();
applyAppLocale();
registerRootComponent(MyApp);
