import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Codes, sendEnvelope } from './http';

/** Host header forms: a name or IPv4 address, or a bracketed IPv6 address, with an optional port. */
const HOST_PATTERN = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

/** The name of a Host header without its port and brackets, lower case; null when malformed. */
export function hostName(host: string | undefined): string | null {
  if (typeof host !== 'string') return null;
  const m = HOST_PATTERN.exec(host);
  if (!m || (m[2] !== undefined && Number(m[2]) > 65535)) return null;
  return m[1]!.replace(/^\[|\]$/g, '').toLowerCase();
}

/** localhost, 127.0.0.0/8 or ::1: names that only this machine can use to reach the server. */
export function isLoopbackName(name: string): boolean {
  if (name === 'localhost') return true;
  if (net.isIPv4(name)) return name.startsWith('127.');
  return net.isIPv6(name) && new URL(`http://[${name}]/`).hostname === '[::1]';
}

export type GuardOptions = {
  /** Origins allowed to read replies across origins (the web app's, the H5 site's). */
  appOrigins: readonly string[];
  /** The address replies are built on (known once listening); its origin and host are the server's own. */
  publicBase: () => string;
  /** With the dev tools (which hand out SMS codes), refuse foreign Host and Origin headers. */
  strict: boolean;
};

/** An origin as a browser writes it ("http://localhost:8081"), or null for a malformed one. */
export function normalOrigin(text: string): string | null {
  try {
    const u = new URL(text);
    return u.origin === 'null' ? null : u.origin;
  } catch {
    return null;
  }
}

/**
 * Cross-origin reading only for the app's own origins. With the dev tools on, a request whose Host
 * is not a loopback name or the public address (a page of another site reaching the server through
 * a name it controls) or that comes from a foreign page is refused before any route runs.
 */
export function registerGuard(
  app: FastifyInstance,
  opts: GuardOptions,
): (origin: string) => boolean {
  const fixed = opts.appOrigins.map(normalOrigin).filter((o): o is string => o !== null);
  // Before listening the public address is not known yet; nothing is answered then anyway.
  const own = () => new URL(opts.publicBase() || 'http://0.0.0.0');
  const allowed = (origin: string) => fixed.includes(origin) || origin === own().origin;
  if (!opts.strict) return allowed;
  app.addHook('onRequest', async (req, reply) => {
    const publicName = hostName(own().host);
    const name = hostName(req.headers.host);
    const hostOk = name !== null && (isLoopbackName(name) || name === publicName);
    const origin = req.headers.origin;
    // A page of the server itself (the H5 site) sends its own origin.
    const sameOrigin = origin !== undefined && origin === `${req.protocol}://${req.headers.host}`;
    const originOk = origin === undefined || allowed(origin) || (hostOk && sameOrigin);
    if (hostOk && originOk) return;
    return sendEnvelope(reply, 403, {
      code: Codes.forbidden,
      msg: hostOk ? '不允许的来源' : '不允许的主机名',
      data: null,
    });
  });
  return allowed;
}
