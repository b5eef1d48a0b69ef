/**
 * The web build: the browser's back reaches the top overlay before the page stack, as Android's
 * back button does.
 *
 * Over a pushed page, the navigation turns a browser back into the removal of the top page,
 * inside the browser's `popstate` dispatch. A removal that happens during that dispatch while an
 * overlay takes back is refused (the navigation then puts the history entry back) and the
 * overlay's back runs in its place. Removals of any other origin (the app's own pops) are left
 * alone.
 *
 * Over the first page (the home frame) there is no page to remove, and a back there leaves the
 * app. So while an overlay that takes back is up on the first page, the page gets one more
 * history entry with its own address; a back from it lands on the page's entry again and goes to
 * the overlay instead. The entry outlives an overlay closed by its own controls (taking it away
 * is one more history step, which could cross the navigation's own): a later back from it goes
 * on out of the app, as the first page's back does.
 */
import { navigationRef } from '../utils/navigation';
import { backToOverlays, overlayTakesBack, subscribeToOverlays } from './overlay_host';
import type { PageListeners } from './overlay_browser_back';

export type { PageListeners } from './overlay_browser_back';

let inBrowserBack = false;

/** The entry added over the first page (`own`) and the page's entry below it. */
let guard: { below: string; own: string } | null = null;
let guards = 0;

/** The navigation keeps an id in each history entry's state. */
function entryId(): unknown {
  return (window.history.state as { id?: unknown } | null)?.id;
}

function onFirstPage(): boolean {
  return navigationRef.isReady() && !navigationRef.canGoBack();
}

/** Adds the entry over the first page while an overlay there takes back (once). */
function guardFirstPage(): void {
  if (!overlayTakesBack() || !onFirstPage()) return;
  const current = entryId();
  if (typeof current !== 'string' || current === guard?.own) return;
  // An id the navigation has not given out: it reads this entry as its first page's.
  const own = `overlay-back-${Date.now().toString(36)}-${++guards}`;
  window.history.pushState({ id: own }, '', window.location.href);
  guard = { below: current, own };
}

if (typeof window !== 'undefined') {
  // Capturing, and added before the navigation mounts: this runs before the navigation's own
  // `popstate` listener. The mark lasts until the dispatch is over.
  window.addEventListener(
    'popstate',
    (event) => {
      if (guard !== null && entryId() === guard.below && onFirstPage()) {
        // Back from the added entry: the navigation has nothing to do with it.
        guard = null;
        event.stopImmediatePropagation();
        if (backToOverlays()) guardFirstPage();
        else window.history.back();
        return;
      }
      inBrowserBack = true;
      setTimeout(() => {
        inBrowserBack = false;
      }, 0);
    },
    { capture: true },
  );
  subscribeToOverlays(guardFirstPage);
}

export const overlayPageListeners: PageListeners = {
  beforeRemove: (e) => {
    if (!inBrowserBack) return;
    // One browser back is one back: a page the overlay's action pops is removed as asked.
    inBrowserBack = false;
    if (backToOverlays()) e.preventDefault();
  },
};
