import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * Addresses are stored as paths on this server ("/media/...", "/assets/...", "/uploads/...") and
 * made absolute per request, so that the same data works on loopback and for a phone on the LAN.
 */
export type UrlBase = (req: FastifyRequest) => string;

/** Host header forms: a name or IPv4 address, or a bracketed IPv6 address, with an optional port. */
const HOST_PATTERN = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

/**
 * Whether replies may be built on this Host header: an IP address (a phone on the same network
 * uses the computer's address) or localhost. A name is not trusted: anyone who can point a name
 * at this server would otherwise choose the addresses in its replies.
 */
export function trustedHost(host: string | undefined): boolean {
  if (typeof host !== 'string') return false;
  const m = HOST_PATTERN.exec(host);
  if (!m) return false;
  if (m[2] !== undefined && Number(m[2]) > 65535) return false;
  const name = m[1]!.replace(/^\[|\]$/g, '');
  return net.isIP(name) !== 0 || name.toLowerCase() === 'localhost';
}

/**
 * With `publicUrl`, every address starts with it. Otherwise it follows the request's Host header
 * when that is trusted, and falls back to the listening address.
 */
export function makeUrlBase(publicUrl: string | undefined, fallbackHost: () => string): UrlBase {
  const fixed = publicUrl?.trim().replace(/\/+$/, '');
  if (fixed) return () => fixed;
  return (req) => {
    const host = req.headers.host;
    return `${req.protocol}://${trustedHost(host) ? host : fallbackHost()}`;
  };
}

/** Absolute address of a stored path; other values (null, "", mini-program paths) pass unchanged. */
export function absolute(base: string, value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return value.startsWith('/') ? base + value : value;
}

/** Makes every path-like text inside a stored JSON value absolute. */
export function absoluteDeep(base: string, value: unknown): unknown {
  if (typeof value === 'string') return absolute(base, value);
  if (Array.isArray(value)) return value.map((v) => absoluteDeep(base, v));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, absoluteDeep(base, v)]));
  }
  return value;
}
