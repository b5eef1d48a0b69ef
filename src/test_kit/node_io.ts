/**
 * The transport's platform part for Node (tests and scripts): the browser form, with downloads
 * written to the file system and requests with a body sent through node:http, which reports the
 * upload as XMLHttpRequest does. App code never imports this file.
 *
 * One difference from XMLHttpRequest: a redirect is not followed, its 3xx arrives as the reply.
 */
import { writeFile } from 'node:fs/promises';
import { request } from 'node:http';

import type { BodyExchange, BodyReply, TransportIo } from '../scaffold/net/http_transport';
import { createStreamingIo } from '../scaffold/net/platform_io.web';

/** Written a piece at a time, each reported once the socket has taken it, as a phone does. */
const PIECE = 16 * 1024;

function abortError(): Error {
  const e = new Error('request aborted');
  e.name = 'AbortError';
  return e;
}

export type NodeIoOptions = {
  /**
   * A slow uplink: the body leaves no faster than this. (Loopback sockets take megabytes at
   * once, so a server that reads slowly cannot slow the sender down.)
   */
  uplinkBytesPerSecond?: number;
};

export function sendWithNodeHttp(
  exchange: BodyExchange,
  { uplinkBytesPerSecond }: NodeIoOptions = {},
): Promise<BodyReply> {
  return new Promise<BodyReply>((resolve, reject) => {
    const { signal } = exchange;
    if (!(exchange.body instanceof Uint8Array)) {
      reject(new Error('node:http sends bodies of bytes only'));
      return;
    }
    const body = exchange.body;
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const req = request(exchange.url, {
      method: exchange.method,
      headers: { ...exchange.headers, 'content-length': String(body.length) },
    });
    const onAbort = () => {
      req.destroy();
      reject(abortError());
    };
    signal.addEventListener('abort', onAbort);
    const done = () => signal.removeEventListener('abort', onAbort);
    // As XMLHttpRequest: a failed connection or a broken exchange is a TypeError.
    const broken = (e: Error) => {
      done();
      reject(signal.aborted ? abortError() : new TypeError(`network request failed: ${e.message}`));
    };
    req.on('error', broken);
    req.on('response', (res) => {
      exchange.onHeaders();
      const total = Number(res.headers['content-length'] ?? -1);
      const chunks: Buffer[] = [];
      let received = 0;
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        received += chunk.length;
        exchange.onReceiveProgress(received, total);
      });
      res.on('error', broken);
      res.on('end', () => {
        done();
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          status: res.statusCode ?? 0,
          headers,
          text: Buffer.concat(chunks).toString('utf8'),
          url: exchange.url,
        });
      });
    });

    let sent = 0;
    const writeNext = () => {
      if (req.destroyed) return;
      if (sent >= body.length) {
        req.end();
        return;
      }
      const piece = body.subarray(sent, sent + PIECE);
      const pause = uplinkBytesPerSecond ? (piece.length / uplinkBytesPerSecond) * 1000 : 0;
      req.write(piece, (e) => {
        if (e) return;
        sent += piece.length;
        exchange.onSendProgress(sent, body.length);
        if (pause > 0) setTimeout(writeNext, pause);
        else writeNext();
      });
    };
    if (body.length === 0) req.end(() => exchange.onSendProgress(0, 0));
    else writeNext();
  });
}

export function createNodeIo(options: NodeIoOptions = {}): TransportIo {
  return createStreamingIo(
    (savePath, bytes) => writeFile(savePath, bytes),
    (exchange) => sendWithNodeHttp(exchange, options),
  );
}

export const nodeIo = createNodeIo();
