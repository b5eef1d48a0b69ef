/**
 * The renderer's HTTP requests (description and SOAP) over the app's global fetch: never the
 * course server's request pipeline, never with its token, and each with a time limit and a cap
 * on the size of what comes back.
 */

export type FetchFn = typeof fetch;

export type BoundedReply = { status: number; text: string };

export class HttpLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpLimitError';
  }
}

async function readCapped(res: Response, maxBytes: number): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  if (declared > maxBytes) throw new HttpLimitError(`answer of ${declared} bytes is too long`);
  const reader = typeof TextDecoder === 'undefined' ? undefined : res.body?.getReader?.();
  if (!reader) {
    // React Native's fetch has no streamed body: the time limit bounds the download instead.
    const text = await res.text();
    if (text.length > maxBytes) throw new HttpLimitError('answer too long');
    return text;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new HttpLimitError('answer too long');
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

export async function boundedRequest(
  fetchFn: FetchFn,
  url: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string },
  limits: { timeoutMs: number; maxBytes: number },
): Promise<BoundedReply> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      abort.abort();
      fail(new HttpLimitError(`no answer from ${url} in ${limits.timeoutMs} ms`));
    }, limits.timeoutMs);
  });
  const work = (async () => {
    const res = await fetchFn(url, {
      ...init,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
      signal: abort.signal,
    });
    return { status: res.status, text: await readCapped(res, limits.maxBytes) };
  })();
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
    work.catch(() => undefined);
  }
}
