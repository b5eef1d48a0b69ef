/**
 * `npm run test:e2e`: builds the web app against a test instance of the dev server, serves both,
 * and runs the journeys in Debian's Chromium.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startServer } from '../server/src/main';
import {
  API_PORT,
  ARTIFACTS,
  BUILD_DIR,
  buildWebForTests,
  serveBuild,
  WEB_PORT,
  WEB_URL,
} from './harness';

async function main(): Promise<number> {
  const root = resolve(__dirname, '..');
  if (!process.env.E2E_SKIP_BUILD && !buildWebForTests()) return 1;
  mkdirSync(ARTIFACTS, { recursive: true });

  const api = await startServer({
    port: API_PORT,
    host: '127.0.0.1',
    dbPath: ':memory:',
    devTools: true,
    // The web build is served from its own port: the only other origin allowed to read replies.
    appOrigins: [WEB_URL],
    // A fixed code (read back through /__dev/last-code like any other) lifts the code request
    // limits, so that journeys may sign the same phone in again and again.
    devSmsCode: '246810',
    quiet: true,
  });
  const web = await serveBuild(BUILD_DIR, WEB_PORT);
  try {
    const dir = join(__dirname, 'journeys');
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => join(dir, f));
    // Asynchronous: the servers above live in this process and must keep answering.
    const run = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...process.argv.slice(2), ...files],
      { cwd: root, stdio: 'inherit', env: process.env },
    );
    return await new Promise<number>((done) => run.on('exit', (code) => done(code ?? 1)));
  } finally {
    web.close();
    await api.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
