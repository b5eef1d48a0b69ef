/**
 * The HTTP client under the request pipeline.
 *
 * - joins relative paths to the base address and appends query parameters;
 * - requests without a body go through the global `fetch`; requests with a body (multipart forms,
 *   encoded here) through the platform's `sendBody`, which reports how much of the body is out;
 * - time-outs: a connection that cannot be made fails as soon as the platform says so. Without a
 *   body, fetch does not show the connection, so the headers may take the connect and the
 *   receive limit together. With a body, the connection must show (the first bytes of the body
 *   leave) within the connect limit, the rest of the body has the send limit (if one is set), and
 *   from the moment the whole body is out the server's answer has the receive limit. The body of
 *   every reply has the receive limit once its headers are in. The connect and send limits fail
 *   as time-outs of their own kind, every other one as a receive time-out;
 * - statuses 200 to 299 are responses, anything else a `badResponse` error carrying the response;
 * - bodies declared as JSON are decoded, anything else arrives as text, an empty body as null;
 * - the "Authorization" header only goes to the base address's origin, never with a download;
 *   an address with user information ("user@host") is refused;
 * - optionally: redirects refused (a connection error) and a cap on the size of a reply;
 * - multipart forms (`FormBody`) with file parts from bytes or from a file address; the platform
 *   may build the body itself (`encodeForm`: the phones send a file part from its file, the
 *   browser as a Blob), so a photo is never copied into JavaScript whole;
 * - downloads to a file with progress (the platform part lives in `platform_io`);
 * - the logging hook gets one summary line per request and one per error: never headers,
 *   bodies or query values (the bearer token travels in a header, codes and ids in the query).
 */
import { hasUserInfo, httpOriginOf } from '../address_rules';
import { encodeMultipart } from './multipart';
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
  /**
   * Milliseconds to make the connection; 0 means none. fetch does not report the connection,
   * so without a body the headers may take this and `receiveTimeout` together.
   */
  connectTimeout: number;
  /**
   * Milliseconds for the server's answer (from the moment a request's body is out) and for the
   * body once the headers are in; 0 means none.
   */
  receiveTimeout: number;
  /** Milliseconds to send a request's body once the connection is made; 0 means none. */
  sendTimeout: number;
  /** Follow redirects; when false a redirect fails as a connection error. Downloads always do. */
  followRedirects: boolean;
  /** Largest body a request (not a download) may have, in bytes; 0 means no limit. */
  maxResponseBytes: number;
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
  /** Bytes of the request's body handed to the network, of its total (requests with a body). */
  onSendProgress?: ProgressCallback | null;
};

/**
 * A request's body as a platform sends it: bytes, a Blob (browsers), or a form data object
 * whose file parts name their files (React Native reads and streams them natively).
 */
export type OutgoingBody = Uint8Array | Blob | FormData;

/** A form ready to send; no content type when the platform sets it (with its own boundary). */
export type EncodedForm = { body: OutgoingBody; contentType: string | null };

/** One request with a body, as the transport hands it to the platform. */
export type BodyExchange = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: OutgoingBody;
  /** Aborted by a time-out or a cancel: the platform stops and rejects. */
  signal: AbortSignal;
  /**
   * Bytes of the body handed to the network so far, of its total (-1 while the platform does
   * not know it yet). The first call shows the connection made; a call with every byte means
   * the body is out.
   */
  onSendProgress(sent: number, total: number): void;
  /** The reply's status and headers have arrived. */
  onHeaders(): void;
  /** Bytes of the reply's body so far, of its declared length (-1 when unknown). */
  onReceiveProgress(received: number, total: number): void;
};

export type BodyReply = {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
  /** The address the reply came from (another one after a redirect). */
  url: string;
};

/** What differs between the phones and the browser (or Node). */
export type TransportIo = {
  /** Reads a file part given by address: the photo's file on the phones, blob: or data: ones. */
  readUri(uri: string): Promise<Uint8Array>;
  /** Builds a form's body the platform's own way; without it the form is encoded to bytes. */
  encodeForm?(parts: readonly FormPart[]): Promise<EncodedForm>;
  /**
   * Sends a request with a body and resolves with the whole reply, whatever its status. Rejects
   * with a TypeError when no connection could be made (as fetch does), with any error once the
   * signal is aborted.
   */
  sendBody(exchange: BodyExchange): Promise<BodyReply>;
  /**
   * Phones: the platform writes the download to the file itself and resolves with the reply's
   * status (a status outside 200-299 leaves no file).
   */
  downloadToFile?(
    url: string,
    savePath: string,
    init: {
      headers: Record<string, string>;
      signal: AbortSignal;
      onProgress: ProgressCallback | null;
    },
  ): Promise<number>;
  /** Browser and Node: the body is streamed here and handed over as bytes. */
  saveBytes?(savePath: string, bytes: Uint8Array): Promise<void>;
};

