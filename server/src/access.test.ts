import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { commandLineListenAddress, EVERY_INTERFACE, LOOPBACK, type RunningServer } from './app';
import { SESSION_TTL_MS, hashToken } from './auth';
import { pictureSegmentsOnly } from './images';
import { Client, enrolledFamily, jpegBlob, jpegBytes, testServer } from './test-helpers';
import { UPLOAD_LINK_TTL_MS, UploadSigner } from './uploads';

let server: RunningServer;
before(async () => {
  server = await testServer();
});
after(() => server.close());

let phoneSeq = 0;
/** A new family enrolled in course 2, with the intro watched so that lesson 2 is open. */
function newFamily(): Promise<{ c: Client; lesson: number }> {
  const n = String(++phoneSeq).padStart(7, '0');
  return enrolledFamily(server, `1395${n}`, `A${n}`);
}

async function submit(c: Client, lesson: number, isMore: 0 | 1, file = jpegBlob()) {
  const res = await c.post('/min_app/detection-submit', {
    course_id: lesson,
    is_more: isMore,
    file,
  });
  return res.body.data.detection_record_id as number;
}
async function review(c: Client, id: number) {
  for (let i = 0; i < 3; i++)
    await c.get('/min_app/get-submit-res', { query: { detection_record_id: id } });
}
const progressOf = async (c: Client, lesson: number) =>
  (await c.get(`/min_app/course/${lesson}`)).body.data.progress as number;

describe('sessions', () => {
  test('a session older than 30 days is an unknown token', async () => {
    const c = new Client(server.url);
    await c.signIn('13950000001');
    const age = (ms: number) =>
      server.db
        .prepare('UPDATE sessions SET created_at = ? WHERE token_hash = ?')
        .run(Date.now() - ms, hashToken(c.token!));
    age(SESSION_TTL_MS - 60_000);
    assert.equal((await c.get('/min_app/get-user-info')).status, 200);
    for (const created of [SESSION_TTL_MS + 1000, Date.now()]) {
      age(created);
      const res = await c.get('/min_app/get-user-info');
      assert.equal(res.status, 401);
      assert.equal(res.body.msg, '登录过期，请重新登录');
      // Public endpoints treat it as an unknown token as well.
      assert.equal((await c.get('/min_app/fast-index')).status, 401);
    }
  });

  test('expired sessions and codes are pruned at start-up; live ones stay', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moyaya-prune-'));
    try {
      const dbPath = path.join(dir, 'dev.sqlite');
      let s = await testServer({ dbPath });
      const live = new Client(s.url);
      await live.signIn('13950000002');
      const old = new Client(s.url);
      await old.signIn('13950000003');
      s.db
        .prepare('UPDATE sessions SET created_at = 0 WHERE token_hash = ?')
        .run(hashToken(old.token!));
      await old.post('/app/code-verify', { phone: '13950000003' });
      await live.post('/app/code-verify', { phone: '13950000002' });
      s.db.prepare("UPDATE sms_codes SET expires_at = 0 WHERE phone = '13950000003'").run();
      await s.close();

      s = await testServer({ dbPath });
      const count = (sql: string) => (s.db.prepare(sql).get() as { n: number }).n;
      assert.equal(count('SELECT COUNT(*) AS n FROM sessions'), 1);
      assert.equal(count("SELECT COUNT(*) AS n FROM sms_codes WHERE phone = '13950000003'"), 0);
      assert.equal(count("SELECT COUNT(*) AS n FROM sms_codes WHERE phone = '13950000002'"), 1);
      assert.equal((await new Client(s.url, live.token).get('/min_app/get-user-info')).status, 200);
      await s.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('lesson progress is earned', () => {
  test('3 needs a reviewed follow-practice photo, 4 a reviewed complete homework', async () => {
    const { c, lesson } = await newFamily();
    const update = async (progress: number) =>
      (await c.post('/min_app/course-update', { course_id: lesson, progress })).body;
    for (const p of [3, 4]) assert.notEqual((await update(p)).code, 0, `progress ${p} for nothing`);
    assert.equal(await progressOf(c, lesson), 0);

    // Submitted but not reviewed yet, or refused as no picture: still refused.
    const pending = await submit(c, lesson, 0);
    assert.notEqual((await update(3)).code, 0);
    const refused = await c.post('/min_app/detection-submit', {
      course_id: lesson,
      is_more: 0,
      file: new Blob([Buffer.from('not a picture')]),
    });
    assert.notEqual(refused.body.code, 0);
    assert.notEqual((await update(3)).code, 0);

    await review(c, pending);
    assert.equal((await update(3)).code, 0);
    // A follow-practice photo does not count as the homework.
    assert.notEqual((await update(4)).code, 0);
    assert.equal(await progressOf(c, lesson), 3);

    await review(c, await submit(c, lesson, 1));
    assert.equal((await update(4)).code, 0);
    assert.equal(await progressOf(c, lesson), 4);
  });

  test('eight updates to 4 without any homework earn no certificate', async () => {
    const { c } = await newFamily();
    const list = (await c.get('/min_app/tap-info/2')).body.data.list as { id: number }[];
    for (const l of list) await c.post('/min_app/course-update', { course_id: l.id, progress: 4 });
    assert.equal((await c.get('/min_app/cert-list')).body.data.list.length, 0);
    assert.equal((await c.get('/min_app/get-user-inform')).body.data.cert_info, null);
  });
});

describe('homework photos', () => {
  test('served to the owner or through the signed address of the review, to no one else', async () => {
    const { c, lesson } = await newFamily();
    const id = await submit(c, lesson, 0);
    await review(c, id);
    const detail = (await c.get('/min_app/review-detail', { query: { detection_record_id: id } }))
      .body.data;
    const signed = new URL(detail.image_url as string);
    assert.match(signed.pathname, /^\/uploads\/[0-9a-f]{24}\.jpg$/);
    const bare = new URL(signed.pathname, server.url).toString();
    const other = await newFamily();

    const status = async (url: string, token?: string) =>
      (await fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {} })).status;
    const signer = new UploadSigner(server.db);
    const name = signed.pathname.slice('/uploads/'.length);
    const expired = new URL(signer.path(name, Date.now() - UPLOAD_LINK_TTL_MS - 1000), server.url);
    const tampered = new URL(signed);
    tampered.searchParams.set('expires', String(Number(signed.searchParams.get('expires')) + 1));
    const cases: [string, string, string | undefined, number][] = [
      ['signed address, no token', signed.toString(), undefined, 200],
      ['owner token', bare, c.token, 200],
      ['no token', bare, undefined, 403],
      ["another family's token", bare, other.c.token, 403],
      ['signature of another expiry', tampered.toString(), undefined, 403],
      ['expired signature', expired.toString(), undefined, 403],
      [
        'unknown photo',
        new URL(`/uploads/${'0'.repeat(24)}.jpg`, server.url).toString(),
        c.token,
        404,
      ],
      [
        'a path, not a name',
        new URL('/uploads/..%2Fdev.sqlite', server.url).toString(),
        c.token,
        404,
      ],
    ];
    for (const [what, url, token, expected] of cases)
      assert.equal(await status(url, token), expected, what);
    const photo = await fetch(signed);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    // The photo as stored: the same pixels written afresh, the picture's segments only.
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), pictureSegmentsOnly(jpegBytes()));
  });
});

