/** Rules of the H5 page screen that need no rendering: title, start delay, back handling. */
import { Platform } from 'react-native';

import * as Tools from '../../utils/tools';
import { RouteNames } from '../../constants/routes';

/** The web view is created this long after the screen (its opening animation runs first). */
export const START_DELAY_MS = Platform.OS === 'android' ? 300 : 400;

/** Skeleton over the page below this progress; the thin bar below 1. */
export const SKELETON_UNTIL = 0.9;

/** A page title replaces the bar's title only when present and shorter than 20 characters. */
export function acceptsTitle(title: string | null | undefined): title is string {
  return !!title && Array.from(title).length < 20;
}

export type PageHistory = { canGoBack(): boolean; goBack(): void };

/**
 * Back (system back or the bar's arrow): the page's own history first. A review opened after a
 * submission ("from=ph" in its address) then returns to the lesson detail, past the camera
 * screens; any other page just closes.
 */
export function goBackFrom(url: string, page: PageHistory | null): void {
  if (page?.canGoBack()) {
    page.goBack();
    return;
  }
  if (url.includes('from=ph')) Tools.popUntil(RouteNames.detail);
  else Tools.pop();
}
