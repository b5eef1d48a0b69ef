/**
 * The HTTP client under the request pipeline: a small layer over the global `fetch`.
 *
 * - joins relative paths to the base address and appends query parameters;
 * - connect time-out: until the response headers arrive; receive time-out: for reading the body;
 * - statuses 200 to 299 are responses, anything else a `badResponse` error carrying the response;
 * - bodies declared as JSON are decoded, anything else arrives as text;
 * - multipart forms (`FormBody`) with file parts from bytes or from a file address;
 * - downloads to a file with progress (the platform part lives in `platform_io`);
 * - the logging hook gets one summary line per request and one per error: never headers,
 *   bodies or query values (the bearer token travels in a header, codes and ids in the query).
 */
import { platformIo } from './platform_io';

export type TransportErrorKind =
  | 'cancel'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'unknown';

export type TransportResponse = {
  /** Decoded JSON, text, or null for an empty body (and for downloads). */
  data: unknown;
  statusCode: number;
  headers: Record<string, string>;
};

export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly response: TransportResponse | null = null,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export function isTransportError(e: unknown): e is TransportError {
  return e instanceof TransportError;
}

/** A file part: raw bytes, or (on the phones) the address of a file on the device. */
export class MultipartFile {
  private constructor(
    readonly source: { bytes: Uint8Array } | { uri: string },
    readonly filename: string,
    readonly contentType: string,
  ) {}

  static fromBytes(bytes: Uint8Array, filename: string, contentType = 'application/octet-stream') {
    return new MultipartFile({ bytes }, filename, contentType);
  }

  static fromUri(uri: string, filename: string, contentType = 'application/octet-stream') {
    return new MultipartFile({ uri }, filename, contentType);
  }
}

export type FormValue =
  string | number | boolean | null | undefined | MultipartFile | { [key: string]: FormValue };

export type FormPart = { name: string; value: string } | { name: string; file: MultipartFile };

/** A multipart form: text fields and file parts, in the order they were added. */
export class FormBody {
  readonly parts: FormPart[] = [];

  /**
   * A null value leaves the field out, numbers and booleans are sent as their decimal text, and a
   * nested map becomes fields named `key[subkey]`.
   */
  static fromMap(map: { [key: string]: FormValue }): FormBody {
    const form = new FormBody();
    form.addAll(map);
    return form;
  }

  addAll(map: { [key: string]: FormValue }, prefix: string | null = null): void {
    for (const [key, value] of Object.entries(map)) {
      const name = prefix === null ? key : `${prefix}[${key}]`;
      if (value === null || value === undefined) continue;
      if (value instanceof MultipartFile) this.parts.push({ name, file: value });
      else if (typeof value === 'object') this.addAll(value, name);
      else this.parts.push({ name, value: String(value) });
    }
  }

  /** The text fields as [name, value] pairs. */
  get fields(): [string, string][] {
    return this.parts.flatMap((p) => ('value' in p ? [[p.name, p.value] as [string, string]] : []));
  }
}

export type ProgressCallback = (received: number, total: number) => void;

export type TransportOptions = {
  baseUrl: string;
  /** Milliseconds until the response headers arrive; 0 means none. */
  connectTimeout: number;
  /** Milliseconds for the body once the headers are in; 0 means none. */
  receiveTimeout: number;
  /** Milliseconds until the headers arrive for a request with a body; 0 means none. */
  sendTimeout: number;
  logger: ((line: string) => void) | null;
};

export type RequestOptions = {
  method: string;
  headers: Record<string, string> | null;
  /** Aborting it cancels the request (error kind `cancel`). */
  cancelSignal?: AbortSignal | null;
};

export type RequestArgs = {
  data?: FormBody | null;
  queryParameters?: Record<string, unknown> | null;
  options: RequestOptions;
  onReceiveProgress?: ProgressCallback | null;
};

/** What differs between the phones and the browser (or Node). */
export type TransportIo = {
  /** Adds a file part to a fetch form. */
  appendFile(form: FormData, name: string, file: MultipartFile): Promise<void>;
  /** Phones: the platform writes the download to the file itself. */
  downloadToFile?(
    url: string,
    savePath: string,
    init: {
      headers: Record<string, string>;
      signal: AbortSignal;
      onProgress: ProgressCallback | null;
    },
  ): Promise<void>;
  /** Browser and Node: the body is streamed here and handed over as bytes. */
  saveBytes?(savePath: string, bytes: Uint8Array): Promise<void>;
};

export const defaultTransportOptions: TransportOptions = {
  baseUrl: '',
  connectTimeout: 0,
  receiveTimeout: 0,
  sendTimeout: 0,
  logger: null,
};

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

