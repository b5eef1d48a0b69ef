/**
 * Pages that the first screens do not show are evaluated when they are first drawn, so that their
 * modules (the camera, the players, the web view) cost nothing at start-up. A little after
 * start-up they are evaluated in the background, so that opening one later does not wait for it.
 * They travel in the same script as the home frame: opening one never waits for the network.
 */
import type { ComponentType } from 'react';

type LaterPages = typeof import('./later_pages');
type LaterTabs = typeof import('./later_tabs');

/** The module `load` gives, evaluated on the first call only. */
function onFirstUse<M>(load: () => M): () => M {
  let loaded: M | null = null;
  return () => (loaded ??= load());
}

// A plain `require` inside a function: the bundler keeps the modules in the app's own script (an
// `import()` would give them a script of their own, and the bundler would move whatever it
// shares with the home frame into a script loaded before the splash), and they run only on the
// first call.
/* eslint-disable @typescript-eslint/no-require-imports */
const laterPages = onFirstUse(() => require('./later_pages') as LaterPages);
const laterTabs = onFirstUse(() => require('./later_tabs') as LaterTabs);
/**
 * Pages that a start opens at once (a guest's home tab opens the login page) are evaluated on
 * their own, not with every later page.
 */
const ownModules: Partial<Record<keyof LaterPages, () => Partial<LaterPages>>> = {
  LoginRouter: onFirstUse(() => require('./login') as typeof import('./login')),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The module a later page is evaluated with. */
const moduleOf = (name: keyof LaterPages): Partial<LaterPages> =>
  ownModules[name]?.() ?? laterPages();

/** A page of `later_pages.ts` (pages take no props of their own), evaluated when first drawn. */
export function laterPage(name: keyof LaterPages): ComponentType<object> {
  function LaterPage(props: object) {
    const Page = moduleOf(name)[name] as ComponentType<object>;
    return <Page {...props} />;
  }
  LaterPage.displayName = name;
  return LaterPage;
}

/** Evaluates every later page now, while nothing else is happening. */
export function preloadLaterPages(): void {
  laterPages();
}

/** A tab body of `later_tabs.ts`, evaluated when first drawn unless preloaded before. */
export function laterTab(name: keyof LaterTabs): ComponentType<object> {
  function LaterTab() {
    const Body = laterTabs()[name];
    return <Body />;
  }
  LaterTab.displayName = name;
  return LaterTab;
}

/** Evaluates the later tab bodies now. */
export function preloadLaterTabs(): void {
  laterTabs();
}
