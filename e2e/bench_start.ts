/**
 * `npm run bench:start`: cold loads of the production web build against the dev server on
 * loopback, interleaved with a blank Expo app built from the same node_modules (one component,
 * one Chinese text), and with a second yardstick: the same blank app with React Navigation's
 * native stack and a bar of three tabs, which is what the home frame's navigation costs before
 * the app draws anything of its own. Prints the medians of the blank app's first render, our
 * page's plain-HTML launch screen, our splash page's first paint (drawn by the app), our home
 * frame and the yardstick's tab bar, the ratios splash/blank (target at most 1.5), home/blank
 * (target at most 2.0) and yardstick/blank (the floor under home/blank), and the size of the
 * scripts loaded at start-up and of all our scripts (target for the first: at most 800 KB). Then,
 * for a signed-in family, the first tap on "上课" and on "我的" until the tab's body is drawn
 * (the bodies are evaluated after the home frame: this shows that a first tap is no slower).
 * It prints figures; it never fails a run on them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import {
  BUILD_DIR,
  serveBuild,
  signedInContext,
  storedUserFor,
  WEB_PORT,
  WEB_URL,
} from './harness';
import { startBenchStack } from './bench_stack';

const RUNS = 10;
const BLANK_APP = resolve(__dirname, 'blank_app');
const BLANK_BUILD = resolve(__dirname, '..', 'dist', 'bench_blank');
const BLANK_PORT = WEB_PORT + 2;
const FLOOR_APP = resolve(__dirname, 'nav_floor_app');
const FLOOR_BUILD = resolve(__dirname, '..', 'dist', 'bench_nav_floor');
const FLOOR_PORT = WEB_PORT + 6;
/**
 * `BENCH_BASE_BUILD`: another web build of the app (say, of the last release, built with the same
 * test settings), loaded in the same interleaving, so that a change is measured under one load.
 */
const BASE_BUILD = process.env.BENCH_BASE_BUILD;
const BASE_PORT = WEB_PORT + 4;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function scriptsIn(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scriptsIn(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** The scripts that index.html loads before anything runs, and every script of the build. */
function scriptSizes(dir: string): { first: number; all: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)]
    .map((m) => join(dir, m[1]))
    .filter(existsSync)
    .reduce((sum, path) => sum + statSync(path).size, 0);
  const all = scriptsIn(dir).reduce((sum, path) => sum + statSync(path).size, 0);
  return { first, all };
}

/** Builds one of the yardstick apps beside this script (made from the same node_modules). */
function buildYardstick(app: string, out: string): void {
  console.log(`building the yardstick ${app}…`);
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', out], {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (build.status !== 0) throw new Error(`the yardstick ${app} did not build`);
}

// Each watcher records the frame in which its mark is first painted: the time is taken at the
// next animation frame after the element enters the page.
const paintWatch = (selector: string, key: string) => `
  new MutationObserver((_, obs) => {
    if (window.${key} === undefined && document.querySelector('${selector}')) {
      window.${key} = -1;
      requestAnimationFrame(() => { window.${key} = performance.now(); });
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;
const HOME_WATCH = `
  new MutationObserver((_, obs) => {
    if (document.querySelector('[role="tablist"]')) {
      window.__homeAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;
type Marks = { __homeAt?: number; __splashAt?: number; __blankAt?: number; __launchAt?: number };

// The marks are reported on the console once all of them are set: nothing of Playwright's runs in
// the page while it starts (a \`waitForFunction\` would load Playwright's own script into the page
// and poll it on every frame, in the middle of the start-up being timed).
const REPORT_WHEN_SET = (keys: (keyof Marks)[]) => `
  (() => {
    const keys = ${JSON.stringify(keys)};
    const look = () => {
      if (keys.every((k) => (window[k] ?? -1) > 0)) {
        console.debug('bench:marks ' + JSON.stringify(Object.fromEntries(keys.map((k) => [k, window[k]]))));
      } else setTimeout(look, 20);
    };
    setTimeout(look, 20);
  })();
`;

/** A cold load of `url` in a fresh context, until every mark in `keys` is set. */
async function timedLoad(
  browser: Browser,
  url: string,
  watches: string[],
  keys: (keyof Marks)[],
): Promise<Marks> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    for (const watch of watches) await page.addInitScript(watch);
    await page.addInitScript(REPORT_WHEN_SET(keys));
    const reported = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('bench:marks '),
    });
    await page.goto(url, { waitUntil: 'commit' });
    return JSON.parse((await reported).text().slice('bench:marks '.length)) as Marks;
  } finally {
    await context.close();
  }
}

