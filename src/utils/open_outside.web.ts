/**
 * The web build opens outside addresses (the printable PDF) in a new tab: opening them in the
 * app's own tab would replace the app, and going back would restart it at the splash.
 */
export async function openOutside(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
