/**
 * The page's language is the app's own, so the browser picks Chinese fonts and line breaking,
 * and screen readers read Chinese.
 */
import { localeTag, SUPPORTED_LOCALES } from '../constants/locales';

export function applyAppLocale(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = localeTag(SUPPORTED_LOCALES[0]);
}