async function loadBlank(browser: Browser, url: string): Promise<number> {
  const marks = await timedLoad(
    browser,
    url,
    [paintWatch('[aria-label="空白应用"]', '__blankAt')],
    ['__blankAt'],
  );
  return marks.__blankAt ?? NaN;
}

/** The navigation yardstick's tab bar, entering the page (as the app's home frame is timed). */
async function loadFloor(browser: Browser, url: string): Promise<number> {
  const marks = await timedLoad(browser, url, [HOME_WATCH], ['__homeAt']);
  return marks.__homeAt ?? NaN;
}

async function loadApp(
  browser: Browser,
  url = WEB_URL,
): Promise<{ launch: number; splash: number; home: number }> {
  // The page's own launch screen (plain HTML, before any script), then the app's splash page.
  const marks = await timedLoad(
    browser,
    url,
    [
      paintWatch('#launch', '__launchAt'),
      paintWatch('[aria-label="启动页"]:not(#launch)', '__splashAt'),
      HOME_WATCH,
    ],
    ['__launchAt', '__splashAt', '__homeAt'],
  );
  return {
    launch: marks.__launchAt ?? NaN,
    splash: marks.__splashAt ?? NaN,
    home: marks.__homeAt ?? NaN,
  };
}

/** A first tap on a tab of the home frame: where to tap, and what its body draws. */
const FIRST_TAPS = [
  { tab: '上课', drawn: '[aria-label="第1课 永"]' },
  { tab: '我的', drawn: '[aria-label="设置"]' },
] as const;

// Marks the first pointer-down on the tab named `tab`.
const tapWatch = (tab: string) => `
  document.addEventListener('pointerdown', (e) => {
    const el = e.target instanceof Element && e.target.closest('[role="tab"][aria-label="${tab}"]');
    if (el && window.__tapAt === undefined) window.__tapAt = performance.now();
  }, true);
`;

/** A signed-in cold load, a second on the home tab, then the tap until the body is drawn. */
async function firstTap(
  browser: Browser,
  stored: string,
  tap: (typeof FIRST_TAPS)[number],
  url = WEB_URL,
) {
  const context = await signedInContext(browser, stored);
  await context.addInitScript(tapWatch(tap.tab));
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByText('课程中心').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await page.getByRole('tab', { name: tap.tab }).tap();
    // Source text, not a function: the bundler of this script would wrap a function's names.
    return (await page.evaluate(`new Promise((resolve) => {
      const look = () => {
        if (document.querySelector(${JSON.stringify(tap.drawn)})) resolve(performance.now() - window.__tapAt);
        else requestAnimationFrame(look);
      };
      look();
    })`)) as number;
  } finally {
    await context.close();
  }
}

