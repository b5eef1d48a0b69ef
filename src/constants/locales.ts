/** The app's languages, the first one its own: every text it shows is simplified Chinese. */
export const SUPPORTED_LOCALES = ['zh_CN', 'en_US'] as const;

export type AppLocale = (typeof SUPPORTED_LOCALES)[number];

/** "zh_CN" → "zh-CN", the form browsers and BCP 47 use. */
export function localeTag(locale: AppLocale): string {
  return locale.replace('_', '-');
}
