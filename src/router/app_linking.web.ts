/**
 * The web build: each pushed page gets an entry in the browser's history, so the browser's back
 * button pops the top page as a phone's back button does, instead of leaving the app. The
 * address names the pages, never their arguments (addresses, ids), and is not read back: a
 * reload starts again at the splash, which the app needs to set up its state.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from '../constants/routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** "/" for the first page (the home frame), "/?page=login/webview" above it. */
export function pathOfState(state: AnyState): string {
  const routes = state.routes.slice(1, (state.index ?? state.routes.length - 1) + 1);
  if (routes.length === 0) return '/';
  const names = routes.map((r) => encodeURIComponent(r.name.replace(/^\//, '').toLowerCase()));
  return `/?page=${names.join('/')}`;
}

export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathOfState(state as AnyState),
};