export const defaultTransportOptions: TransportOptions = {
  baseUrl: '',
  connectTimeout: 0,
  receiveTimeout: 0,
  sendTimeout: 0,
  followRedirects: true,
  maxResponseBytes: 0,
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

/** The headers to send: the bearer token only to the base address's origin. */
function headersFor(
  headers: Record<string, string> | null,
  url: string,
  baseUrl: string,
  isDownload: boolean,
): Record<string, string> | undefined {
  if (!headers) return undefined;
  const base = httpOriginOf(baseUrl);
  const mayCarryToken = !isDownload && base !== null && httpOriginOf(url) === base;
  if (mayCarryToken) return headers;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'authorization') out[name] = value;
  }
  return out;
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

/**
 * Whether a reply to a request with a body comes from elsewhere: XMLHttpRequest follows
 * redirects by itself and only shows where the reply came from (Node shows the 3xx itself).
 * Compared by origin and path, as the platforms may re-encode a query.
 */
function isRedirected(url: string, reply: BodyReply): boolean {
  if (reply.status >= 300 && reply.status <= 399) return true;
  const place = (u: string) => {
    try {
      const parsed = new URL(u);
      return `${parsed.origin}${parsed.pathname}`;
    } catch {
      return u;
    }
  };
  return place(reply.url) !== place(url);
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** An empty body is no data, whatever its declared type. */
function decodeBody(text: string, contentType: string): unknown {
  if (text.trim() === '') return null;
  if (!contentType.toLowerCase().includes('json')) return text;
  return JSON.parse(text);
}

function tooLarge(limit: number): TransportError {
  return new TransportError('unknown', `reply larger than ${limit} bytes`);
}

/** Reads the whole body; with a limit (bytes, 0: none) stops reading as soon as it is passed. */
async function readChunks(
  res: Response,
  onProgress: ProgressCallback | null | undefined,
  limit = 0,
): Promise<Uint8Array> {
  const total = Number(res.headers.get('content-length') ?? -1);
  const reader = res.body?.getReader();
  if (limit > 0 && total > limit) {
    await reader?.cancel().catch(() => undefined);
    throw tooLarge(limit);
  }
  if (!reader) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (limit > 0 && bytes.length > limit) throw tooLarge(limit);
    onProgress?.(bytes.length, total >= 0 ? total : bytes.length);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.length;
    if (limit > 0 && received > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(limit);
    }
    chunks.push(value);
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
  /** The error to report, when we aborted for a failure of our own (a reply over the cap). */
  failure: TransportError | null = null;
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

  fail(error: TransportError): void {
    if (this.reason === null) this.failure = error;
    this.abort(error.kind);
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

function isExpoFetchError(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  return e.constructor?.name === 'FetchError' || e.message.startsWith('fetch failed:');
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
    const headers = headersFor(args.options.headers, url, this.options.baseUrl, false);
    return this.run(method, url, args.options.cancelSignal, async (attempt) => {
      if (args.data) return this.exchangeBody(url, method, headers ?? {}, args.data, args, attempt);
      const redirect = this.options.followRedirects ? 'follow' : 'error';
      const res = await this.fetchHeaders(url, method, headers, redirect, attempt);
      attempt.limit(this.options.receiveTimeout, 'receiveTimeout');
      const { maxResponseBytes } = this.options;
      // Counted as it arrives: a declared length is of the encoded body, and a compressed one
      // may unpack far beyond it (a browser may not even show the encoding).
      let text: string;
      if (args.onReceiveProgress || maxResponseBytes > 0) {
        const bytes = await readChunks(res, args.onReceiveProgress, maxResponseBytes);
        text = new TextDecoder().decode(bytes);
      } else {
        text = await res.text();
      }
      attempt.clear();
      const contentType = res.headers.get('content-type') ?? '';
      return this.checkStatus(res.status, headersOf(res), () => decodeBody(text, contentType));
    });
  }

  /**
   * A request with a body, through the platform's `sendBody`. Its limits follow the exchange:
   * the connect limit until the first bytes leave, the send limit until the last, then the
   * receive limit for the answer, and again for the reply's body once its headers are in.
   */
  private async exchangeBody(
    url: string,
    method: string,
    headers: Record<string, string>,
    data: FormBody,
    args: RequestArgs,
    attempt: Attempt,
  ): Promise<TransportResponse> {
    const form = this.io.encodeForm
      ? await this.io.encodeForm(data.parts)
      : await encodeMultipart(data.parts, (uri) => this.io.readUri(uri));
    const { connectTimeout, sendTimeout, receiveTimeout, maxResponseBytes } = this.options;
    // Only ever moves forward: a late progress report cannot restart an earlier limit.
    let phase: 'connecting' | 'sending' | 'answering' | 'receiving' = 'connecting';
    attempt.limit(connectTimeout, 'connectTimeout');
    const reply = await this.io.sendBody({
      method,
      url,
      headers: form.contentType ? { ...headers, 'content-type': form.contentType } : headers,
      body: form.body,
      signal: attempt.signal,
      onSendProgress: (sent, total) => {
        if (attempt.reason !== null) return;
        if (phase === 'connecting') {
          phase = 'sending';
          attempt.limit(sendTimeout, 'sendTimeout');
        }
        if (phase === 'sending' && total >= 0 && sent >= total) {
          phase = 'answering';
          attempt.limit(receiveTimeout, 'receiveTimeout');
        }
        args.onSendProgress?.(total >= 0 ? Math.min(sent, total) : sent, total);
      },
      onHeaders: () => {
        if (attempt.reason !== null || phase === 'receiving') return;
        phase = 'receiving';
        attempt.limit(receiveTimeout, 'receiveTimeout');
      },
      onReceiveProgress: (received, total) => {
        if (maxResponseBytes > 0 && Math.max(received, total) > maxResponseBytes) {
          attempt.fail(tooLarge(maxResponseBytes));
        }
        args.onReceiveProgress?.(received, total);
      },
    });
    attempt.clear();
    if (!this.options.followRedirects && isRedirected(url, reply)) {
      throw new TransportError('connectionError', `${MESSAGES.connectionError}: redirect refused`);
    }
    if (maxResponseBytes > 0 && new TextEncoder().encode(reply.text).length > maxResponseBytes) {
      throw tooLarge(maxResponseBytes);
    }
    const contentType = reply.headers['content-type'] ?? '';
    return this.checkStatus(reply.status, reply.headers, () => decodeBody(reply.text, contentType));
  }

  /** Streams the body of `path` into the file at `savePath`, reporting progress. */
  async download(path: string, savePath: string, args: RequestArgs): Promise<TransportResponse> {
    const url = buildUrl(this.options.baseUrl, path, args.queryParameters);
    const method = args.options.method;
    const progress = args.onReceiveProgress ?? null;
    // Downloads follow redirects, so the token never goes with them.
    const headers = headersFor(args.options.headers, url, this.options.baseUrl, true) ?? {};
    return this.run(method, url, args.options.cancelSignal, async (attempt) => {
      if (this.io.downloadToFile) {
        // The platform downloads by itself: only the overall limits and cancelling apply.
        attempt.limit(this.headerLimit(), 'receiveTimeout');
        const status = await this.io.downloadToFile(url, savePath, {
          headers,
          signal: attempt.signal,
          onProgress: progress,
        });
        attempt.clear();
        const response = { data: null, statusCode: status, headers: {} };
        if (status < 200 || status > 299) {
          throw new TransportError('badResponse', `bad response: status ${status}`, response);
        }
        return response;
      }
      const res = await this.fetchHeaders(url, method, headers, 'follow', attempt);
      attempt.limit(this.options.receiveTimeout, 'receiveTimeout');
      if (res.status < 200 || res.status > 299) {
        const text = await res.text();
        attempt.clear();
        return this.checkStatus(res.status, headersOf(res), () => text);
      }
      const bytes = await readChunks(res, progress);
      attempt.clear();
      if (!this.io.saveBytes)
        throw new TransportError('unknown', 'downloads are not supported here');
      await this.io.saveBytes(savePath, bytes);
      return { data: null, statusCode: res.status, headers: headersOf(res) };
    });
  }

  /**
   * How long the headers may take without a body: making the connection and the server's answer.
   * fetch reports neither apart, so the two limits run as one (no limit if either is none).
   */
  private headerLimit(): number {
    const { connectTimeout, receiveTimeout } = this.options;
    return connectTimeout > 0 && receiveTimeout > 0 ? connectTimeout + receiveTimeout : 0;
  }

  /** A request without a body: fetch, held to the connect and receive limits together. */
  private async fetchHeaders(
    url: string,
    method: string,
    headers: Record<string, string> | undefined,
    redirect: RequestRedirect,
    attempt: Attempt,
  ): Promise<Response> {
    attempt.limit(this.headerLimit(), 'receiveTimeout');
    const res = await fetch(url, { method, headers, redirect, signal: attempt.signal });
    attempt.clear();
    return res;
  }

  private checkStatus(
    status: number,
    headers: Record<string, string>,
    decode: () => unknown,
  ): TransportResponse {
    let data: unknown;
    const ok = status >= 200 && status <= 299;
    if (ok) {
      data = decode();
    } else {
      try {
        data = decode();
      } catch {
        data = null;
      }
    }
    const response: TransportResponse = { data, statusCode: status, headers };
    if (!ok) {
      throw new TransportError('badResponse', `bad response: status ${status}`, response);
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
      if (hasUserInfo(url)) {
        throw new TransportError('unknown', `${MESSAGES.unknown}: address with user information`);
      }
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
    if (attempt.failure) return attempt.failure;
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
    // fetch rejects with a TypeError when no connection could be made (refused, DNS, TLS, a
    // refused redirect), Expo's fetch on the phones with its FetchError ("fetch failed: ...").
    // (checked by name: the error may come from another realm's fetch)
    if (name === 'TypeError' || isExpoFetchError(e)) {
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
