import http from 'node:http';
import net from 'node:net';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { type RunningServer, type StartOptions, startServer } from './app';
import type { Db } from './db';

/** The fixed SMS code of the test servers; it also switches off the code request limits. */
export const TEST_SMS_CODE = '246810';

/**
 * A server on a free loopback port with an in-memory database and the dev tools. Its SMS code is
 * fixed (so that many sign-ins of one phone pass the limits); pass `devSmsCode: null` for random
 * codes under the real limits.
 */
export function testServer(opts: StartOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    devTools: true,
    quiet: true,
    devSmsCode: TEST_SMS_CODE,
    ...opts,
  });
}

export type Reply = { status: number; body: any; headers: Headers };

type CallOpts = {
  token?: string;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
};

/** Calls the server as the app does: `version` and `type` on every request, the bearer token when given. */
export class Client {
  constructor(
    readonly base: string,
    public token?: string,
  ) {}

  private address(path: string, query: Record<string, string | number> = {}): string {
    const u = new URL(path, this.base);
    for (const [k, v] of Object.entries(query)) u.searchParams.set(k, String(v));
    u.searchParams.set('version', '1.1.8');
    u.searchParams.set('type', '2');
    return u.toString();
  }

  private headers(o: CallOpts): Record<string, string> {
    const token = o.token ?? this.token;
    return { ...(token ? { authorization: `Bearer ${token}` } : {}), ...o.headers };
  }

  private async reply(res: Response): Promise<Reply> {
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // kept as text
    }
    return { status: res.status, body, headers: res.headers };
  }

  async get(path: string, o: CallOpts = {}): Promise<Reply> {
    return this.reply(await fetch(this.address(path, o.query), { headers: this.headers(o) }));
  }

  /** Posts a multipart form; a Blob value becomes a file part named "img.jpg". */
  async post(
    path: string,
    fields: Record<string, string | number | Blob>,
    o: CallOpts = {},
  ): Promise<Reply> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) {
      if (v instanceof Blob) form.append(k, v, 'img.jpg');
      else form.append(k, String(v));
    }
    return this.reply(
      await fetch(this.address(path, o.query), {
        method: 'POST',
        body: form,
        headers: this.headers(o),
      }),
    );
  }

  async postJson(path: string, body: unknown, o: CallOpts = {}): Promise<Reply> {
    return this.reply(
      await fetch(this.address(path, o.query), {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json', ...this.headers(o) },
      }),
    );
  }

  /** Requests a code, reads it from the dev endpoint and signs in; keeps the token. */
  async signIn(phone: string): Promise<Reply> {
    await this.post('/app/code-verify', { phone });
    const code = (await this.get('/__dev/last-code', { query: { phone } })).body.data
      .code as string;
    const res = await this.post('/app/user-login', {
      phone,
      code,
      model: 'Pixel 8',
      dev_id: 'UP1A',
      dev_name: 'shiba',
      dev_brand: 'google',
    });
    this.token = res.body.data?.token;
    return res;
  }
}

/** A small real photo: 16 x 8 pixels, left half red, right half blue. */
export function jpegBytes(): Buffer {
  const width = 16;
  const height = 8;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const left = i % width < width / 2;
    data.set(left ? [220, 30, 30, 255] : [30, 30, 220, 255], i * 4);
  }
  return jpeg.encode({ width, height, data }, 90).data;
}

/** A small real PNG (a gallery picture): 4 x 4 grey pixels. */
export function pngBytes(): Buffer {
  const png = new PNG({ width: 4, height: 4 });
  png.data.fill(128);
  return PNG.sync.write(png);
}

/** The photo as the app sends it: a file part of type application/octet-stream. */
export const jpegBlob = (bytes: Buffer = jpegBytes()) =>
  new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' });

/** Moves every recorded code request back in time (default: past the one-minute count-down). */
export function rewindSmsRequests(db: Db, ms = 61_000): void {
  db.prepare('UPDATE sms_requests SET sent_at = sent_at - ?').run(ms);
}

export type Raw = { status: number; headers: http.IncomingHttpHeaders; body: any };

