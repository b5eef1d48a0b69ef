/**
 * The web build opens outside addresses (the printable PDF, a page's links out) in a new tab:
 * opening them in the app's own tab would replace the app, and going back would restart it at
 * the splash. Only web pages, phone numbers and mail addresses are opened; anything else could
 * run in, or read from, the app's own origin.
 */
import { outsideAddress } from '../scaffold/address_rules';

const WEB_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:'];

export async function openOutside(url: string): Promise<void> {
  const address = outsideAddress(url, WEB_SCHEMES);
  if (address !== null) window.open(address, '_blank', 'noopener,noreferrer');
}
