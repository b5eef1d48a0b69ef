/*
 * Starts the server's entry point as a child process on a throwaway database, sends it a few
 * requests and checks the text it prints. The helper waits for the startup line to learn the
 * address, makes its requests one after another and returns stdout and stderr as one string. The
 * tests differ in the environment they pass and in what they expect of that string.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { Client } from './test-helpers';

/** Runs the server as `npm run server` does, walks a little, and returns everything it printed. */
async function consoleOf(env: Record<string, string>): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moyaya-console-'));
  // Port 0 lets the system pick a free port, so the address has to be read from the output. The
  // empty values come after process.env to mask settings of the calling shell, and `env` comes
  // last so a test can set them again.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      MOYAYA_HOST: '127.0.0.1',
      MOYAYA_DB: path.join(dir, 'dev.sqlite'),
      MOYAYA_DEV_TOOLS: '',
      MOYAYA_DEV_SMS_CODE: '',
      MOYAYA_LOG: '',
      ...env,
    },
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      // Registered after the collector above, so `out` already holds the new chunk, and a startup
      // line split over two chunks still matches.
      const seen = () => {
        const m = /已启动：(http:\/\/\S+)/.exec(out);
        if (m) resolve(m[1]!);
      };
      child.stdout.on('data', seen);
      child.on('exit', () => reject(new Error(`exited: ${out}`)));
    });
    const c = new Client(url);
    await c.get('/min_app/get-config');
    await c.post('/app/code-verify', { phone: '+8613800000000' });
    await c.post('/app/user-login', { phone: '+8613800000000', code: '000000' });
    await c.post('/app/user-login', { phone: '+8613800000000', code: '000001' });
    // Gives the last printed lines time to come through the pipe.
    await new Promise((r) => setTimeout(r, 200));
    return out;
  } finally {
    child.kill('SIGTERM');
    // The database directory may go only once the process has ended.
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('the console', () => {
  test('quiet by default: the code stands apart, an expected failure is one line', async () => {
    const out = await consoleOf({});
    assert.doesNotMatch(out, /GET \/min_app\/get-config/);
    const lines = out.split('\n');
    const at = lines.findIndex((l) => /\[短信\] 13800000000 的登录验证码：\d{6}/.test(l));
    // Above 0 also rules out -1, the result when no line matches.
    assert.ok(at > 0, out);
    // A rule above and below, and an empty line around both.
    assert.match(lines[at - 1]!, /^─+$/);
    assert.match(lines[at + 1]!, /^─+$/);
    assert.equal(lines[at - 2], '');
    assert.equal(lines[at + 2], '');
    const failures = lines.filter((l) => l.includes('验证码错误'));
    assert.equal(failures.length, 2, out);
    assert.match(failures[0]!, /^\[失败\] POST \/app\/user-login：验证码错误（400）$/);
    assert.doesNotMatch(out, /^\s+at /m);
  });

  test('MOYAYA_LOG=requests adds a line per request', async () => {
    const out = await consoleOf({ MOYAYA_LOG: 'requests' });
    assert.match(out, /^GET \/min_app\/get-config -> 200 \(\d+ ms\)$/m);
    assert.match(out, /^POST \/app\/user-login -> 200/m);
  });
});
