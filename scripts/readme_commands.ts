/**
 * Runs once each command the README promises a fresh clone, and checks that it does what the
 * README says: `npm start` serves the app and the course server and one Ctrl-C stops both,
 * `npm run server` answers, `npm run server:reset` deletes the database, `npm run tv` answers an
 * SSDP search on loopback, and on loopback only (TV_LOOPBACK=1: nothing it sends leaves this
 * machine). The course server and the Expo dev server are started on 127.0.0.1 alone
 * (`MOYAYA_HOST`, `--localhost`), and checked to answer nowhere else. Each on its own ports (README_SMOKE_PORT and the next three; 19520 unless set),
 * with its own time limit, against a database in a temporary folder. Called by `.ci/run`.
 *
 *   npx tsx scripts/readme_commands.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { loopbackTvEnv } from '../server/src/tv/env';
import { searchMessage } from '../src/plugins/lebo/dlna/ssdp';

const ROOT = resolve(__dirname, '..');
const BASE_PORT = Number(process.env.README_SMOKE_PORT || 19520);
const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';

/** The course server on 127.0.0.1 only (by hand it serves the whole network, for a phone). */
const LOOPBACK_SERVER = { MOYAYA_HOST: '127.0.0.1' };

type Running = { child: ChildProcess; output: () => string; exited: Promise<number | null> };

