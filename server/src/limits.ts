import type http from 'node:http';

/**
 * Time-outs and the connection cap. A photo of 8 MB over a slow phone network must get through,
 * so a request may take long as long as its bytes keep arriving: the body has a generous total
 * limit, and what closes a stalled request is the idle time-out. The idle time-out stays above
 * the app's receive time-out (40 s), so that a slow answer still reaches the app as a slow answer.
 */
export type ConnectionLimits = {
  /** Time for the request line and headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, its body included (8 MB at about 110 kbit/s). */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed (also between requests). */
  idleTimeoutMs: number;
  /** Open connections per client address; further ones are closed at once. */
  connectionsPerClient: number;
};

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 30_000,
  requestTimeoutMs: 10 * 60_000,
  idleTimeoutMs: 60_000,
  connectionsPerClient: 256,
};

/** Fastify's own options for the limits above. */
export function fastifyTimeouts(l: ConnectionLimits) {
  return {
    connectionTimeout: l.idleTimeoutMs,
    keepAliveTimeout: l.idleTimeoutMs,
    requestTimeout: l.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(l.headersTimeoutMs, l.requestTimeoutMs),
      // Node checks the header and request time-outs at this interval (30 s by default).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, l.headersTimeoutMs / 4)),
    },
  };
}

const clientOf = (address: string | undefined) => (address ?? '').replace(/^::ffff:/, '');

/** Closes connections beyond the cap per client address as soon as they are accepted. */
export function capConnections(server: http.Server, perClient: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = clientOf(socket.remoteAddress);
    const n = (open.get(client) ?? 0) + 1;
    if (n > perClient) {
      socket.destroy();
      return;
    }
    open.set(client, n);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
