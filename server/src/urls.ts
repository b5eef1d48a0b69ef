import type { FastifyRequest } from 'fastify';

/**
 * Addresses are stored as paths on this server ("/media/...", "/assets/...", "/uploads/...") and
 * made absolute when replying, on the server's public address. The request's Host header is never
 * used: whoever chooses it would choose the addresses a child's app then loads (the upgrade's
 * package among them).
 */
export type UrlBase = (req: FastifyRequest) => string;

/** The public address without a trailing slash; it must be an http(s) origin, optionally with a path. */
export function publicBase(publicUrl: string | undefined, listening: string): string {
  const text = publicUrl?.trim().replace(/\/+$/, '');
  if (!text) return `http://${listening}`;
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    throw new Error(`MOYAYA_PUBLIC_URL 无效：${publicUrl}`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    throw new Error(`MOYAYA_PUBLIC_URL 必须以 http:// 或 https:// 开头：${publicUrl}`);
  return text;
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
