/*
 * Sends raw HTTP requests with chosen Host and Origin headers to running servers and checks which
 * ones get an answer and which replies a browser may read. Two servers are started once and
 * shared: `dev` has one configured origin and stands for the strict mode, while `open` runs with
 * the dev tools off. The first group looks mainly at the CORS headers, the second at outright
 * refusals with 403. The public address test starts and closes a server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from './app';
import { Client, rawRequest, testServer } from './test-helpers';

const DEMO = '13800000000';
const EVIL = 'https://evil.example';

let dev: RunningServer;
let open: RunningServer;
before(async () => {
  dev = await testServer({ appOrigins: ['http://127.0.0.1:19006'] });
  open = await testServer({ devTools: false });
  // A code waits for the demo phone, for a page that would read it.
  await new Client(dev.url).post('/app/code-verify', { phone: DEMO });
});
after(async () => {
  await dev.close();
  await open.close();
});

describe('cross-origin reading', () => {
  const preflight = (base: string, origin: string) =>
    rawRequest(
      base,
      '/min_app/get-user-info',
      {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
      'OPTIONS',
    );

  test("only the app's own origins may read replies", async () => {
    // Read inside the test, because the URL exists only after the `before` hook has started the
    // server.
    const ownOrigin = new URL(open.url).origin;
    const cases: [string, string, boolean][] = [
      ['the Expo web server', 'http://localhost:8081', true],
      ['the Expo web server by address', 'http://127.0.0.1:8081', true],
      ["the server's own pages (H5)", ownOrigin, true],
      ['another site', EVIL, false],
      ['a sandboxed page or a file', 'null', false],
      ['another port of this machine', 'http://localhost:8082', false],
      ['a look-alike name', 'http://localhost:8081.evil.example', false],
    ];
    for (const [label, origin, allowed] of cases) {
      const res = await rawRequest(open.url, '/min_app/get-config', { origin });
      // For a foreign origin the header must be absent, since it is the browser that withholds a
      // reply lacking it.
      assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined, label);
      const pre = await preflight(open.url, origin);
      assert.equal(pre.headers['access-control-allow-origin'], allowed ? origin : undefined, label);
      if (allowed)
        assert.match(String(pre.headers['access-control-allow-headers']), /authorization/i);
    }
  });

  test('configured origins replace the default ones', async () => {
    const configured = await rawRequest(dev.url, '/min_app/get-config', {
      origin: 'http://127.0.0.1:19006',
    });
    assert.equal(configured.headers['access-control-allow-origin'], 'http://127.0.0.1:19006');
    const expo = await rawRequest(dev.url, '/min_app/get-config', {
      origin: 'http://localhost:8081',
    });
    // The Host is fine here; the former default origin is now foreign to `dev`, so the strict hook
    // refuses the request itself.
    assert.equal(expo.status, 403);
  });
});

describe('with the dev tools, requests from other sites are refused', () => {
  // A function, because this describe body runs before the `before` hook has assigned `dev`.
  const port = () => new URL(dev.url).port;
  const lastCode = (headers: Record<string, string>) =>
    rawRequest(dev.url, `/__dev/last-code?phone=${DEMO}`, headers);

  test('a Host that is not a loopback name or the public address gets nothing', async () => {
    const cases: [string, number][] = [
      [`127.0.0.1:${port()}`, 200],
      [`localhost:${port()}`, 200],
      [`[::1]:${port()}`, 200],
      [`127.0.0.2:${port()}`, 200],
      [`evil.example:${port()}`, 403],
      ['evil.example', 403],
      [`localhost.evil.example:${port()}`, 403],
      [`192.168.1.20:${port()}`, 403],
    ];
    for (const [host, status] of cases) {
      const res = await lastCode({ host });
      assert.equal(res.status, status, host);
      if (status === 403) {
        assert.equal(res.body.code, 403, host);
        assert.equal(res.body.data, null, host);
        // A run of six digits anywhere in the refusal would suggest that a code slipped into it.
        assert.doesNotMatch(JSON.stringify(res.body), /\d{6}/, host);
      } else assert.match(res.body.data.code, /^\d+$/, host);
    }
  });

  test('a page of another site gets nothing, even without CORS in the way', async () => {
    for (const origin of [EVIL, 'null', 'http://localhost:8081']) {
      const res = await lastCode({ origin });
      assert.equal(res.status, 403, origin);
      assert.equal(res.body.data, null, origin);
    }
    // The server's own pages send their own origin.
    const own = await lastCode({ origin: new URL(dev.url).origin });
    assert.equal(own.status, 200);
  });

  test('the configured public address is accepted as Host', async () => {
    const s = await testServer({ publicUrl: 'http://192.168.1.20:3000' });
    try {
      for (const [host, status] of [
        ['192.168.1.20:3000', 200],
        ['192.168.1.21:3000', 403],
      ] as const) {
        const res = await rawRequest(s.url, '/min_app/get-config', { host });
        assert.equal(res.status, status, host);
      }
    } finally {
      await s.close();
    }
  });

  test('without the dev tools any Host is answered', async () => {
    // The Host check sits in a hook that is registered only in strict mode.
    const res = await rawRequest(open.url, '/min_app/get-config', { host: 'evil.example' });
    assert.equal(res.status, 200);
    assert.equal(res.body.code, 0);
  });
});
