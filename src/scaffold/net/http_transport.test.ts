/** @jest-environment node */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  FormBody,
  HttpTransport,
  MultipartFile,
  TransportError,
  buildUrl,
  type BodyExchange,
  type BodyReply,
  type TransportIo,
} from './http_transport';
import { createNodeIo, nodeIo } from '../../test_kit/node_io';
import { startTestServer, type Reply, type TestServer } from '../../test_kit/test_server';

let server: TestServer;
afterEach(() => server?.close());

function transport(options: ConstructorParameters<typeof HttpTransport>[0] = {}) {
  return new HttpTransport({ baseUrl: server.url, ...options }, nodeIo);
}

const get = { options: { method: 'GET', headers: null } };

async function failure(p: Promise<unknown>): Promise<TransportError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof TransportError) return e;
    throw e;
  }
  throw new Error('expected a transport error');
}

describe('buildUrl', () => {
  test.each([
    ['http://h:1', '/a', null, 'http://h:1/a'],
    ['http://h:1/', 'a', { x: 1 }, 'http://h:1/a?x=1'],
    ['http://h:1', '/a?k=v', { x: 'y z', n: null }, 'http://h:1/a?k=v&x=y%20z'],
    ['http://h:1', 'https://other/file.apk', null, 'https://other/file.apk'],
  ])('%s + %s', (base, path, query, expected) => {
    expect(buildUrl(base, path, query)).toBe(expected);
  });
});

