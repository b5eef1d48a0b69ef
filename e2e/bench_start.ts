/**
 * `npm run bench:start`: cold loads of the production web build against the dev server on
 * loopback, interleaved with a blank Expo app built from the same node_modules (one component,
 * one Chinese text), and with a second yardstick: the same blank app with React Navigation's
 * native stack and a bar of three tabs, which is what the home frame's navigation costs before
 * the app draws anything of its own. Every mark is the first painted frame that shows it: the
 * blank app's text, the yardstick's tab bar, our splash page, and two starts of the app, a
 * signed-in family's (the home frame's tab bar with no splash left) and a guest's (the login
 * page the home tab opens). Prints the medians and splash/blank (target at most 1.5), home/blank
 * (at most 2.6), login/blank (at most 3.2), yardstick/blank (the floor under home/blank), the
 * app's own share, home minus the yardstick (at most 35 ms), and the size of the scripts loaded
 * at start-up and of all our scripts (target for the first: at most 800 KB). Then, for a
 * signed-in family, the first tap on "上课" and on "我的" until the tab's body is drawn (the
 * bodies are evaluated after the home frame: this shows that a first tap is no slower).
 * It prints figures; it never fails a run on them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import {
  BUILD_DIR,
  DEMO_PHONE,
  LOCAL_EXPO_CLI,
  phoneContext,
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
    env: { ...process.env, ...LOCAL_EXPO_CLI },
  });
  if (build.status !== 0) throw new Error(`the yardstick ${app} did not build`);
}

// Each watcher records the first painted frame that shows its mark: the time is taken at the next
// animation frame after the document first holds what `shown` looks for.
const paintWatch = (shown: string, key: keyof Marks) => `
  new MutationObserver((_, obs) => {
    if (window.${key} === undefined && (${shown})) {
      window.${key} = -1;
      requestAnimationFrame(() => { window.${key} = performance.now(); });
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;
const has = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
/** The app's splash page (drawn by the app, not the page's plain-HTML launch screen). */
const SPLASH = '[aria-label="启动页"]:not(#launch)';
const LAUNCH = '#launch';
/** Any splash, the page's own or the app's: home and login count once neither is left. */
const noSplash = `!${has('[aria-label="启动页"]')}`;
const TAB_BAR = '[role="tablist"]';
const LOGIN = '[aria-label="登录页"]';

type Marks = {
  __blankAt?: number;
  __floorAt?: number;
  __launchAt?: number;
  __splashAt?: number;
  __homeAt?: number;
  __loginAt?: number;
};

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

/**
 * A cold load of `url` in a fresh phone-sized context (the family's stored user in it when
 * `stored` is given), until every mark is set.
 */
async function timedLoad(
  browser: Browser,
  url: string,
  marks: Partial<Record<keyof Marks, string>>,
  stored?: string,
): Promise<Required<Marks>> {
  const context = stored ? await signedInContext(browser, stored) : await phoneContext(browser);
  try {
    const page = await context.newPage();
    const keys = Object.keys(marks) as (keyof Marks)[];
    for (const key of keys) await page.addInitScript(paintWatch(marks[key]!, key));
    await page.addInitScript(REPORT_WHEN_SET(keys));
    const reported = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('bench:marks '),
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    return JSON.parse((await reported).text().slice('bench:marks '.length)) as Required<Marks>;
  } finally {
    await context.close();
  }
}

const loadBlank = async (browser: Browser, url: string) =>
  (await timedLoad(browser, url, { __blankAt: has('[aria-label="空白应用"]') })).__blankAt;

/** The navigation yardstick's tab bar. */
const loadFloor = async (browser: Browser, url: string) =>
  (await timedLoad(browser, url, { __floorAt: has(TAB_BAR) })).__floorAt;

/** A signed-in family's start: the launch screen, the splash page, the home frame. */
const loadSignedIn = (browser: Browser, stored: string, url = WEB_URL) =>
  timedLoad(
    browser,
    url,
    {
      __launchAt: has(LAUNCH),
      __splashAt: has(SPLASH),
      __homeAt: `${has(TAB_BAR)} && ${noSplash}`,
    },
    stored,
  );

