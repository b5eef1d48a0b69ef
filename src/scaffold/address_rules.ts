/**
 * What kind of address a text is, read with the URL parser (the same rules the browser and the
 * web view apply, so what is checked here is what would be opened).
 */

/** Schemes that run script or read the device's own data: never handed on for a page. */
const SCRIPT_OR_LOCAL = new Set(['javascript:', 'data:', 'blob:', 'file:', 'about:']);

/** The whole address as the parser reads it; null for a relative or unreadable text. */
export function parseAddress(address: unknown): URL | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** An absolute http or https address. */
export function isHttpAddress(address: unknown): address is string {
  const url = parseAddress(address);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:');
}

/**
 * An address with user information ("https://a@b/"): it names its host in a way people misread
 * (the host is what follows the "@"), and sends the user information along.
 */
export function hasUserInfo(address: unknown): boolean {
  const url = parseAddress(address);
  return url !== null && (url.username !== '' || url.password !== '');
}

/**
 * "scheme://host:port" of an address (or of an origin alone), lower case and without a default
 * port, as the parser reads it; null for anything without a host, or that names a user.
 */
export function originOf(address: unknown): string | null {
  const url = parseAddress(address);
  if (url === null || hasUserInfo(address) || url.origin === 'null') return null;
  return url.origin;
}

/** The origin of an absolute http(s) address that names no user; else null. */
export function httpOriginOf(address: unknown): string | null {
  return isHttpAddress(address) ? originOf(address) : null;
}

/**
 * The address to hand to the system for opening outside the app, in the parser's reading; null
 * (and logged) for a script or local address, one that is not a whole address, or, when
 * `allowed` is given, a scheme outside it.
 */
export function outsideAddress(address: string, allowed?: readonly string[]): string | null {
  const url = parseAddress(address);
  const refused =
    url === null ||
    SCRIPT_OR_LOCAL.has(url.protocol) ||
    (allowed !== undefined && !allowed.includes(url.protocol));
  if (refused) {
    console.log('outside address refused:', JSON.stringify(address));
    return null;
  }
  return url.href;
}
