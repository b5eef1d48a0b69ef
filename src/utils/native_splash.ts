/**
 * The native launch screen stays up until the splash page has drawn, so the family never sees
 * an empty window between the two. Hiding is done once; later calls do nothing.
 */
import * as SplashScreen from 'expo-splash-screen';

let hidden = false;

/** Called at start-up, before the first render. */
export function holdNativeSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden (a fast reload): nothing to hold.
  });
}

/** Called when the splash page has its layout. */
export function releaseNativeSplash(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hide();
}

/** For tests: a fresh process still shows the launch screen. */
export function resetNativeSplashForTests(): void {
  hidden = false;
}
