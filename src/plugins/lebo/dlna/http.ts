/**
 * The renderer's HTTP requests (description and SOAP) over the app's global fetch: never the
 * course server's request pipeline, never with its token, and each with a time limit and a cap
 * on the size of what comes back.
 *
 * Redirects are refused twice: the request asks for none, and a reply that comes from another
 * address than the one asked is refused all the same, since not every fetch keeps to the first
 * (React Native's own follows them whatever it is told).
 */

export type FetchFn = typeof fetch;

export type BoundedReply = { status: number; text: string };

export class HttpLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpLimitError';
  }
}

async function readCapped(res: Response, maxBytes: number, onCut: () => void): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  if (declared > maxBytes) throw new HttpLimitError(`answer of ${declared} bytes is too long`);
  // The phones' global fetch (Expo's) streams the body, so reading stops at the cap.
  const reader = typeof TextDecoder === 'undefined' ? undefined : res.body?.getReader?.();
  if (!reader) {
    // A fetch without a streamed body (React Native's own): the time limit bounds the download.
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
      onCut();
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

/** The address without its fragment, which no reply carries. */
function withoutFragment(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

export async function boundedRequest(
  fetchFn: FetchFn,
  url: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string },
  limits: { timeoutMs: number; maxBytes: number; signal?: AbortSignal },
): Promise<BoundedReply> {
  const abort = new AbortController();
  const giveUp = () => abort.abort();
  if (limits.signal?.aborted) giveUp();
  limits.signal?.addEventListener('abort', giveUp);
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
    if (res.redirected || withoutFragment(res.url ?? '') !== withoutFragment(url)) {
      giveUp();
      throw new HttpLimitError(`${url} answered from another address: ${res.url || 'unknown'}`);
    }
    return { status: res.status, text: await readCapped(res, limits.maxBytes, giveUp) };
  })();
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
    limits.signal?.removeEventListener('abort', giveUp);
    work.catch(() => undefined);
  }
}
