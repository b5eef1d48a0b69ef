/*
 * Checks over plain TCP sockets that stalled requests are cut off, that a slow but steady upload
 * succeeds, and that one client can hold only a limited number of connections. Raw sockets are
 * used because the tests must leave requests unfinished and control when each byte is sent. The
 * time-out tests share one server with shortened limits and a login token obtained up front; the
 * connection test starts its own server with a cap of five.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from './app';
import { Client, TEST_SMS_CODE, jpegBlob, jpegBytes, testServer } from './test-helpers';

let server: RunningServer;
let token: string;
before(async () => {
  // The values depend on each other: pauses of 100 and 300 ms in the tests stay below the 800 ms
  // idle limit, and a 3.6 s upload stays far below the 20 s request limit.
  server = await testServer({
    limits: { idleTimeoutMs: 800, headersTimeoutMs: 500, requestTimeoutMs: 20_000 },
  });
  const login = await new Client(server.url).post('/app/user-login', {
    phone: '13800000000',
    code: TEST_SMS_CODE,
  });
  token = login.body.data.token;
  // The first photo starts the decoding worker; that start is not what is measured below.
  await new Client(server.url, token).post('/min_app/detection-submit', {
    course_id: 2,
    is_more: 0,
    file: jpegBlob(),
  });
});
after(() => server.close());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Resolves as soon as TCP connects, which does not mean that the server keeps the connection.
 * `localAddress` picks the source address, and so which client the server sees.
 */
function connect(base: string, localAddress?: string): Promise<net.Socket> {
  const u = new URL(base);
  return new Promise((resolve, reject) => {
    const s = net.connect({ host: u.hostname, port: Number(u.port), localAddress }, () =>
      resolve(s),
    );
    s.once('error', reject);
  });
}

/** Resolves with what the server sent once it closed the connection, or null if still open after `ms`. */
function closedWithin(s: net.Socket, ms: number): Promise<string | null> {
  let got = '';
  // Reading is also what lets the close be noticed: a socket with unread data does not reach its
  // end.
  s.on('data', (d: Buffer) => (got += d.toString()));
  // A reset by the server also counts as closing; without a listener the error would be thrown,
  // whereas `close` still follows it.
  s.on('error', () => {});
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve(null), ms);
    s.once('close', () => {
      clearTimeout(t);
      resolve(got);
    });
  });
}

function multipart(fields: Record<string, string>, file: Buffer): { type: string; body: Buffer } {
  const b = 'x-moyaya-boundary';
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  // Joined as buffers, since passing the photo through a string would damage its bytes.
  const body = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(
      `--${b}\r\nContent-Disposition: form-data; name="file"; filename="img.jpg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return { type: `multipart/form-data; boundary=${b}`, body };
}

describe('requests that never end', () => {
  test('a body that stops arriving is closed once the connection is idle', async () => {
    const s = await connect(server.url);
    // Announces 1000 bytes but sends only the 7 of `phone=1`, so the server is left waiting for
    // the other 993.
    s.write(
      'POST /app/code-verify HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nphone=1',
    );
    assert.notEqual(await closedWithin(s, 3000), null, 'still open after 3 s');
  });

  test('headers trickled in byte by byte are cut off at the header time-out', async () => {
    const s = await connect(server.url);
    const done = closedWithin(s, 3000);
    s.write('GET /min_app/get-config HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    // Never idle, never finished.
    const drip = setInterval(() => s.writable && s.write('a'), 100);
    try {
      const got = await done;
      assert.notEqual(got, null, 'still open after 3 s');
      assert.match(got!, /^HTTP\/1\.1 408/);
    } finally {
      // A running interval would keep the test process alive.
      clearInterval(drip);
    }
  });

  test('a slow upload that keeps moving gets through, long past the idle time-out', async () => {
    const { type, body } = multipart({ course_id: '2', is_more: '0' }, jpegBytes());
    const s = await connect(server.url);
    let reply = '';
    s.on('data', (d: Buffer) => (reply += d.toString()));
    // `Connection: close` makes the server hang up after its reply, which is what ends the wait
    // for `close` below.
    s.write(
      `POST /min_app/detection-submit?version=1.1.8&type=2 HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Authorization: Bearer ${token}\r\nContent-Type: ${type}\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    // 12 pieces 300 ms apart: 3.6 s in all, four times the idle time-out.
    const piece = Math.ceil(body.length / 12);
    for (let at = 0; at < body.length; at += piece) {
      await sleep(300);
      s.write(body.subarray(at, at + piece));
    }
    await new Promise((r) => s.once('close', r));
    assert.match(reply, /^HTTP\/1\.1 200/);
    // Status 200 alone proves little, because business failures are also sent with it; `code` must
    // be 0.
    assert.match(reply, /"code":0,.*"detection_record_id":\d+/);
  });
});

describe('connections per client', () => {
  test('one client holds at most its cap; others still get in, and freed places are reused', async () => {
    const capped = await testServer({ limits: { connectionsPerClient: 5 } });
    const held: net.Socket[] = [];
    try {
      for (let i = 0; i < 5; i++) held.push(await connect(capped.url));
      const extra = await connect(capped.url);
      // An empty string means closed without any reply, while null would mean still open.
      assert.equal(await closedWithin(extra, 2000), '', 'the sixth connection stays open');
      // Another address of this machine is another client.
      const other = await connect(capped.url, '127.0.0.2');
      const answer = closedWithin(other, 2000);
      other.write(
        'GET /min_app/get-config HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      );
      assert.match((await answer) ?? '', /^HTTP\/1\.1 200/);
      held.pop()!.destroy();
      // Gives the server a moment to notice the closed socket before its place is claimed again.
      await sleep(50);
      const again = await fetch(`${capped.url}/min_app/get-config`);
      assert.equal(((await again.json()) as { code: number }).code, 0);
    } finally {
      for (const s of held) s.destroy();
      await capped.close();
    }
  });
});