async function main() {
  // The other build's page is on a port of its own: the dev server answers it as well.
  const stack = await startBenchStack({
    devTools: true,
    otherOrigins: BASE_BUILD ? [`http://127.0.0.1:${BASE_PORT}`] : [],
  });
  const { browser } = stack;
  for (const [app, out] of [
    [BLANK_APP, BLANK_BUILD],
    [FLOOR_APP, FLOOR_BUILD],
  ]) {
    if (!existsSync(join(out, 'index.html')) || process.env.BENCH_BUILD) buildYardstick(app, out);
  }
  const blankWeb = await serveBuild(BLANK_BUILD, BLANK_PORT);
  const floorWeb = await serveBuild(FLOOR_BUILD, FLOOR_PORT);
  const baseWeb = BASE_BUILD ? await serveBuild(BASE_BUILD, BASE_PORT) : null;
  const base = { splash: [] as number[], home: [] as number[] };
  const blank: number[] = [];
  const floor: number[] = [];
  const launch: number[] = [];
  const splash: number[] = [];
  const home: number[] = [];
  const taps: number[][] = FIRST_TAPS.map(() => []);
  const baseTaps: number[][] = FIRST_TAPS.map(() => []);
  try {
    // Interleaved, so that whatever else the machine is doing weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      blank.push(await loadBlank(browser, `http://127.0.0.1:${BLANK_PORT}`));
      floor.push(await loadFloor(browser, `http://127.0.0.1:${FLOOR_PORT}`));
      const t = await loadApp(browser);
      launch.push(t.launch);
      splash.push(t.splash);
      home.push(t.home);
      if (baseWeb) {
        const other = await loadApp(browser, `http://127.0.0.1:${BASE_PORT}`);
        base.splash.push(other.splash);
        base.home.push(other.home);
      }
    }
    const stored = await storedUserFor('13800000000');
    for (let i = 0; i < RUNS / 2; i++) {
      for (const [n, tap] of FIRST_TAPS.entries()) {
        taps[n].push(await firstTap(browser, stored, tap));
        if (baseWeb)
          baseTaps[n].push(await firstTap(browser, stored, tap, `http://127.0.0.1:${BASE_PORT}`));
      }
    }
  } finally {
    blankWeb.close();
    floorWeb.close();
    baseWeb?.close();
    await stack.close();
  }
  const b = median(blank);
  const s = median(splash);
  const h = median(home);
  const ours = scriptSizes(BUILD_DIR);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(`cold loads: ${RUNS} of each, interleaved`);
  console.log(`blank app first render (median): ${b.toFixed(1)} ms`);
  console.log(`web launch screen, before any script (median): ${median(launch).toFixed(1)} ms`);
  console.log(`app's splash page first paint (median): ${s.toFixed(1)} ms`);
  console.log(`home frame (median): ${h.toFixed(1)} ms`);
  console.log(`ratio splash/blank: ${(s / b).toFixed(2)} (target <= 1.50)`);
  console.log(`ratio home/blank: ${(h / b).toFixed(2)} (target <= 2.00)`);
  console.log(`ratio home/splash: ${(h / s).toFixed(2)}`);
  // What React Navigation alone costs on this build: the floor under the home frame's ratio.
  const f = median(floor);
  console.log(
    `navigation yardstick, the native stack with a bar of three tabs and nothing else (median):` +
      ` ${f.toFixed(1)} ms; ratio yardstick/blank: ${(f / b).toFixed(2)}; home/yardstick: ${(h / f).toFixed(2)}`,
  );
  if (BASE_BUILD) {
    const [bs, bh] = [median(base.splash), median(base.home)];
    console.log(
      `other build (${BASE_BUILD}): splash ${bs.toFixed(1)} ms, home ${bh.toFixed(1)} ms;` +
        ` splash/blank ${(bs / b).toFixed(2)}, home/blank ${(bh / b).toFixed(2)}`,
    );
  }
  console.log(`first script: ${kb(ours.first)} (target <= 800 KB); all scripts: ${kb(ours.all)}`);
  console.log(`blank app's script: ${kb(scriptSizes(BLANK_BUILD).first)}`);
  for (const [n, tap] of FIRST_TAPS.entries()) {
    console.log(
      `first tap on ${tap.tab}, signed in, until its body is drawn (median of ${taps[n].length}):` +
        ` ${median(taps[n]).toFixed(1)} ms` +
        (BASE_BUILD ? ` (other build: ${median(baseTaps[n]).toFixed(1)} ms)` : ''),
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
