/**
 * Requests with a body, on the phones and in the browser, go through XMLHttpRequest: unlike
 * fetch it says how much of the body has been handed to the network, so the transport can tell
 * the upload's time from the server's.
 *
 * The two platforms report the end of the upload differently: a browser fires `load` on
 * `xhr.upload`; React Native fires only `progress` there (Android always sends the last one,
 * with every byte counted), so either counts as the body being out.
 *
 * The body goes to `send` as it is: bytes, a Blob, or React Native's form data, whose file
 * parts the platform reads from their files itself. Only the platform knows the size of the
 * latter; until its first report the total is -1.
 */
import type { BodyExchange, BodyReply, OutgoingBody } from './http_transport';

/** The size of a body in bytes, or -1 when only the platform can tell (form data). */
export function bodySize(body: OutgoingBody): number {
  if (body instanceof Uint8Array) return body.length;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size;
  return -1;
}

/** "name: value" lines of `getAllResponseHeaders`, keyed in lower case. */
export function parseHeaderLines(text: string | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of (text ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

function abortError(): Error {
  const e = new Error('request aborted');
  e.name = 'AbortError';
  return e;
}

export function sendWithXhr(exchange: BodyExchange): Promise<BodyReply> {
  return new Promise<BodyReply>((resolve, reject) => {
    const { body, signal } = exchange;
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    let headersSeen = false;
    const headersIn = () => {
      if (headersSeen) return;
      headersSeen = true;
      exchange.onHeaders();
    };
    const settle = (finish: () => void) => {
      signal.removeEventListener('abort', onAbort);
      finish();
    };

    xhr.open(exchange.method, exchange.url);
    for (const [name, value] of Object.entries(exchange.headers)) xhr.setRequestHeader(name, value);
    let total = bodySize(body);
    let sent = 0;
    xhr.upload.onprogress = (e) => {
      if (total < 0 && e.lengthComputable && e.total > 0) total = e.total;
      sent = e.loaded;
      exchange.onSendProgress(sent, total);
    };
    xhr.upload.onload = () => {
      const all = total >= 0 ? total : sent;
      exchange.onSendProgress(all, all);
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 2 && xhr.status > 0) headersIn();
    };
    xhr.onprogress = (e) => {
      headersIn();
      exchange.onReceiveProgress(e.loaded, e.lengthComputable ? e.total : -1);
    };
    xhr.onload = () =>
      settle(() => {
        headersIn();
        resolve({
          status: xhr.status,
          headers: parseHeaderLines(xhr.getAllResponseHeaders()),
          text: xhr.responseText ?? '',
          url: xhr.responseURL || exchange.url,
        });
      });
    // The same failure fetch reports when no connection could be made.
    xhr.onerror = () => settle(() => reject(new TypeError('network request failed')));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => settle(() => reject(abortError()));
    // Not every platform fires `abort` for a request that is already done or not yet started.
    const onAbort = () => {
      xhr.abort();
      settle(() => reject(abortError()));
    };
    signal.addEventListener('abort', onAbort);
    xhr.send(body as XMLHttpRequestBodyInit);
  });
}
