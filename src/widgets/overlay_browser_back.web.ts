/**
 * The web build: the browser's back reaches the top overlay before the page stack, as Android's
 * back button does.
 *
 * The navigation turns a browser back into the removal of the top page, inside the browser's
 * `popstate` dispatch. A removal that happens during that dispatch while an overlay takes back
 * is refused (the navigation then puts the history entry back) and the overlay's back runs in
 * its place. Removals of any other origin (the app's own pops) are left alone.
 */
import { backToOverlays } from './overlay_host';
import type { PageListeners } from './overlay_browser_back';

export type { PageListeners } from './overlay_browser_back';

let inBrowserBack = false;

if (typeof window !== 'undefined') {
  // Capturing, and added before the navigation mounts: this runs before the navigation's own
  // `popstate` listener. The mark lasts until the dispatch is over.
  window.addEventListener(
    'popstate',
    () => {
      inBrowserBack = true;
      setTimeout(() => {
        inBrowserBack = false;
      }, 0);
    },
    { capture: true },
  );
}

export const overlayPageListeners: PageListeners = {
  beforeRemove: (e) => {
    if (!inBrowserBack) return;
    // One browser back is one back: a page the overlay's action pops is removed as asked.
    inBrowserBack = false;
    if (backToOverlays()) e.preventDefault();
  },
};
