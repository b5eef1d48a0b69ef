/**
 * Dev server benchmark: starts the server in its own process on a fresh database, signs the demo
 * family in, then drives each main read endpoint with keep-alive connections for a while and
 * prints requests per second and the 99th-percentile latency, plus the server's memory before
 * and after.
 *
 * Then the slow-client case: many connections that send nothing are opened from other loopback
 * addresses (each address one client, up to the server's cap per client) and held while
 * get-config is driven again; its p99 is printed beside the one measured alone. One client's
 * attempt to open more than the cap shows how many the server closes at once.
 *
 * Then the growth case: the endpoints that read homework records are driven on the fresh database
 * and again once it holds BENCH_GROWTH (300 000) records of other families, written in one
 * transaction; each line prints both p99s and their ratio (the target is within 2×).
 *
 *   npm run bench:server     (BENCH_SECONDS=20 in all, BENCH_CONNECTIONS=50, PORT=3000,
 *                             BENCH_ONLY=get-config,course to drive only some endpoints,
 *                             BENCH_SLOW=2000 held connections, 0 to skip the case,
 *                             BENCH_GROWTH=300000 records, 0 to skip the case)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEFAULT_LIMITS } from '../server/src/limits';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const PORT = Number(process.env.PORT ?? 3000);
const SLOW = Number(process.env.BENCH_SLOW ?? 2000);
const GROWTH = Number(process.env.BENCH_GROWTH ?? 300_000);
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

/** The server's cap of open connections per client address. */
const PER_CLIENT = DEFAULT_LIMITS.connectionsPerClient;

type Held = { sockets: net.Socket[]; refused: number };

/**
 * Opens `count` connections from `from` (a loopback address) that send nothing; counts those the
 * server closes within a moment of accepting them.
 */
async function holdIdle(from: string, count: number): Promise<Held> {
  const sockets: net.Socket[] = [];
  let refused = 0;
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((resolve) => {
          const s = net.connect({ host: '127.0.0.1', port: PORT, localAddress: from });
          s.on('error', () => {});
          s.once('connect', () => {
            sockets.push(s);
            setTimeout(resolve, 300);
          });
          s.once('close', () => {
            refused += 1;
            resolve();
          });
        }),
    ),
  );
  return { sockets, refused };
}

async function slowClients(base: string, aloneP99: number | undefined): Promise<void> {
  const addresses = Math.ceil(SLOW / PER_CLIENT);
  const held: net.Socket[] = [];
  try {
    for (let i = 0; i < addresses; i++) {
      const n = Math.min(PER_CLIENT, SLOW - i * PER_CLIENT);
      held.push(...(await holdIdle(`127.0.1.${i + 1}`, n)).sockets);
    }
    const greedy = await holdIdle('127.0.2.1', PER_CLIENT + 100);
    held.push(...greedy.sockets);
    const open = held.filter((s) => !s.destroyed).length;
    const ms = Math.max(2000, (SECONDS * 1000) / (TARGETS.length + 1));
    const r = await drive(`${base}/min_app/get-config?version=1.1.8&type=2`, {}, ms);
    const stillOpen = held.filter((s) => !s.destroyed).length;
    console.log(
      `slow clients: ${open} idle connections held from ${addresses + 1} addresses; ` +
        `one client trying ${PER_CLIENT + 100} got ${PER_CLIENT + 100 - greedy.refused}, ${greedy.refused} closed at once`,
    );
    console.log(
      `get-config     ${r.rps.toFixed(0).padStart(6)} req/s   p99 ${r.p99.toFixed(1).padStart(6)} ms` +
        `   (${r.count} requests${r.failures ? `, ${r.failures} failed` : ''}; ` +
        `alone p99 ${aloneP99 === undefined ? '-' : aloneP99.toFixed(1)} ms; ${stillOpen} idle still open)`,
    );
  } finally {
    for (const s of held) s.destroy();
  }
}

