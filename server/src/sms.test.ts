import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { RunningServer } from './app';
import { secretFileFor } from './secret';
import { normalizePhone } from './sms';
import { Client, rewindSmsRequests, testServer } from './test-helpers';

// Random codes under the real limits, as a server without MOYAYA_DEV_SMS_CODE runs.
let server: RunningServer;
before(async () => {
  server = await testServer({ devSmsCode: null });
});
after(() => server.close());
// Every test starts with no recorded requests, so the hourly cap of this one client is fresh.
beforeEach(() => server.db.prepare('DELETE FROM sms_requests').run());

const guest = () => new Client(server.url);
const requestCode = async (phone: string) =>
  (await guest().post('/app/code-verify', { phone })).body;
const lastCode = async (phone: string): Promise<string> =>
  (await guest().get('/__dev/last-code', { query: { phone } })).body.data.code;
const login = async (phone: string, code: string) =>
  (await guest().post('/app/user-login', { phone, code })).body;
/** Any six digits but the real code. */
const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sending and checking codes', () => {
  test('a code works once, a wrong code never, and a new code replaces the old one', async () => {
    const phone = '13700000002';
    await requestCode(phone);
    const code1 = await lastCode(phone);
    rewindSmsRequests(server.db);
    await requestCode(phone);
    const code2 = await lastCode(phone);
    assert.match((await login(phone, wrongFor(code2))).msg, /验证码错误/);
    if (code1 !== code2) assert.match((await login(phone, code1)).msg, /验证码错误/);
    assert.equal((await login(phone, code2)).code, 0);
    assert.match((await login(phone, code2)).msg, /请先获取验证码/);
  });

  test('an expired code is refused', async () => {
    const phone = '13700000003';
    await requestCode(phone);
    const code = await lastCode(phone);
    server.db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE phone = ?').run(phone);
    assert.match((await login(phone, code)).msg, /已过期/);
  });

  test('codes are kept only as salted digests', async () => {
    const phones = ['13700000004', '13700000005'];
    for (const p of phones) await requestCode(p);
    const rows = server.db
      .prepare('SELECT * FROM sms_codes WHERE phone IN (?, ?) ORDER BY phone')
      .all(...phones) as Record<string, unknown>[];
    assert.equal(rows.length, 2);
    for (const [i, row] of rows.entries()) {
      const code = await lastCode(phones[i]!);
      for (const value of Object.values(row)) assert.ok(!String(value).includes(code));
    }
    assert.notEqual(rows[0]!.salt, rows[1]!.salt);
  });

  test('the fixed development code signs in any phone and lifts the limits, only when configured', async () => {
    const dev = await testServer({ devSmsCode: '123456' });
    try {
      const c = new Client(dev.url);
      const res = await c.post('/app/user-login', { phone: '+8613700000009', code: '123456' });
      assert.equal(res.body.code, 0);
      for (let i = 0; i < 12; i++)
        assert.equal((await c.post('/app/code-verify', { phone: '13700000009' })).body.code, 0);
      assert.equal(
        (await c.get('/__dev/last-code', { query: { phone: '13700000009' } })).body.data.code,
        '123456',
      );
    } finally {
      await dev.close();
    }
    await requestCode('13700000010');
    assert.notEqual((await login('13700000010', '123456')).code, 0);
  });
});

describe('request limits', () => {
  const refused = (body: { code: number; msg: string }) => {
    assert.notEqual(body.code, 0);
    assert.equal(body.msg, '操作太频繁，请稍后再试');
  };

  test('one request per phone per minute; the earlier code stays valid', async () => {
    const phone = '13700000020';
    assert.equal((await requestCode(phone)).code, 0);
    const code = await lastCode(phone);
    const burst = await Promise.all(Array.from({ length: 20 }, () => requestCode(phone)));
    burst.forEach(refused);
    assert.equal(await lastCode(phone), code);
    rewindSmsRequests(server.db);
    assert.equal((await requestCode(phone)).code, 0);
  });

  test('at most 10 per phone a day', async () => {
    const phone = '13700000021';
    for (let i = 0; i < 10; i++) {
      assert.equal((await requestCode(phone)).code, 0, `request ${i + 1}`);
      rewindSmsRequests(server.db, 61_000);
    }
    refused(await requestCode(phone));
    rewindSmsRequests(server.db, 24 * 3600_000 - 10 * 61_000);
    assert.equal((await requestCode(phone)).code, 0);
  });

  test('at most 30 per client address an hour, whatever the phones', async () => {
    for (let i = 0; i < 30; i++)
      assert.equal((await requestCode(`1370001${String(i).padStart(4, '0')}`)).code, 0);
    refused(await requestCode('13700019999'));
    rewindSmsRequests(server.db, 3600_000);
    assert.equal((await requestCode('13700019999')).code, 0);
  });

  test('deletion codes are limited too', async () => {
    const c = new Client(server.url);
    await c.signIn('13700000030');
    assert.equal((await c.post('/min_app/des-verify', { phone: '13700000030' })).body.code, 0);
    refused((await c.post('/min_app/des-verify', { phone: '13700000030' })).body);
  });
});

