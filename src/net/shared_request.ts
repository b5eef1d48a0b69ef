/**
 * One request for the same thing at a time: callers that ask while a request is under way get
 * its reply, and with `freshMs` also those that ask that soon after it arrived. A failure is
 * never kept; the next caller asks again.
 */
export type SharedRequest<T> = {
  (): Promise<T>;
  /** Forgets the request under way and the kept reply (a fresh process, in tests). */
  reset(): void;
};

export function sharedRequest<T>(
  send: () => Promise<T>,
  { freshMs = 0, now = Date.now }: { freshMs?: number; now?: () => number } = {},
): SharedRequest<T> {
  let current: { reply: Promise<T>; arrivedAt: number | null } | null = null;
  const ask = (): Promise<T> => {
    if (current !== null) {
      const { arrivedAt } = current;
      if (arrivedAt === null || now() - arrivedAt < freshMs) return current.reply;
    }
    const entry: { reply: Promise<T>; arrivedAt: number | null } = {
      reply: send(),
      arrivedAt: null,
    };
    current = entry;
    entry.reply.then(
      () => {
        if (current === entry) {
          if (freshMs > 0) entry.arrivedAt = now();
          else current = null;
        }
      },
      () => {
        if (current === entry) current = null;
      },
    );
    return entry.reply;
  };
  return Object.assign(ask, {
    reset: () => {
      current = null;
    },
  });
}
