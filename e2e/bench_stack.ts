/**
 * What every benchmark starts with: the production web build (built when missing, or again with
 * `BENCH_BUILD=1`), the dev server on loopback with an in-memory database, the static server for
 * the build, and the browser. `close` stops them all.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startServer } from '../server/src/main';
import {
  API_PORT,
  BUILD_DIR,
  buildWebForTests,
  launchBrowser,
  serveBuild,
  WEB_PORT,
  WEB_URL,
} from './harness';

export type BenchStack = { browser: Browser; close: () => Promise<void> };

export async function startBenchStack(server: {
  devTools: boolean;
  bigCourse?: boolean;
  /** More pages than the build's own that the dev server answers (another build on its port). */
  otherOrigins?: string[];
}): Promise<BenchStack> {
  const { otherOrigins = [], ...options } = server;
  const needsBuild = !existsSync(join(BUILD_DIR, 'index.html')) || process.env.BENCH_BUILD;
  if (needsBuild && !buildWebForTests()) throw new Error('the web app did not build');
  const api = await startServer({
    port: API_PORT,
    host: '127.0.0.1',
    dbPath: ':memory:',
    quiet: true,
    appOrigins: [WEB_URL, ...otherOrigins],
    ...options,
  });
  const web = await serveBuild(BUILD_DIR, WEB_PORT);
  const browser = await launchBrowser();
  return {
    browser,
    close: async () => {
      await browser.close();
      web.close();
      await api.close();
    },
  };
}