describe('HttpTransport', () => {
  test('decodes JSON bodies, keeps other bodies as text', async () => {
    server = await startTestServer((r) =>
      r.path === '/json'
        ? { body: { code: 0, data: [1] } }
        : { raw: 'plain', contentType: 'text/html' },
    );
    const t = transport();
    expect((await t.request('/json', get)).data).toEqual({ code: 0, data: [1] });
    const text = await t.request('/text', get);
    expect(text).toMatchObject({ data: 'plain', statusCode: 200 });
  });

  test('a status outside 200-299 is a bad response carrying the response', async () => {
    server = await startTestServer(() => ({ status: 401, body: { msg: 'expired' } }));
    const e = await failure(transport().request('/x', get));
    expect(e.kind).toBe('badResponse');
    expect(e.response).toMatchObject({ statusCode: 401, data: { msg: 'expired' } });
  });

  // Real time, with margins a busy test machine keeps.
  describe('time-outs (connect 500 ms, receive 1 s)', () => {
    const limits = { connectTimeout: 500, receiveTimeout: 1000 };
    const post = { data: FormBody.fromMap({ a: 1 }), options: { method: 'POST', headers: null } };

    test('an answer after the connect limit succeeds', async () => {
      server = await startTestServer(() => ({ delayMs: 900 }));
      expect((await transport(limits).request('/x', get)).statusCode).toBe(200);
    });

    test('a form answered after the connect limit succeeds: that limit ends once it leaves', async () => {
      server = await startTestServer(() => ({ delayMs: 600 }));
      const http = transport({ connectTimeout: 300, receiveTimeout: 3000 });
      expect((await http.request('/x', post)).statusCode).toBe(200);
    });

    test.each<[string, Reply, typeof get | typeof post]>([
      ['no headers within connect and receive together', { stall: 'headers' }, get],
      ['a body that stalls past the receive limit', { stall: 'body' }, get],
      ['a form read by a server that never answers', { stall: 'headers' }, post],
      ['a form whose reply stalls', { stall: 'body' }, post],
    ])('%s: receive time-out', async (_name, reply, args) => {
      server = await startTestServer(() => reply);
      const started = Date.now();
      const e = await failure(transport(limits).request('/x', args));
      expect(e.kind).toBe('receiveTimeout');
      expect(Date.now() - started).toBeLessThan(4000);
      expect(server.requests).toHaveLength(1);
    });

    test('an upload that takes three times the receive limit to send succeeds', async () => {
      const photo = new Uint8Array(600_000).fill(7);
      server = await startTestServer();
      const slowUplink = createNodeIo({ uplinkBytesPerSecond: 180_000 });
      const sent: [number, number, number][] = [];
      const started = Date.now();
      const http = new HttpTransport({ baseUrl: server.url, ...limits }, slowUplink);
      const res = await http.request('/min_app/detection-submit', {
        data: FormBody.fromMap({ file: MultipartFile.fromBytes(photo, 'img.jpg') }),
        options: { method: 'POST', headers: null },
        onSendProgress: (done, total) => sent.push([done, total, Date.now() - started]),
      });
      expect(res.statusCode).toBe(200);
      expect(Buffer.from(server.requests[0].files.file.bytes).equals(photo)).toBe(true);
      const [last, total, at] = sent.at(-1)!;
      expect(last).toBe(total);
      expect(at).toBeGreaterThanOrEqual(3 * limits.receiveTimeout);
      expect(sent.map(([d]) => d)).toEqual([...sent.map(([d]) => d)].sort((a, b) => a - b));
    }, 15_000);
  });

  test('nothing listening: a request with a body fails at once as a connection error', async () => {
    server = await startTestServer();
    const url = server.url;
    await server.close();
    const started = Date.now();
    const e = await failure(
      new HttpTransport({ baseUrl: url, connectTimeout: 5000 }, nodeIo).request('/x', {
        data: FormBody.fromMap({ phone: '13800000000' }),
        options: { method: 'POST', headers: null },
      }),
    );
    expect(e.kind).toBe('connectionError');
    expect(Date.now() - started).toBeLessThan(1000);
  });

  test('nothing listening: connection error', async () => {
    server = await startTestServer();
    const url = server.url;
    await server.close();
    const e = await failure(new HttpTransport({ baseUrl: url }, nodeIo).request('/x', get));
    expect(e.kind).toBe('connectionError');
  });

  test('an aborted cancel signal: cancelled', async () => {
    server = await startTestServer(() => ({ stall: 'headers' }));
    const controller = new AbortController();
    const pending = transport().request('/x', {
      options: { method: 'GET', headers: null, cancelSignal: controller.signal },
    });
    setTimeout(() => controller.abort(), 50);
    expect((await failure(pending)).kind).toBe('cancel');
  });

  test('multipart form: fields and file parts in order, file bytes and type intact', async () => {
    server = await startTestServer();
    const form = FormBody.fromMap({
      a: 1,
      skip: null,
      file: MultipartFile.fromBytes(new Uint8Array([1, 2, 3]), 'img.jpg'),
      data: { firstTime: 300, firstWord: '永' },
    });
    await transport().request('/up', { data: form, options: { method: 'POST', headers: null } });
    const [req] = server.requests;
    expect(req.partOrder).toEqual(['a', 'file', 'data[firstTime]', 'data[firstWord]']);
    expect(req.fields).toEqual([
      ['a', '1'],
      ['data[firstTime]', '300'],
      ['data[firstWord]', '永'],
    ]);
    expect(req.files.file).toEqual({
      filename: 'img.jpg',
      type: 'application/octet-stream',
      bytes: new Uint8Array([1, 2, 3]),
    });
  });

  test('download writes the file and reports progress up to the total', async () => {
    const payload = Buffer.alloc(200_000, 'moyaya');
    server = await startTestServer(() => ({
      raw: payload,
      contentType: 'application/octet-stream',
    }));
    const savePath = join(mkdtempSync(join(tmpdir(), 'dl-')), 'update.apk');
    const progress: [number, number][] = [];
    const res = await transport().download('/update.apk', savePath, {
      ...get,
      onReceiveProgress: (r, t) => progress.push([r, t]),
    });
    expect(res.statusCode).toBe(200);
    expect(readFileSync(savePath).equals(payload)).toBe(true);
    expect(progress.at(-1)).toEqual([payload.length, payload.length]);
    expect(progress.map(([r]) => r)).toEqual([...progress.map(([r]) => r)].sort((a, b) => a - b));
  });

  test('the log has one line per request, with no headers, query or body', async () => {
    server = await startTestServer((r) =>
      r.path === '/bad' ? { status: 500 } : { body: { secret: 's3' } },
    );
    const lines: string[] = [];
    const t = transport({ logger: (l) => lines.push(l) });
    const args = {
      queryParameters: { ticket: 'CODE123' },
      options: { method: 'GET', headers: { Authorization: 'Bearer TOKEN' } },
    };
    await t.request('/ok', args);
    await failure(t.request('/bad', args));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\[net\] GET \/ok 200 \d+ms$/);
    expect(lines[1]).toMatch(/^\[net\] GET \/bad 500 \d+ms error: /);
    expect(lines.join('\n')).not.toMatch(/TOKEN|CODE123|s3|127\.0\.0\.1/);
  });
});

