/**
 * Navigation and feedback helpers used by every screen: pushing pages, the counted loading
 * spinner, toasts and rendering a view to PNG.
 */
import type { RefObject } from 'react';

import {
  RouteNames,
  type PoppedWith,
  type RootStackParamList,
  type RouteName,
} from '../constants/routes';
import { useLoadingOverlay } from './loading';
import {
  popRoute,
  popUntilRoute,
  pushAboveRoute,
  pushRoute,
  replaceRoute,
  ROUTE_ALIAS_KEY,
} from './navigation';
import { toastBottomOffset } from './toast_clearance';
import { showToast } from './toast_queue';
import { capturePng } from './view_capture';

/** Outstanding requests for the spinner. Deliberately not clamped: see `hideLoading`. */
let outstandingLoads = 0;

/** Pushes a full page; resolves with the value it is popped with, or null. */
export function routerTo<R extends RouteName>(
  route: R,
  ...args: ParamsArg<R>
): Promise<PoppedWith<R>> {
  return pushRoute(route, args[0] as RootStackParamList[R]) as Promise<PoppedWith<R>>;
}

/** As `routerTo`, but the page answers to "/detail" so later pages can pop back to it. */
export function routerNameTo<R extends RouteName>(
  route: R,
  ...args: ParamsArg<R>
): Promise<PoppedWith<R>> {
  return pushRoute(route, args[0] as RootStackParamList[R], {
    [ROUTE_ALIAS_KEY]: RouteNames.detail,
  }) as Promise<PoppedWith<R>>;
}

/**
 * Pushes a page in place of every page above the top-most one named `anchor` (or, with none
 * open, of the pages named in `otherwise` on top), so that back from it lands on `anchor`.
 */
export function routerToAbove<R extends RouteName>(
  anchor: string,
  otherwise: readonly RouteName[],
  route: R,
  ...args: ParamsArg<R>
): Promise<PoppedWith<R>> {
  return pushAboveRoute(anchor, otherwise, route, args[0] as RootStackParamList[R]) as Promise<
    PoppedWith<R>
  >;
}

/** Pops the current page, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  popRoute(result);
}

/**
 * Pops every page above the top-most one named `name` ("Home", "/detail"); false when no page
 * of that name is open.
 */
export function popUntil(name: string): boolean {
  return popUntilRoute(name);
}

export function pushReplacement<R extends RouteName>(route: R, ...args: ParamsArg<R>): void {
  replaceRoute(route, args[0] as RootStackParamList[R]);
}

export function showLoading(): void {
  outstandingLoads += 1;
  if (outstandingLoads <= 1) useLoadingOverlay.setState({ visible: true });
}

/** An unbalanced call drives the count below 0; the next `showLoading` still shows. */
export function hideLoading(): void {
  outstandingLoads -= 1;
  if (outstandingLoads <= 0) useLoadingOverlay.setState({ visible: false });
}

export function loadingCount(): number {
  return outstandingLoads;
}

/** At the bottom, above the controls of a screen that keeps them there (`useToastClearance`). */
export function toast(text: string): void {
  showToast({
    type: 'info',
    text1: text,
    position: 'bottom',
    bottomOffset: toastBottomOffset(),
  });
}

/**
 * Renders the view behind `ref` to PNG at one pixel per point (the output is sized to the view's
 * layout); null when nothing came out.
 */
export async function widgetToImage(
  ref: RefObject<unknown>,
  size?: { width: number; height: number },
) {
  const bytes = await capturePng(ref, size ?? (await measure(ref)));
  return bytes && bytes.length > 0 ? bytes : null;
}

type Measurable = {
  measure?: (cb: (x: number, y: number, width: number, height: number) => void) => void;
};

/** The view's size in points, or undefined where the view cannot tell (it then renders as is). */
function measure(ref: RefObject<unknown>): Promise<{ width: number; height: number } | undefined> {
  const view = ref.current as Measurable | null;
  if (!view?.measure) return Promise.resolve(undefined);
  return new Promise((resolve) =>
    view.measure!((_x, _y, width, height) =>
      resolve(width > 0 && height > 0 ? { width, height } : undefined),
    ),
  );
}

type ParamsArg<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** For tests: a fresh process starts with no outstanding requests. */
export function resetLoadingForTests(): void {
  outstandingLoads = 0;
  useLoadingOverlay.setState({ visible: false });
}
