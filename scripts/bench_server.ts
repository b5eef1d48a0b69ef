/**
 * Dev server benchmark: starts the server in its own process on a fresh database, signs the demo
 * family in, then drives each main read endpoint with keep-alive connections for a while and
 * prints requests per second and the 99th-percentile latency, plus the server's memory before
 * and after.
 *
 *   npm run bench:server     (BENCH_SECONDS=20 in all, BENCH_CONNECTIONS=50, PORT=3000,
 *                             BENCH_ONLY=get-config,course to drive only some endpoints)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const PORT = Number(process.env.PORT ?? 3000);
const FIXED_CODE = '246810';
const ROOT = path.resolve(__dirname, '..');

type Target = { name: string; path: string; auth: boolean };
const ALL_TARGETS: Target[] = [
  { name: 'get-config', path: '/min_app/get-config', auth: false },
  { name: 'fast-index', path: '/min_app/fast-index', auth: true },
  { name: 'tap-info', path: '/min_app/tap-info/1', auth: true },
  { name: 'course', path: '/min_app/course/2', auth: true },
  { name: 'get-user-info', path: '/min_app/get-user-info', auth: true },
  { name: 'review-detail', path: '/min_app/review-detail?detection_record_id=1', auth: true },
];

const only = process.env.BENCH_ONLY?.split(',').map((n: string) => n.trim());
const TARGETS = only ? ALL_TARGETS.filter((t) => only.includes(t.name)) : ALL_TARGETS;

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

function request(
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    if (body !== undefined) req.end(body);
    else req.end();
  });
}

function rssKb(pid: number): number {
  const m = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) : NaN;
}

async function waitUp(base: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await request('GET', `${base}/min_app/get-config`)).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

async function drive(url: string, headers: Record<string, string>, ms: number) {
  const latencies: number[] = [];
  let failures = 0;
  const end = Date.now() + ms;
  const worker = async () => {
    while (Date.now() < end) {
      const t0 = process.hrtime.bigint();
      const res = await request('GET', url, headers);
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (res.status !== 200 || !res.text.startsWith('{"code":0')) failures += 1;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const elapsed = (Date.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0;
  return { rps: latencies.length / elapsed, p99, count: latencies.length, failures };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moyaya-bench-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(PORT),
      MOYAYA_HOST: '127.0.0.1',
      MOYAYA_DB: path.join(dir, 'bench.sqlite'),
      MOYAYA_DEV_SMS_CODE: FIXED_CODE,
      MOYAYA_DEV_TOOLS: '',
    },
  });
  const base = `http://127.0.0.1:${PORT}`;
  try {
    await waitUp(base);
    const login = await request(
      'POST',
      `${base}/app/user-login?version=1.1.8&type=2`,
      { 'content-type': 'application/x-www-form-urlencoded' },
      `phone=13800000000&code=${FIXED_CODE}`,
    );
    const token = (JSON.parse(login.text) as { data: { token: string } }).data.token;
    const perTarget = (SECONDS * 1000) / TARGETS.length;
    console.log(
      `${CONNECTIONS} keep-alive connections, ${(perTarget / 1000).toFixed(1)} s per endpoint`,
    );
    const rssStart = rssKb(server.pid!);
    for (const t of TARGETS) {
      const headers: Record<string, string> = t.auth ? { authorization: `Bearer ${token}` } : {};
      const query = `${t.path.includes('?') ? '&' : '?'}version=1.1.8&type=2`;
      const r = await drive(`${base}${t.path}${query}`, headers, perTarget);
      console.log(
        `${t.name.padEnd(14)} ${r.rps.toFixed(0).padStart(6)} req/s   p99 ${r.p99.toFixed(1).padStart(6)} ms` +
          `   (${r.count} requests${r.failures ? `, ${r.failures} failed` : ''})`,
      );
    }
    const rssEnd = rssKb(server.pid!);
    console.log(
      `server memory: ${(rssStart / 1024).toFixed(0)} MB -> ${(rssEnd / 1024).toFixed(0)} MB`,
    );
  } finally {
    agent.destroy();
    server.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
