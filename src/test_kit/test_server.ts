/**
 * A loopback HTTP server for tests and the benchmark: it records what arrives (method, path,
 * query, headers, multipart fields) and answers as the handler says. Never imported by app code.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedFile = { filename: string; type: string; bytes: Uint8Array };

export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** Multipart text fields in the order they arrived. */
  fields: [string, string][];
  files: Record<string, RecordedFile>;
  /** Names of all parts, files included, in order. */
  partOrder: string[];
};

export type Reply = {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  raw?: string | Uint8Array;
  contentType?: string;
  /** 'headers': never answer; 'body': send headers and part of the body, then stall. */
  stall?: 'headers' | 'body';
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Extra response headers (a redirect's "location"). */
  headers?: Record<string, string>;
  /** Send without a content-length. */
  chunked?: boolean;
  /** Send 64 KB chunks of JSON-looking text until the client goes away. */
  endless?: boolean;
};

export type TestServer = {
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
};

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function parse(req: IncomingMessage, url: URL): Promise<RecordedRequest> {
  const recorded: RecordedRequest = {
    method: req.method ?? '',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: req.headers,
    fields: [],
    files: {},
    partOrder: [],
  };
  const type = req.headers['content-type'] ?? '';
  const body = await readBody(req);
  if (type.startsWith('multipart/form-data')) {
    // Node's own FormData (the global type here is React Native's, which cannot be iterated).
    type NodeFile = { name: string; type: string; arrayBuffer(): Promise<ArrayBuffer> };
    type NodeForm = { forEach(cb: (value: string | NodeFile, name: string) => void): void };
    const form = (await new Request('http://local/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(body),
    }).formData()) as unknown as NodeForm;
    const entries: [string, string | NodeFile][] = [];
    form.forEach((value, name) => entries.push([name, value]));
    for (const [name, value] of entries) {
      recorded.partOrder.push(name);
      if (typeof value === 'string') {
        recorded.fields.push([name, value]);
      } else {
        recorded.files[name] = {
          filename: value.name,
          type: value.type,
          bytes: new Uint8Array(await value.arrayBuffer()),
        };
      }
    }
  }
  return recorded;
}

function sendEndless(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  const chunk = Buffer.alloc(64 * 1024, ' ');
  const more = () => {
    while (!res.destroyed && res.write(chunk));
    if (!res.destroyed) res.once('drain', more);
  };
  more();
}

function send(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  if (reply.stall === 'headers') return;
  if (reply.endless) return sendEndless(res);
  const payload =
    reply.raw !== undefined
      ? reply.raw
      : reply.body === undefined
        ? ''
        : JSON.stringify(reply.body);
  const contentType =
    reply.contentType ??
    (reply.raw !== undefined ? 'text/plain' : 'application/json; charset=utf-8');
  if (reply.stall === 'body') {
    res.writeHead(status, { 'content-type': contentType, 'content-length': 1000 });
    res.write('{"code":');
    return;
  }
  const bytes = typeof payload === 'string' ? Buffer.from(payload) : Buffer.from(payload);
  const length = reply.chunked ? {} : { 'content-length': bytes.length };
  res.writeHead(status, { 'content-type': contentType, ...length, ...reply.headers });
  res.end(bytes);
}

export async function startTestServer(
  handler: (req: RecordedRequest) => Reply | Promise<Reply> = () => ({
    body: { code: 0, data: null },
  }),
): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const open = new Set<ServerResponse>();
  const server: Server = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    parse(req, url)
      .then(async (recorded) => {
        requests.push(recorded);
        const reply = await handler(recorded);
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        if (!res.destroyed) send(res, reply);
      })
      .catch((e: unknown) => {
        res.writeHead(599);
        res.end(String(e));
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