describe('guessing', () => {
  test('1000 scripted guesses against one phone get 5 tries; then only a new code helps', async () => {
    const phone = '13700000040';
    await requestCode(phone);
    const real = await lastCode(phone);
    const guesses = Array.from({ length: 1001 }, (_, i) => String(i).padStart(6, '0'))
      .filter((g) => g !== real)
      .slice(0, 1000);
    const msgs: string[] = [];
    for (let i = 0; i < guesses.length; i += 100) {
      const batch = guesses.slice(i, i + 100).map((g) => login(phone, g));
      for (const body of await Promise.all(batch)) msgs.push(body.msg);
    }
    const tried = msgs.filter((m) => m === '验证码错误').length;
    assert.equal(tried, 5);
    assert.equal(msgs.filter((m) => m === '验证码错误次数过多，请重新获取').length, 995);
    // The real code is spent as well.
    assert.equal((await login(phone, real)).msg, '验证码错误次数过多，请重新获取');
    rewindSmsRequests(server.db);
    await requestCode(phone);
    assert.equal((await login(phone, await lastCode(phone))).code, 0);
  });

  test('a deletion code is spent the same way', async () => {
    const phone = '13700000041';
    const c = new Client(server.url);
    await c.signIn(phone);
    await c.post('/min_app/des-verify', { phone });
    const real = await lastCode(phone);
    for (let i = 0; i < 5; i++)
      assert.match(
        (await c.post('/min_app/user-destroy', { phone, code: wrongFor(real) })).body.msg,
        /验证码错误/,
      );
    const after5 = await c.post('/min_app/user-destroy', { phone, code: real });
    assert.equal(after5.body.msg, '验证码错误次数过多，请重新获取');
    assert.equal((await c.get('/min_app/get-user-info')).status, 200, 'the account is still there');
  });
});

describe('one phone, one spelling', () => {
  const refused = (body: { code: number; msg: string }) => assert.equal(body.code, 429);
  test('the spellings of one number share its codes, its limits and its account', async () => {
    const spellings = [
      '+8613700000006',
      '13700000006',
      '8613700000006',
      '008613700000006',
      '+008613700000006',
      '+86 137-0000-0006',
    ];
    assert.equal((await requestCode(spellings[0]!)).code, 0);
    for (const p of spellings.slice(1)) refused(await requestCode(p));
    const code = await lastCode(spellings[3]!);
    const first = await login(spellings[2]!, code);
    assert.equal(first.code, 0, JSON.stringify(first));
    assert.equal(first.data.user_info.phone, '13700000006');
    rewindSmsRequests(server.db);
    assert.equal((await requestCode(spellings[4]!)).code, 0);
    const again = await login(spellings[1]!, await lastCode(spellings[0]!));
    assert.equal(again.data.user_info.id, first.data.user_info.id);
  });

  test('other area codes keep theirs, in one form too', () => {
    const cases: [string, string][] = [
      ['+85261234567', '+85261234567'],
      ['0085261234567', '+85261234567'],
      ['+00 852 6123 4567', '+85261234567'],
      ['85261234567', '+85261234567'],
      // A "+1" number of eleven digits is not a mainland one.
      ['+13700000006', '+13700000006'],
    ];
    for (const [raw, canonical] of cases) assert.equal(normalizePhone(raw), canonical, raw);
    for (const bad of ['+', '00', '+0086', '12-34', 'abc', '+86 1380000000a'])
      assert.throws(() => normalizePhone(bad), /手机号/, bad);
  });
});

describe('code digests', () => {
  test('are keyed with a secret kept beside the database, not in it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moyaya-key-'));
    const dbPath = path.join(dir, 'dev.sqlite');
    let s = await testServer({ dbPath, devSmsCode: null });
    try {
      const phone = '13700000050';
      await new Client(s.url).post('/app/code-verify', { phone });
      const code = (await new Client(s.url).get('/__dev/last-code', { query: { phone } })).body.data
        .code as string;
      const row = s.db
        .prepare('SELECT salt, code_hash FROM sms_codes WHERE phone = ?')
        .get(phone) as { salt: string; code_hash: string };
      // The database alone: a plain digest of salt and code does not match.
      const plain = crypto.createHash('sha256').update(`${row.salt}:${code}`).digest('hex');
      assert.notEqual(row.code_hash, plain);
      const keyFile = secretFileFor(dbPath);
      assert.equal(fs.statSync(keyFile).mode & 0o077, 0, 'readable by the owner only');
      const key = fs.readFileSync(keyFile, 'utf8').trim();
      await s.close();
      const files = fs.readdirSync(dir).filter((f) => f.startsWith('dev.sqlite'));
      for (const f of files)
        assert.ok(!fs.readFileSync(path.join(dir, f)).toString('latin1').includes(key), f);

      // The key outlives a restart, so a code sent before it still works.
      s = await testServer({ dbPath, devSmsCode: null });
      assert.equal((await new Client(s.url).post('/app/user-login', { phone, code })).body.code, 0);
      assert.equal(fs.readFileSync(keyFile, 'utf8').trim(), key);
      rewindSmsRequests(s.db);
      await new Client(s.url).post('/app/code-verify', { phone });
      const next = (await new Client(s.url).get('/__dev/last-code', { query: { phone } })).body.data
        .code as string;
      await s.close();
      // The database copied without its key: the code is of no use.
      fs.rmSync(keyFile);
      s = await testServer({ dbPath, devSmsCode: null });
      const copied = await new Client(s.url).post('/app/user-login', { phone, code: next });
      assert.equal(copied.body.msg, '验证码错误');
    } finally {
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