/** A guest's start: the splash page, then the login page the home tab opens at once. */
const loadGuest = (browser: Browser, url = WEB_URL) =>
  timedLoad(browser, url, { __splashAt: has(SPLASH), __loginAt: `${has(LOGIN)} && ${noSplash}` });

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
  const baseUrl = `http://127.0.0.1:${BASE_PORT}`;
  const blank: number[] = [];
  const floor: number[] = [];
  const launch: number[] = [];
  const splash: number[] = [];
  const home: number[] = [];
  const login: number[] = [];
  const base = { splash: [] as number[], home: [] as number[], login: [] as number[] };
  const taps: number[][] = FIRST_TAPS.map(() => []);
  const baseTaps: number[][] = FIRST_TAPS.map(() => []);
  try {
    const stored = await storedUserFor(DEMO_PHONE);
    // Interleaved, so that whatever else the machine is doing weighs on all alike.
    for (let i = 0; i < RUNS; i++) {
      blank.push(await loadBlank(browser, `http://127.0.0.1:${BLANK_PORT}`));
      floor.push(await loadFloor(browser, `http://127.0.0.1:${FLOOR_PORT}`));
      const signedIn = await loadSignedIn(browser, stored);
      launch.push(signedIn.__launchAt);
      splash.push(signedIn.__splashAt);
      home.push(signedIn.__homeAt);
      const guest = await loadGuest(browser);
      splash.push(guest.__splashAt);
      login.push(guest.__loginAt);
      if (baseWeb) {
        const other = await loadSignedIn(browser, stored, baseUrl);
        const otherGuest = await loadGuest(browser, baseUrl);
        base.splash.push(other.__splashAt, otherGuest.__splashAt);
        base.home.push(other.__homeAt);
        base.login.push(otherGuest.__loginAt);
      }
    }
    for (let i = 0; i < RUNS / 2; i++) {
      for (const [n, tap] of FIRST_TAPS.entries()) {
        taps[n].push(await firstTap(browser, stored, tap));
        if (baseWeb) baseTaps[n].push(await firstTap(browser, stored, tap, baseUrl));
      }
    }
  } finally {
    blankWeb.close();
    floorWeb.close();
    baseWeb?.close();
    await stack.close();
  }
  const [b, f] = [median(blank), median(floor)];
  const ours = scriptSizes(BUILD_DIR);
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  const ratio = (x: number) => (x / b).toFixed(2);
  const target = (x: number, most: number) => `${ratio(x)} (target <= ${most.toFixed(2)})`;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const figures = (run: { splash: number[]; home: number[]; login: number[] }) => {
    const [s, h, l] = [median(run.splash), median(run.home), median(run.login)];
    return [
      `splash page first paint: ${ms(s)}; splash/blank ${target(s, 1.5)}`,
      `home frame, signed in: ${ms(h)}; home/blank ${target(h, 2.6)}`,
      `login page, guest: ${ms(l)}; login/blank ${target(l, 3.2)}`,
      `app's own share, home - yardstick: ${ms(h - f)} (target <= 35 ms)`,
    ];
  };
  console.log(`cold loads: ${RUNS} of each, interleaved, at the first painted frame`);
  // Each round against its own blank app and yardstick: how far the rounds spread.
  for (let i = 0; i < RUNS; i++) {
    const r = (x: number) => (x / blank[i]).toFixed(2);
    console.log(
      `  round ${i + 1}: splash/blank ${r(splash[2 * i])}, home/blank ${r(home[i])},` +
        ` login/blank ${r(login[i])}, yardstick/blank ${r(floor[i])},` +
        ` home - yardstick ${(home[i] - floor[i]).toFixed(1)} ms`,
    );
  }
  console.log('medians:');
  console.log(`blank app: ${ms(b)}`);
  // What React Navigation alone costs on this build: the floor under the home frame's ratio.
  console.log(
    `navigation yardstick (the native stack with a bar of three tabs, nothing else): ${ms(f)};` +
      ` yardstick/blank ${ratio(f)}`,
  );
  console.log(`web launch screen, before any script: ${ms(median(launch))}`);
  for (const line of figures({ splash, home, login })) console.log(line);
  if (BASE_BUILD) {
    console.log(`other build (${BASE_BUILD}):`);
    for (const line of figures(base)) console.log(`  ${line}`);
  }
  console.log(`first script: ${kb(ours.first)} (target <= 800 KB); all scripts: ${kb(ours.all)}`);
  console.log(`blank app's script: ${kb(scriptSizes(BLANK_BUILD).first)}`);
  for (const [n, tap] of FIRST_TAPS.entries()) {
    console.log(
      `first tap on ${tap.tab}, signed in, until its body is drawn (median of ${taps[n].length}):` +
        ` ${ms(median(taps[n]))}` +
        (BASE_BUILD ? ` (other build: ${ms(median(baseTaps[n]))})` : ''),
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