/** A request with headers of our choosing (fetch() writes its own Host and Origin). */
export function rawRequest(
  base: string,
  path: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const u = new URL(path, base);
    const req = http.request(
      { host: u.hostname, port: u.port, path: u.pathname + u.search, method, headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // kept as text
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Signs a new family in on `phone`, enrols it in course 2 with a fresh exchange code `ticket`
 * and marks the intro watched, so that the lesson after it takes homework.
 */
export async function enrolledFamily(
  server: RunningServer,
  phone: string,
  ticket: string,
): Promise<{ c: Client; lesson: number }> {
  const c = new Client(server.url);
  await c.signIn(phone);
  server.db
    .prepare('INSERT INTO exchange_codes (code, course_id, valid_days) VALUES (?, 2, 365)')
    .run(ticket);
  await c.get('/min_app/user-exchange-course', { query: { ticket } });
  const list = (await c.get('/min_app/tap-info/2')).body.data.list as { id: number }[];
  await c.post('/min_app/course-update', { course_id: list[0]!.id, progress: 2 });
  return { c, lesson: list[1]!.id };
}

/** A multipart body: text fields, then either the end of the form or a file part with its first bytes. */
export function multipartHead(
  fields: Record<string, string>,
  file: { name: string; bytes: Buffer } | null,
  boundary = 'XXBOUNDARY',
): Buffer {
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  const head = Buffer.from(parts.join(''));
  if (!file) return Buffer.concat([head, Buffer.from(`--${boundary}--\r\n`)]);
  const fileHead =
    `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="img.jpg"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  return Buffer.concat([head, Buffer.from(fileHead), file.bytes]);
}

export type HeldPost = { reply: Promise<Raw & { closes: boolean }>; socket: net.Socket };

/**
 * A POST whose headers announce `declaredLength` bytes of multipart body of which only `sent` go
 * out: the reply can come only from a server that answers without the rest. `reply` settles on
 * the first whole answer (and says whether the server closed the connection), or fails after
 * `timeoutMs`.
 */
export function partialPost(
  base: string,
  path: string,
  headers: Record<string, string>,
  sent: Buffer,
  declaredLength: number,
  timeoutMs = 5000,
): HeldPost {
  const u = new URL(path, base);
  const socket = net.connect({ host: u.hostname, port: Number(u.port) });
  socket.on('error', () => {});
  const head =
    `POST ${u.pathname}${u.search} HTTP/1.1\r\nHost: ${u.host}\r\n` +
    'Content-Type: multipart/form-data; boundary=XXBOUNDARY\r\n' +
    `Content-Length: ${declaredLength}\r\n` +
    Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('') +
    '\r\n';
  socket.write(head);
  socket.write(sent);
  const reply = new Promise<Raw & { closes: boolean }>((resolve, reject) => {
    let data = Buffer.alloc(0);
    const timer = setTimeout(
      () => reject(new Error(`no answer to ${path} within ${timeoutMs} ms`)),
      timeoutMs,
    );
    const parse = (closed: boolean): boolean => {
      const end = data.indexOf('\r\n\r\n');
      if (end < 0) return false;
      const lines = data.subarray(0, end).toString('latin1').split('\r\n');
      const hs: http.IncomingHttpHeaders = {};
      for (const line of lines.slice(1)) {
        const at = line.indexOf(':');
        hs[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
      }
      const length = Number(hs['content-length'] ?? 0);
      if (data.length < end + 4 + length) return false;
      const text = data.subarray(end + 4, end + 4 + length).toString('utf8');
      clearTimeout(timer);
      resolve({
        status: Number(lines[0]!.split(' ')[1]),
        headers: hs,
        body: JSON.parse(text),
        closes: closed || hs.connection === 'close',
      });
      return true;
    };
    socket.on('data', (chunk: Buffer) => {
      data = Buffer.concat([data, chunk]);
      parse(false);
    });
    socket.on('close', () => {
      if (!parse(true)) {
        clearTimeout(timer);
        reject(new Error(`connection closed without an answer to ${path}`));
      }
    });
  });
  return { reply, socket };
}
