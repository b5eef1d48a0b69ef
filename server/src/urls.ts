import type { FastifyRequest } from 'fastify';

/**
 * Addresses are stored as paths on this server ("/media/...", "/assets/...", "/uploads/...") and
 * made absolute per request, so that the same data works on loopback and for a phone on the LAN.
 */
export type UrlBase = (req: FastifyRequest) => string;

const HOST_PATTERN = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function makeUrlBase(publicUrl: string | undefined, fallbackHost: () => string): UrlBase {
  const fixed = publicUrl?.trim().replace(/\/+$/, '');
  if (fixed) return () => fixed;
  return (req) => {
    const host = req.headers.host;
    const safeHost = typeof host === 'string' && HOST_PATTERN.test(host) ? host : fallbackHost();
    return `${req.protocol}://${safeHost}`;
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