describe('limits of a request with a body, phase by phase', () => {
  const limits = { connectTimeout: 1000, sendTimeout: 2000, receiveTimeout: 3000 };

  /** A platform whose one exchange the test drives by hand. */
  function drivenIo() {
    const driven: { exchange?: BodyExchange; answer?: (reply: BodyReply) => void } = {};
    const io: TransportIo = {
      readUri: () => Promise.reject(new Error('no files here')),
      sendBody: (exchange) =>
        new Promise<BodyReply>((resolve, reject) => {
          driven.exchange = exchange;
          driven.answer = resolve;
          exchange.signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    };
    return { io, driven };
  }

  function start(options: Partial<ConstructorParameters<typeof HttpTransport>[0]> = {}) {
    const { io, driven } = drivenIo();
    const http = new HttpTransport({ baseUrl: 'https://api.test', ...limits, ...options }, io);
    let outcome: string | null = null;
    http
      .request('/min_app/detection-submit', {
        data: FormBody.fromMap({ a: 1 }),
        options: { method: 'POST', headers: null },
      })
      .then(
        () => (outcome = 'ok'),
        (e: TransportError) => (outcome = e.kind),
      );
    return { driven, outcome: () => outcome };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, string, number, (x: BodyExchange) => void]>([
    ['nothing leaves', 'connectTimeout', 1000, () => undefined],
    [
      'the first bytes leave, the rest stalls',
      'sendTimeout',
      2000,
      (x) => x.onSendProgress(10, 100),
    ],
    ['the body is out, no answer', 'receiveTimeout', 3000, (x) => x.onSendProgress(100, 100)],
    [
      'the headers are in, the reply stalls; a late progress report changes nothing',
      'receiveTimeout',
      3000,
      (x) => {
        x.onSendProgress(50, 100);
        x.onHeaders();
        x.onSendProgress(100, 100);
      },
    ],
  ])('%s: %s after %d ms', async (_name, kind, after, script) => {
    const { driven, outcome } = start();
    await jest.advanceTimersByTimeAsync(0);
    script(driven.exchange!);
    await jest.advanceTimersByTimeAsync(after - 1);
    expect(outcome()).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toBe(kind);
  });

  test.each([
    [false, 'connectionError'],
    [true, 'ok'],
  ])('a reply from another address (followRedirects %s): %s', async (follow, expected) => {
    const { driven, outcome } = start({ followRedirects: follow });
    await jest.advanceTimersByTimeAsync(0);
    driven.exchange!.onSendProgress(100, 100);
    driven.answer!({ status: 200, headers: {}, text: '', url: 'https://elsewhere.test/x' });
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome()).toBe(expected);
  });
});

describe.each([
  ['Node’s', URL],
  ['the phones’', jest.requireActual<{ URL: typeof URL }>('expo/src/winter/url').URL],
])('the token guard with %s URL parser', (_name, Parser) => {
  const realFetch = global.fetch;
  const realUrl = global.URL;
  let sent: { url: string; authorization: string | null }[];
  beforeEach(() => {
    global.URL = Parser;
    sent = [];
    global.fetch = (async (url: string, init: RequestInit) => {
      const headers = (init.headers ?? {}) as Record<string, string>;
      sent.push({ url, authorization: headers.Authorization ?? null });
      return new Response('{}', { headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
  });
  afterEach(() => {
    global.URL = realUrl;
    global.fetch = realFetch;
  });

  // The base address is https://api.example.com; 'token', 'none' or 'refused' (nothing sent).
  test.each([
    ['/min_app/info', 'token'],
    ['HTTPS://API.Example.com:443/x', 'token'],
    ['//evil.example/x', 'token'],
    ['https://evil.example\\@api.example.com/x', 'none'],
    ['https:evil.example/x', 'none'],
    ['https://api.example.com.evil.example/x', 'none'],
    ['https://api.example.com:8443/x', 'none'],
    ['http://api.example.com/x', 'none'],
    ['https://api.example.com@evil.example/x', 'refused'],
    ['https://user:pw@api.example.com/x', 'refused'],
    ['https://:@api.example.com/x', 'token'],
  ])('%s: %s', async (address, expected) => {
    const http = new HttpTransport({ baseUrl: 'https://api.example.com' }, nodeIo);
    const args = { options: { method: 'GET', headers: { Authorization: 'Bearer T' } } };
    const outcome = await http.request(address, args).then(
      () => (sent[0].authorization ? 'token' : 'none'),
      (e: TransportError) => (e.kind === 'unknown' && sent.length === 0 ? 'refused' : e.kind),
    );
    expect(outcome).toBe(expected);
  });
});

describe('what leaves the app', () => {
  let other: TestServer;
  afterEach(() => other?.close());
  const withToken = { options: { method: 'GET', headers: { Authorization: 'Bearer T' } } };

  test('the token goes only to the base address’s origin', async () => {
    server = await startTestServer();
    other = await startTestServer();
    const t = transport();
    await t.request('/mine', withToken);
    await t.request(`${server.url}/absolute`, withToken);
    await t.request(`${other.url}/elsewhere`, withToken);
    const auth = (r: { path: string; headers: Record<string, unknown> }) => [
      r.path,
      r.headers.authorization ?? null,
    ];
    expect([...server.requests, ...other.requests].map(auth)).toEqual([
      ['/mine', 'Bearer T'],
      ['/absolute', 'Bearer T'],
      ['/elsewhere', null],
    ]);
  });

  test('without redirects a 307 is a connection error and nothing reaches its target', async () => {
    other = await startTestServer();
    server = await startTestServer(() => ({
      status: 307,
      headers: { location: `${other.url}/login` },
    }));
    const form = FormBody.fromMap({ phone: '13800000000', code: '1234' });
    const e = await failure(
      transport({ followRedirects: false }).request('/login', {
        data: form,
        options: { method: 'POST', headers: null },
      }),
    );
    expect(e.kind).toBe('connectionError');
    expect(other.requests).toHaveLength(0);
  });

  test('a download follows a redirect, and carries no token', async () => {
    other = await startTestServer(() => ({ raw: 'APK', contentType: 'application/octet-stream' }));
    server = await startTestServer(() => ({
      status: 302,
      headers: { location: `${other.url}/file.apk` },
    }));
    const savePath = join(mkdtempSync(join(tmpdir(), 'dl-')), 'file.apk');
    const res = await transport({ followRedirects: false }).download(
      '/file.apk',
      savePath,
      withToken,
    );
    expect(res.statusCode).toBe(200);
    expect(readFileSync(savePath, 'utf8')).toBe('APK');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(other.requests[0].headers.authorization).toBeUndefined();
  });

  test.each<[string, Reply]>([
    ['declared larger than the cap', { raw: Buffer.alloc(1100, 'x') }],
    ['chunked, larger than the cap', { raw: Buffer.alloc(1100, 'x'), chunked: true }],
    ['a reply that never ends', { endless: true }],
  ])('%s: fails without being read to its end', async (_name, reply) => {
    server = await startTestServer(() => reply);
    const e = await failure(transport({ maxResponseBytes: 1000 }).request('/big', get));
    expect(e).toMatchObject({ kind: 'unknown', message: 'reply larger than 1000 bytes' });
  });

  test('a reply at the cap is read', async () => {
    server = await startTestServer(() => ({ raw: Buffer.alloc(1000, 'x') }));
    const res = await transport({ maxResponseBytes: 1000 }).request('/big', get);
    expect(res.data).toBe('x'.repeat(1000));
  });
});

describe('failures of the platform’s fetch', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  test('Expo’s FetchError (the phones) is a connection error', async () => {
    const { FetchError } = jest.requireActual<{ FetchError: new (m: string) => Error }>(
      'expo/src/winter/fetch/FetchErrors',
    );
    global.fetch = () => Promise.reject(new FetchError('java.net.UnknownHostException'));
    const e = await failure(
      new HttpTransport({ baseUrl: 'https://api.test' }, nodeIo).request('/x', get),
    );
    expect(e.kind).toBe('connectionError');
  });
});
