/**
 * The app's one navigator, reachable from non-React code, and the bookkeeping that lets a push
 * resolve with the value its page is popped with.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../constants/routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Param carried by pushed routes so the push can be matched to its route later. */
const RESULT_KEY = '__pushId';

type Pending = { resolve: (value: unknown) => void; result: unknown; seen: boolean };
const pending = new Map<string, Pending>();
let nextId = 1;

type AnyState = NavigationState | PartialState<NavigationState>;

function pushIdsIn(state: AnyState | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as Record<string, unknown> | undefined)?.[RESULT_KEY];
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

/** Called on every navigation state change: settles the pushes whose route has left the stack. */
export function onNavigationStateChange(state: AnyState | undefined): void {
  const present = pushIdsIn(state);
  for (const [id, entry] of pending) {
    if (present.has(id)) {
      entry.seen = true;
    } else if (entry.seen) {
      pending.delete(id);
      entry.resolve(entry.result ?? null);
    }
  }
}

function currentPushId(): string | null {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  const id = (route?.params as Record<string, unknown> | undefined)?.[RESULT_KEY];
  return typeof id === 'string' ? id : null;
}

export function pushRoute<R extends RouteName>(
  name: R,
  params: RootStackParamList[R],
  extra: Record<string, unknown> = {},
): Promise<unknown> {
  // Before the navigator is up nothing can be pushed: nothing will come back either.
  if (!navigationRef.isReady()) return Promise.resolve(null);
  const id = `p${nextId++}`;
  return new Promise((resolve) => {
    pending.set(id, { resolve, result: null, seen: false });
    navigationRef.dispatch(
      StackActions.push(name, { ...(params ?? {}), ...extra, [RESULT_KEY]: id }),
    );
  });
}

/** Pops the top page; its push resolves with `result` (null when none is given). */
export function popRoute(result?: unknown): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  const id = currentPushId();
  const entry = id ? pending.get(id) : undefined;
  if (entry) entry.result = result ?? null;
  navigationRef.dispatch(StackActions.pop());
}

/** The name a page answers to: its own route name or the name given when it was pushed. */
export const ROUTE_ALIAS_KEY = '__routeName';

type StackRoute = { name: string; params?: object };

const answersTo = (route: StackRoute, name: string) =>
  route.name === name ||
  (route.params as Record<string, unknown> | undefined)?.[ROUTE_ALIAS_KEY] === name;

/** Position of the top-most page named `name` in the stack, or -1. */
function topMost(routes: readonly StackRoute[], name: string): number {
  for (let i = routes.length - 1; i >= 0; i--) if (answersTo(routes[i], name)) return i;
  return -1;
}

/**
 * Pops every page above the top-most page named `name`; false (and nothing moves) when no page
 * of that name is on the stack.
 */
export function popUntilRoute(name: string): boolean {
  if (!navigationRef.isReady()) return false;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const i = topMost(routes, name);
  if (i < 0) return false;
  const count = routes.length - 1 - i;
  if (count > 0) navigationRef.dispatch(StackActions.pop(count));
  return true;
}

/**
 * Pushes a page in place of the pages above the top-most page named `anchor`, in one step, so
 * that back from it (any back: the page's own, the system's, the browser's) lands on `anchor`.
 * Without such a page, the pages named in `otherwise` are taken off the top instead. The pushes
 * of the pages taken away resolve with null.
 */
export function pushAboveRoute<R extends RouteName>(
  anchor: string,
  otherwise: readonly RouteName[],
  name: R,
  params: RootStackParamList[R],
): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(null);
  const state = navigationRef.getRootState();
  const routes = state?.routes ?? [];
  let keep = topMost(routes, anchor) + 1;
  if (keep === 0) {
    keep = routes.length;
    while (keep > 1 && (otherwise as readonly string[]).includes(routes[keep - 1].name)) keep--;
  }
  const id = `p${nextId++}`;
  return new Promise((resolve) => {
    pending.set(id, { resolve, result: null, seen: false });
    const kept = routes.slice(0, keep);
    const page = { name, params: { ...(params ?? {}), [RESULT_KEY]: id } };
    navigationRef.dispatch(
      CommonActions.reset({ ...state, routes: [...kept, page], index: kept.length } as never),
    );
  });
}

/** Whether a page of route `name` is anywhere in the stack. */
export function isRouteOpen(name: RouteName): boolean {
  if (!navigationRef.isReady()) return false;
  return (navigationRef.getRootState()?.routes ?? []).some((route) => route.name === name);
}

/** Replaces the current page (the splash uses it to give way to the home frame). */
export function replaceRoute<R extends RouteName>(name: R, params: RootStackParamList[R]): void {
  navigationRef.dispatch(StackActions.replace(name, params as object | undefined));
}

/** For tests: no push is waiting for its page, as in a fresh process. */
export function resetNavigationForTests(): void {
  pending.clear();
  nextId = 1;
}
