/** @jest-environment node */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FormBody, HttpTransport, MultipartFile, TransportError, buildUrl } from './http_transport';
import { nodeIo } from '../../test_kit/node_io';
import { startTestServer, type TestServer } from '../../test_kit/test_server';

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

  test('no headers within the connect limit: connect time-out', async () => {
    server = await startTestServer(() => ({ stall: 'headers' }));
    const e = await failure(transport({ connectTimeout: 150 }).request('/x', get));
    expect(e.kind).toBe('connectTimeout');
  });

  test('a body that stalls past the receive limit: receive time-out', async () => {
    server = await startTestServer(() => ({ stall: 'body' }));
    const e = await failure(
      transport({ connectTimeout: 2000, receiveTimeout: 150 }).request('/x', get),
    );
    expect(e.kind).toBe('receiveTimeout');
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
