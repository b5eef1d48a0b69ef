/** Phones use the system's own Chinese fonts; nothing to do. */
export function installWebFonts(): void {}
