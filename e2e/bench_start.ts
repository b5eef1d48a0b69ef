/**
 * `npm run bench:start`: ten cold loads of the web build against the dev server on loopback.
 * Prints the median time from navigation to the splash's first paint and to the home frame,
 * their ratio (target: at most 1.5) and the size of the web bundle.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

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

const RUNS = 10;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function bundleBytes(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const st = statSync(path);
    total += st.isDirectory() ? bundleBytes(path) : name.endsWith('.js') ? st.size : 0;
  }
  return total;
}

// Records the frame in which the splash is first painted and when the home frame's tab bar
// appears (the splash is gone by then, so its own paint is timed at the next animation frame).
const WATCH = `
  new MutationObserver((_, obs) => {
    if (window.__splashAt === undefined && document.querySelector('[aria-label="启动页"]')) {
      window.__splashAt = -1;
      requestAnimationFrame(() => { window.__splashAt = performance.now(); });
    }
    if (document.querySelector('[role="tablist"]')) {
      window.__homeAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;
type Marks = { __homeAt?: number; __splashAt?: number };

async function main() {
  const needsBuild = !existsSync(join(BUILD_DIR, 'index.html')) || process.env.BENCH_BUILD;
  if (needsBuild && !buildWebForTests()) process.exit(1);
  const api = await startServer({
    port: API_PORT,
    dbPath: ':memory:',
    devTools: false,
    quiet: true,
  });
  const web = await serveBuild(BUILD_DIR, WEB_PORT);
  const browser = await launchBrowser();
  const splash: number[] = [];
  const home: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      await page.addInitScript(WATCH);
      await page.goto(WEB_URL);
      await page.waitForFunction(() => {
        const w = window as Marks;
        return w.__homeAt !== undefined && (w.__splashAt ?? -1) > 0;
      });
      const t = await page.evaluate(() => {
        const w = window as Marks;
        return { paint: w.__splashAt ?? NaN, home: w.__homeAt ?? NaN };
      });
      splash.push(t.paint);
      home.push(t.home);
      await context.close();
    }
  } finally {
    await browser.close();
    web.close();
    await api.close();
  }
  const s = median(splash);
  const h = median(home);
  console.log(`cold loads: ${RUNS}`);
  console.log(`splash first paint (median): ${s.toFixed(1)} ms`);
  console.log(`home frame (median): ${h.toFixed(1)} ms`);
  console.log(`ratio home/splash: ${(h / s).toFixed(2)} (target <= 1.50)`);
  console.log(`web bundle: ${(bundleBytes(BUILD_DIR) / 1024).toFixed(0)} KiB of JavaScript`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
