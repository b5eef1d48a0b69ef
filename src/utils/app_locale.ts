/** Phones take the app's languages from the build (Info.plist); nothing to do at run time. */
export function applyAppLocale(): void {}