/** `npm run <script>` in a process group of its own, so that a Ctrl-C reaches all of it. */
function npmRun(script: string, env: Record<string, string>, args: string[] = []): Running {
  const child = spawn('npm', ['run', '--silent', script, ...(args.length ? ['--', ...args] : [])], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (d: Buffer) => (text += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (text += d.toString()));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { child, output: () => text, exited };
}

/** What a terminal's Ctrl-C does: SIGINT to the whole foreground group. */
function ctrlC(run: Running): void {
  if (run.child.pid) process.kill(-run.child.pid, 'SIGINT');
}

function killGroup(run: Running): void {
  try {
    if (run.child.pid) process.kill(-run.child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

async function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: nothing after ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function printed(run: Running, pattern: RegExp, ms: number): Promise<void> {
  await within(
    ms,
    `waiting for ${pattern}`,
    (async () => {
      while (!pattern.test(run.output())) {
        if (run.child.exitCode !== null)
          throw new Error(`it stopped (${run.child.exitCode}):\n${run.output().slice(-2000)}`);
        await sleep(200);
      }
    })(),
  );
}

function portAnswers(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/**
 * The ports answer on loopback and on none of this machine's own network addresses (a
 * connection to one of them stays on the machine): the servers listen on 127.0.0.1 alone.
 */
async function answersOnLoopbackOnly(ports: number[]): Promise<void> {
  const own = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && !a.internal && a.family === 'IPv4')
    .map((a) => a!.address);
  for (const port of ports) {
    expect(await portAnswers(port), `port ${port} does not answer on 127.0.0.1`);
    for (const address of own) {
      expect(!(await portAnswers(port, address)), `port ${port} also answers on ${address}`);
    }
  }
}

async function getText(url: string): Promise<{ status: number; type: string; body: string }> {
  const res = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    body: await res.text(),
  };
}

function expect(ok: boolean, claim: string): void {
  if (!ok) throw new Error(claim);
}

async function courseServerAnswers(port: number): Promise<void> {
  const reply = await getText(`http://localhost:${port}/min_app/get-config`);
  expect(reply.status === 200, `/min_app/get-config answered ${reply.status}`);
  expect(typeof JSON.parse(reply.body) === 'object', '/min_app/get-config sent no JSON');
}

function groupAlive(run: Running): boolean {
  try {
    if (run.child.pid) process.kill(-run.child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Ctrl-C, then every process of the command is gone and none of its ports answers. */
async function stopsOnCtrlC(run: Running, ports: number[], ms: number): Promise<void> {
  ctrlC(run);
  // npm itself may leave first: wait for the whole group, then for the ports.
  for (let waited = 0; waited < ms; waited += 200) {
    const open = await Promise.all(ports.map((port) => portAnswers(port)));
    if (!groupAlive(run) && !open.includes(true)) return;
    await sleep(200);
  }
  const left = groupAlive(run) ? 'a process of it is still running' : 'a port still answers';
  throw new Error(`after Ctrl-C ${left}${ports.length ? ` (ports ${ports.join(', ')})` : ''}`);
}

async function ssdpSearch(port: number): Promise<string> {
  const socket = createSocket('udp4');
  try {
    const answer = new Promise<string>((done) =>
      socket.on('message', (msg) => {
        const text = msg.toString();
        if (text.startsWith('HTTP/1.1 200') && text.includes(AV_TRANSPORT)) done(text);
      }),
    );
    // A unicast search names the device it is sent to.
    const search = searchMessage(AV_TRANSPORT, '127.0.0.1', port, 1);
    await new Promise<void>((done) => socket.bind(0, '127.0.0.1', () => done()));
    socket.send(search, port, '127.0.0.1');
    return await within(5000, 'the SSDP answer', answer);
  } finally {
    socket.close();
  }
}

type Claim = { command: string; check: (tmp: string) => Promise<void> };

const claims: Claim[] = [
  {
    command: 'npm start / npm run web',
    async check(tmp) {
      const scripts = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts;
      expect(scripts.web === scripts.start, 'npm run web is not the same as npm start');
      const [serverPort, expoPort] = [BASE_PORT, BASE_PORT + 1];
      const appUrl = `http://localhost:${expoPort}`;
      const run = npmRun(
        'start',
        {
          PORT: String(serverPort),
          RCT_METRO_PORT: String(expoPort),
          MOYAYA_DB: join(tmp, 'start.sqlite'),
          ...LOOPBACK_SERVER,
        },
        // The Expo dev server on 127.0.0.1 only.
        ['--localhost'],
      );
      try {
        await printed(run, new RegExp(`Open ${appUrl} in a browser`), 120_000);
        await courseServerAnswers(serverPort);
        const page = await getText(appUrl);
        expect(page.status === 200 && page.type.includes('text/html'), `${appUrl} sent no page`);
        expect(page.body.includes('<title>墨芽芽</title>'), `${appUrl} is not the app's page`);
        await answersOnLoopbackOnly([serverPort, expoPort]);
        await stopsOnCtrlC(run, [serverPort, expoPort], 10_000);
      } finally {
        killGroup(run);
      }
    },
  },
  {
    command: 'npm run server, npm run server:reset',
    async check(tmp) {
      const port = BASE_PORT + 2;
      const db = join(tmp, 'server.sqlite');
      const run = npmRun('server', { PORT: String(port), MOYAYA_DB: db, ...LOOPBACK_SERVER });
      try {
        await printed(run, /墨芽芽开发服务已启动/, 30_000);
        await courseServerAnswers(port);
        await answersOnLoopbackOnly([port]);
        await stopsOnCtrlC(run, [port], 10_000);
      } finally {
        killGroup(run);
      }
      expect(existsSync(db), 'the server wrote no database');
      const reset = npmRun('server:reset', { MOYAYA_DB: db });
      const code = await within(30_000, 'npm run server:reset', reset.exited);
      expect(code === 0, `npm run server:reset ended with ${code}: ${reset.output()}`);
      expect(!existsSync(db), 'npm run server:reset left the database');
    },
  },
  {
    command: 'npm run tv',
    async check() {
      const port = BASE_PORT + 3;
      const run = npmRun('tv', loopbackTvEnv(port));
      try {
        await printed(run, /已开机/, 30_000);
        expect(
          run.output().includes(`只在本机回环 127.0.0.1:${port}，不加入组播组`),
          `npm run tv is not on loopback only:\n${run.output()}`,
        );
        const answer = await ssdpSearch(port);
        const location = /^LOCATION:\s*(\S+)/im.exec(answer)?.[1];
        expect(!!location, `the SSDP answer names no description:\n${answer}`);
        expect(new URL(location!).hostname === '127.0.0.1', `the description is at ${location}`);
        const description = await getText(location!);
        expect(description.body.includes('客厅的电视'), 'the description is not the television');
        expect(description.body.includes('AVTransport'), 'the description has no AVTransport');
        await stopsOnCtrlC(run, [], 10_000);
        expect(run.output().includes('客厅的电视：已关闭'), 'npm run tv did not close on Ctrl-C');
      } finally {
        killGroup(run);
      }
    },
  },
  {
    command: 'npm run format',
    async check() {
      // CI checks the formatting (`npx prettier --check .`); the fix itself writes files.
      const scripts = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts;
      expect(scripts.format === 'prettier --write .', `npm run format is ${scripts.format}`);
    },
  },
  {
    command: 'npm run draw:images / npm run make:media',
    async check() {
      // Not run here: they rewrite committed pictures and media with Debian's tools. What each
      // needs is said in the README, and each name there is one the script itself asks for.
      const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
      const needs: [string, string[]][] = [
        ['scripts/art/draw_images.py', ['python3-pil', 'fonts-noto-cjk']],
        [
          'scripts/media/make_media.sh',
          ['ffmpeg', 'espeak-ng', 'python3-pil', 'fonts-noto-cjk', 'fonts-arphic-gkai00mp'],
        ],
      ];
      for (const [script, tools] of needs) {
        const source = readFileSync(join(ROOT, script), 'utf8');
        for (const tool of tools) {
          expect(readme.includes(tool), `the README does not say ${script} needs ${tool}`);
          expect(source.includes(tool), `${script} no longer asks for ${tool}`);
        }
      }
    },
  },
];

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(process.env.TMPDIR || tmpdir(), 'readme-commands-'));
  let failed = 0;
  try {
    for (const claim of claims) {
      const started = Date.now();
      try {
        await claim.check(tmp);
        console.log(`ok    ${claim.command} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (e) {
        failed += 1;
        console.log(`FAIL  ${claim.command}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  if (failed > 0) process.exit(1);
}

void main();