describe('listening address', () => {
  // Read from the rule rather than by listening: a test opens no port to the network.
  test('npm run server: with the dev tools the default is the loopback address, without them every interface', () => {
    for (const [options, expected] of [
      [{ devTools: true }, LOOPBACK],
      [{ devTools: false }, EVERY_INTERFACE],
      [{}, EVERY_INTERFACE],
      [{ host: '::1', devTools: false }, '::1'],
      [{ host: '192.168.1.20', devTools: true }, '192.168.1.20'],
    ] as const) {
      assert.equal(commandLineListenAddress(options), expected, JSON.stringify(options));
    }
  });

  test('a server started from code without an address stays on loopback, dev tools or not', async () => {
    for (const devTools of [true, false]) {
      const server = await testServer({ host: undefined, devTools });
      try {
        assert.equal(server.host, LOOPBACK, `dev tools ${devTools}`);
      } finally {
        await server.close();
      }
    }
  });

  test('MOYAYA_HOST together with the dev tools is warned about', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moyaya-host-'));
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        MOYAYA_HOST: '127.0.0.1',
        MOYAYA_DEV_TOOLS: '1',
        MOYAYA_DB: path.join(dir, 'dev.sqlite'),
      },
    });
    try {
      let out = '';
      await new Promise<void>((resolve, reject) => {
        const seen = (d: Buffer) => {
          out += d.toString();
          if (out.includes('已启动')) resolve();
        };
        child.stdout.on('data', seen);
        child.stderr.on('data', seen);
        child.on('exit', () => reject(new Error(`exited: ${out}`)));
      });
      assert.match(out, /警告.*MOYAYA_HOST=127\.0\.0\.1/);
    } finally {
      child.kill('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
