import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A fault makes one endpoint misbehave so that the app's failure paths can be exercised:
 * answer after `delayMs`, answer with HTTP `status`, answer with a body that is not valid JSON
 * (`malformed`), or never answer (`hang`). `times` limits it to the next N requests.
 */
export type Fault = {
  delayMs?: number;
  status?: number;
  malformed?: boolean;
  hang?: boolean;
  times?: number;
};

type Entry = Fault & { remaining: number | null };

export class FaultSwitch {
  private readonly faults = new Map<string, Entry>();

  /** Sets the fault of a path ("/min_app/get-config", or a prefix ending in "*"); null clears it. */
  set(path: string, fault: Fault | null): void {
    if (fault === null) {
      this.faults.delete(path);
      return;
    }
    this.faults.set(path, { ...fault, remaining: fault.times ?? null });
  }

  clear(): void {
    this.faults.clear();
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(
      [...this.faults].map(([p, { remaining, ...f }]) => [
        p,
        { ...f, times: remaining ?? undefined },
      ]),
    );
  }

  /** The fault that applies to a request path, counting it against `times`. */
  take(path: string): Fault | null {
    let key: string | undefined;
    if (this.faults.has(path)) key = path;
    else {
      for (const k of this.faults.keys()) {
        if (k.endsWith('*') && path.startsWith(k.slice(0, -1))) {
          key = k;
          break;
        }
      }
    }
    if (key === undefined) return null;
    const entry = this.faults.get(key)!;
    if (entry.remaining !== null) {
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.faults.delete(key);
    }
    return entry;
  }

  /** Request hook: applies a fault, if any; true when it has answered (or hijacked) the request. */
  async apply(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = req.url.split('?')[0] ?? '';
    // Preflight requests pass, so that the browser goes on to the faulty request itself.
    if (path.startsWith('/__dev/') || req.method === 'OPTIONS') return false;
    const fault = this.take(path);
    if (!fault) return false;
    if (fault.delayMs && fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.hang) {
      // Keep the connection open without ever answering; closing the server ends it.
      reply.hijack();
      return true;
    }
    if (fault.malformed) {
      reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send('{"code":0,"msg":"ok","data":{"');
      return true;
    }
    if (fault.status !== undefined) {
      reply
        .code(fault.status)
        .type('application/json; charset=utf-8')
        .send({ code: fault.status, msg: `模拟故障：HTTP ${fault.status}`, data: null });
      return true;
    }
    return false;
  }
}

/** Reads a fault from a JSON body of the dev endpoint; null for a clear request. */
export function parseFault(body: Record<string, unknown>): Fault | null | string {
  if (body.clear === true) return null;
  const f: Fault = {};
  const num = (k: keyof Fault, min: number, max: number): string | null => {
    const v = body[k];
    if (v === undefined) return null;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
      return `${k} 必须是 ${min} 到 ${max} 之间的整数`;
    (f as Record<string, unknown>)[k] = v;
    return null;
  };
  const flag = (k: keyof Fault): string | null => {
    const v = body[k];
    if (v === undefined) return null;
    if (typeof v !== 'boolean') return `${k} 必须是 true 或 false`;
    (f as Record<string, unknown>)[k] = v;
    return null;
  };
  const err =
    num('delayMs', 0, 600000) ??
    num('status', 100, 599) ??
    num('times', 1, 100000) ??
    flag('malformed') ??
    flag('hang');
  if (err) return err;
  if (f.delayMs === undefined && f.status === undefined && !f.malformed && !f.hang) {
    return '请至少指定 delayMs、status、malformed 或 hang 之一';
  }
  return f;
}