export function buildUrl(
  baseUrl: string,
  path: string,
  query: Record<string, unknown> | null | undefined,
): string {
  let url = path;
  if (!ABSOLUTE.test(path) && baseUrl) {
    url = `${baseUrl.replace(/\/+$/, '')}${path.startsWith('/') ? '' : '/'}${path}`;
  }
  let text = '';
  for (const key in query ?? {}) {
    const value = query![key];
    if (value === null || value === undefined) continue;
    text += `${text ? '&' : ''}${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
  }
  if (!text) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/** Path only: no host, no query, so nothing secret reaches the console. */
function logPath(url: string): string {
  let end = url.length;
  const q = url.indexOf('?');
  const h = url.indexOf('#');
  if (q >= 0) end = q;
  if (h >= 0 && h < end) end = h;
  const scheme = url.indexOf('://');
  const start = scheme >= 0 && scheme < end ? url.indexOf('/', scheme + 3) : 0;
  if (start < 0 || start >= end) return '/';
  return url.slice(start, end);
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

function decodeBody(text: string, contentType: string): unknown {
  if (!contentType.toLowerCase().includes('json')) return text;
  if (text.trim() === '') return null;
  return JSON.parse(text);
}

async function readChunks(
  res: Response,
  onProgress: ProgressCallback | null | undefined,
): Promise<Uint8Array> {
  const total = Number(res.headers.get('content-length') ?? -1);
  const reader = res.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    onProgress?.(bytes.length, total >= 0 ? total : bytes.length);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress?.(received, total);
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Timers and abort wiring of one request. */
class Attempt {
  readonly controller = new AbortController();
  /** Why we aborted, when we did. */
  reason: TransportErrorKind | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly unlink: () => void;

  constructor(cancelSignal: AbortSignal | null | undefined) {
    const onCancel = () => this.abort('cancel');
    if (cancelSignal?.aborted) this.abort('cancel');
    cancelSignal?.addEventListener('abort', onCancel);
    this.unlink = () => cancelSignal?.removeEventListener('abort', onCancel);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  abort(kind: TransportErrorKind): void {
    if (this.reason === null) this.reason = kind;
    this.controller.abort();
  }

  /** Starts (or replaces) the one running limit. */
  limit(ms: number, kind: TransportErrorKind): void {
    this.clear();
    if (ms > 0) this.timer = setTimeout(() => this.abort(kind), ms);
  }

  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  done(): void {
    this.clear();
    this.unlink();
  }
}

const MESSAGES: Record<TransportErrorKind, string> = {
  cancel: 'request cancelled',
  connectTimeout: 'connect time-out',
  sendTimeout: 'send time-out',
  receiveTimeout: 'receive time-out',
  badResponse: 'bad response',
  connectionError: 'connection error',
  unknown: 'request failed',
};

export class HttpTransport {
  options: TransportOptions;

  constructor(
    options: Partial<TransportOptions> = {},
    readonly io: TransportIo = platformIo,
  ) {
    this.options = { ...defaultTransportOptions, ...options };
  }

  /** One request; resolves for 2xx, rejects with a `TransportError` (or a JSON syntax error). */
  async request(path: string, args: RequestArgs): Promise<TransportResponse> {
    const url = buildUrl(this.options.baseUrl, path, args.queryParameters);
    const method = args.options.method;
    return this.run(method, url, args.options.cancelSignal, async (attempt) => {
      const body = args.data ? await this.encodeForm(args.data) : undefined;
      const res = await this.fetchHeaders(url, method, args.options.headers, body, attempt);
      attempt.limit(this.options.receiveTimeout, 'receiveTimeout');
      let text: string;
      if (args.onReceiveProgress) {
        text = new TextDecoder().decode(await readChunks(res, args.onReceiveProgress));
      } else {
        text = await res.text();
      }
      attempt.clear();
      const contentType = res.headers.get('content-type') ?? '';
      return this.checkStatus(res, () => decodeBody(text, contentType));
    });
  }

  /** Streams the body of `path` into the file at `savePath`, reporting progress. */
  async download(path: string, savePath: string, args: RequestArgs): Promise<TransportResponse> {
    const url = buildUrl(this.options.baseUrl, path, args.queryParameters);
    const method = args.options.method;
    const progress = args.onReceiveProgress ?? null;
    return this.run(method, url, args.options.cancelSignal, async (attempt) => {
      const headers = args.options.headers ?? {};
      if (this.io.downloadToFile) {
        // The platform downloads by itself: only the overall limits and cancelling apply.
        attempt.limit(this.options.connectTimeout + this.options.receiveTimeout, 'receiveTimeout');
        await this.io.downloadToFile(url, savePath, {
          headers,
          signal: attempt.signal,
          onProgress: progress,
        });
        attempt.clear();
        return { data: null, statusCode: 200, headers: {} };
      }
      const res = await this.fetchHeaders(url, method, headers, undefined, attempt);
      attempt.limit(this.options.receiveTimeout, 'receiveTimeout');
      if (res.status < 200 || res.status > 299) {
        const text = await res.text();
        attempt.clear();
        return this.checkStatus(res, () => text);
      }
      const bytes = await readChunks(res, progress);
      attempt.clear();
      if (!this.io.saveBytes)
        throw new TransportError('unknown', 'downloads are not supported here');
      await this.io.saveBytes(savePath, bytes);
      return { data: null, statusCode: res.status, headers: headersOf(res) };
    });
  }

  private async encodeForm(body: FormBody): Promise<FormData> {
    const form = new FormData();
    for (const part of body.parts) {
      if ('file' in part) await this.io.appendFile(form, part.name, part.file);
      else form.append(part.name, part.value);
    }
    return form;
  }

  private async fetchHeaders(
    url: string,
    method: string,
    headers: Record<string, string> | null,
    body: FormData | undefined,
    attempt: Attempt,
  ): Promise<Response> {
    const { connectTimeout, sendTimeout } = this.options;
    // Until the headers arrive, the shorter of the two limits that apply is the one that runs.
    const useSend =
      body !== undefined &&
      sendTimeout > 0 &&
      (connectTimeout <= 0 || sendTimeout < connectTimeout);
    if (useSend) attempt.limit(sendTimeout, 'sendTimeout');
    else attempt.limit(connectTimeout, 'connectTimeout');
    const res = await fetch(url, {
      method,
      headers: headers ?? undefined,
      body,
      signal: attempt.signal,
    });
    attempt.clear();
    return res;
  }

  private checkStatus(res: Response, decode: () => unknown): TransportResponse {
    let data: unknown;
    const ok = res.status >= 200 && res.status <= 299;
    if (ok) {
      data = decode();
    } else {
      try {
        data = decode();
      } catch {
        data = null;
      }
    }
    const response: TransportResponse = { data, statusCode: res.status, headers: headersOf(res) };
    if (!ok) {
      throw new TransportError('badResponse', `bad response: status ${res.status}`, response);
    }
    return response;
  }

  private async run(
    method: string,
    url: string,
    cancelSignal: AbortSignal | null | undefined,
    work: (attempt: Attempt) => Promise<TransportResponse>,
  ): Promise<TransportResponse> {
    const started = Date.now();
    const attempt = new Attempt(cancelSignal);
    const log = this.options.logger;
    const where = log ? `${method} ${logPath(url)}` : '';
    try {
      if (attempt.reason) throw new TransportError('cancel', MESSAGES.cancel);
      const res = await work(attempt);
      log?.(`[net] ${where} ${res.statusCode} ${Date.now() - started}ms`);
      return res;
    } catch (e) {
      const error = this.classify(e, attempt);
      const status =
        error instanceof TransportError && error.response ? ` ${error.response.statusCode}` : '';
      log?.(
        `[net] ${where}${status} ${Date.now() - started}ms error: ${error.name}: ${error.message}`,
      );
      throw error;
    } finally {
      attempt.done();
    }
  }

  private classify(e: unknown, attempt: Attempt): Error {
    if (e instanceof TransportError) return e;
    if (attempt.reason) {
      const limit =
        attempt.reason === 'connectTimeout'
          ? this.options.connectTimeout
          : attempt.reason === 'sendTimeout'
            ? this.options.sendTimeout
            : attempt.reason === 'receiveTimeout'
              ? this.options.receiveTimeout
              : null;
      const suffix = limit === null ? '' : ` (${limit} ms)`;
      return new TransportError(attempt.reason, `${MESSAGES[attempt.reason]}${suffix}`, null, e);
    }
    // A body that is not valid JSON fails with the decoder's own error.
    const name = (e as { name?: unknown } | null)?.name;
    if (name === 'SyntaxError') return e as Error;
    // fetch rejects with a TypeError when no connection could be made (refused, DNS, TLS).
    // (checked by name: the error may come from another realm's fetch)
    if (name === 'TypeError') {
      const message = (e as { message?: unknown }).message;
      return new TransportError(
        'connectionError',
        `${MESSAGES.connectionError}: ${String(message)}`,
        null,
        e,
      );
    }
    const message = e instanceof Error ? e.message : String(e);
    return new TransportError('unknown', `${MESSAGES.unknown}: ${message}`, null, e);
  }
}