/** The endpoints that read the homework records, for the growth case. */
const GROWTH_TARGETS: Target[] = [
  { name: 'course', path: '/min_app/course/2', auth: true },
  { name: 'get-card-info', path: '/min_app/get-card-info?gid=1', auth: true },
  { name: 'review-detail', path: '/min_app/review-detail?detection_record_id=1', auth: true },
];
/** Records of each family written for the growth case. */
const RECORDS_PER_FAMILY = 100;

/** Writes `count` homework records of other families (new accounts) into the database, at once. */
function addRecords(dbFile: string, count: number): number {
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 10000');
  const lessons = (db.prepare('SELECT id FROM lessons').all() as { id: number }[]).map((l) => l.id);
  const addUser = db.prepare(
    "INSERT INTO users (phone, nick_name, avatar, created_at) VALUES (?, '小测', '/media/a.png', ?)",
  );
  const addRecord = db.prepare(
    `INSERT INTO records (user_id, lesson_id, is_more, image, upload_file, eq_type, readable, polls, status, score, comment, created_at)
     VALUES (?, ?, ?, '/media/homework.png', ?, 'bench', 1, 3, 1, 90, '写得很好', ?)`,
  );
  const started = Date.now();
  const day = 24 * 60 * 60 * 1000;
  db.transaction(() => {
    let userId = 0;
    for (let i = 0; i < count; i++) {
      if (i % RECORDS_PER_FAMILY === 0) {
        const phone = `199${String(i / RECORDS_PER_FAMILY).padStart(8, '0')}`;
        userId = Number(addUser.run(phone, started).lastInsertRowid);
      }
      addRecord.run(
        userId,
        lessons[i % lessons.length],
        i % 2,
        `${i.toString(16).padStart(24, '0')}.jpg`,
        started - (i % 365) * day,
      );
    }
  })();
  db.close();
  return Date.now() - started;
}

async function growthCase(base: string, token: string, dbFile: string): Promise<void> {
  const headers = { authorization: `Bearer ${token}` };
  const ms = Math.max(2000, (SECONDS * 1000) / (TARGETS.length + 1));
  const p99s = async () => {
    const out: number[] = [];
    for (const t of GROWTH_TARGETS) {
      const query = `${t.path.includes('?') ? '&' : '?'}version=1.1.8&type=2`;
      out.push((await drive(`${base}${t.path}${query}`, headers, ms)).p99);
    }
    return out;
  };
  const empty = await p99s();
  const writeMs = addRecords(dbFile, GROWTH);
  const grown = await p99s();
  console.log(
    `growth: ${GROWTH.toLocaleString('en')} records written in ${writeMs} ms (one transaction)`,
  );
  let worst = 0;
  GROWTH_TARGETS.forEach((t, i) => {
    const ratio = grown[i]! / empty[i]!;
    worst = Math.max(worst, ratio);
    console.log(
      `${t.name.padEnd(14)} p99 ${empty[i]!.toFixed(1).padStart(6)} ms empty, ${grown[i]!.toFixed(1).padStart(6)} ms grown   ratio ${ratio.toFixed(2)}`,
    );
  });
  console.log(`growth ratio (worst p99, grown over empty): ${worst.toFixed(2)} (target <= 2)`);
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
    let aloneP99: number | undefined;
    for (const t of TARGETS) {
      const headers: Record<string, string> = t.auth ? { authorization: `Bearer ${token}` } : {};
      const query = `${t.path.includes('?') ? '&' : '?'}version=1.1.8&type=2`;
      const r = await drive(`${base}${t.path}${query}`, headers, perTarget);
      if (t.name === 'get-config') aloneP99 = r.p99;
      console.log(
        `${t.name.padEnd(14)} ${r.rps.toFixed(0).padStart(6)} req/s   p99 ${r.p99.toFixed(1).padStart(6)} ms` +
          `   (${r.count} requests${r.failures ? `, ${r.failures} failed` : ''})`,
      );
    }
    if (SLOW > 0) await slowClients(base, aloneP99);
    if (GROWTH > 0) await growthCase(base, token, path.join(dir, 'bench.sqlite'));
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
