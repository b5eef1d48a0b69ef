/**
 * Shared pieces of the end-to-end runs: the ports, the static server for the web build, the
 * browser, and small helpers for reading the dev server.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { execFileSync, spawnSync } from 'node:child_process';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import appConfig from '../app.config';
import { appQuery } from '../src/scaffold/net/app_query';

export const API_PORT = Number(process.env.E2E_API_PORT ?? 19310);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 19311);
export const API_URL = `http://127.0.0.1:${API_PORT}`;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const BUILD_DIR = resolve(__dirname, '..', 'dist', 'e2e');

/** The settings the test build is made with: everything points at the test server. */
export function buildEnv(): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL: API_URL,
    EXPO_PUBLIC_H5_BASE_URL: `${API_URL}/h5/1.1.8/`,
    EXPO_PUBLIC_MEDIA_BASE_URL: `${API_URL}/media/`,
    EXPO_PUBLIC_PUBLIC_MEDIA_BASE_URL: `${API_URL}/public-media/`,
    EXPO_PUBLIC_TEACHER_AVATAR_URL: `${API_URL}/media/teacher_avatar.png`,
    EXPO_PUBLIC_MINI_PROGRAM_INVITE_URL: `${API_URL}/media/public/appTomin1.png`,
    EXPO_PUBLIC_CLASS_CODE: 'MYYCLASS',
    // A production export against the test server's http addresses.
    MOYAYA_LOCAL_BUILD: '1',
    // The page of shared widgets, for the character tiles.
    EXPO_PUBLIC_WIDGET_GALLERY: '1',
    // No television to find here: the casting fake lists two invented ones.
    EXPO_PUBLIC_FAKE_CAST: '1',
  };
}

/**
 * What the Expo CLI runs with in tests and benchmarks: as under CI, and asking no server of its
 * own (no version lookups, no telemetry), so that a build sends nothing off this machine.
 */
export const LOCAL_EXPO_CLI = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Builds the web app with the test settings into `BUILD_DIR`; false when the build failed. The
 * bundler's cache is one per set of settings (metro.config.js), so no other build's addresses
 * can reach this one and it needs no clearing.
 */
export function buildWebForTests(): boolean {
  console.log('building the web app for the test server…');
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', BUILD_DIR], {
    cwd: resolve(__dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, ...buildEnv(), ...LOCAL_EXPO_CLI },
  });
  return build.status === 0;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Serves the web build; unknown paths get index.html, as a single-page app needs. */
export function serveBuild(dir: string, port: number): Promise<Server> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** The Chromium switches of every journey: nothing of the browser's own goes out. */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** `extraArgs`: more Chromium switches (the homework journeys give the fake camera a file). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...BROWSER_ARGS, ...extraArgs] });
}

/** A phone: 375 x 812, touch, device scale 2. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
};

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}

/**
 * A phone context whose install already holds the signed-in user `stored` (from `storedUserFor`)
 * and the install's marker: a stored user without the marker is one an uninstall left behind,
 * and the app forgets it.
 */
export async function signedInContext(browser: Browser, stored: string): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await holdSignedIn(context, stored);
  return context;
}

/** Gives every page of `context` the install of the signed-in user `stored`. */
export async function holdSignedIn(context: BrowserContext, stored: string): Promise<void> {
  await context.addInitScript((text) => {
    localStorage.setItem('USER_INFO', text);
    localStorage.setItem('APP_INSTALLED', 'true');
  }, stored);
}

/**
 * Opens the app and waits until the home frame's tab bar is there. A guest gets the login screen
 * pushed over the frame at once, which can hide the tab bar before it is ever seen visible, so this
 * waits for the tab to be in the page rather than on screen.
 */
export async function openApp(page: Page): Promise<void> {
  await page.goto(WEB_URL);
  await page
    .getByRole('tab', { name: '首页', includeHidden: true })
    .waitFor({ state: 'attached', timeout: 60_000 });
}

/** The last SMS code the dev server sent to a phone (dev tools are on in the test server). */
export async function lastSmsCode(phone: string): Promise<string> {
  const res = await fetch(`${API_URL}/__dev/last-code?phone=${encodeURIComponent(phone)}`);
  const body = (await res.json()) as { data?: { code?: string } };
  const code = body.data?.code;
  if (!code) throw new Error(`no code was sent to ${phone}: ${JSON.stringify(body)}`);
  return code;
}

/** Screenshots of journeys land here, for looking at after a run. */
export const ARTIFACTS = resolve(__dirname, 'artifacts');

/** Signs in through the login screen that is open: agreements, code from the dev server, login. */
export async function signInThroughLoginScreen(page: Page, phone: string): Promise<void> {
  await submitCode(page, await requestCode(page, phone));
  await page.getByLabel('登录页').waitFor({ state: 'detached' });
}

/** On the login screen: accepts the agreements if asked, requests a code; gives the code sent. */
export async function requestCode(page: Page, phone: string): Promise<string> {
  await page.getByLabel('登录页').waitFor();
  const agree = page.getByRole('button', { name: '同意', exact: true });
  if (await agree.isVisible().catch(() => false)) await agree.tap();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await page.getByRole('button', { name: /\d+ s/ }).waitFor();
  return lastSmsCode(phone);
}

/** On the login screen: types the code, ticks the agreements and taps "登录". */
export async function submitCode(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('radio', { name: '同意协议' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
}

/** Waits until the pictures in the page have loaded and faded in, so a screenshot shows them. */
export async function picturesShown(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  await page.waitForTimeout(600);
}

/** Taps one of 我的's entries and waits for the page it opens: its label, or a text it shows. */
export async function openMineEntry(page: Page, entry: string, shown: string): Promise<void> {
  await page.getByRole('button', { name: entry, exact: true }).first().tap();
  await page
    .getByLabel(shown, { exact: false })
    .or(page.getByText(shown, { exact: false }))
    .first()
    .waitFor();
}

/**
 * Answers the parents' gate that stands before every way out of the app: reads the sum it asks
 * and taps its digits on the gate's number keys.
 */
export async function answerParentGate(page: Page): Promise<void> {
  const gate = page.getByLabel('家长验证', { exact: true });
  const question = await gate.getByText(/^请家长计算：/).textContent();
  const [, a, b] = /(\d+) × (\d+)/.exec(question ?? '') ?? [];
  assert.ok(a && b, `no sum on the parents' gate: ${question}`);
  for (const digit of String(Number(a) * Number(b))) {
    await gate.getByRole('button', { name: digit, exact: true }).tap();
  }
  await gate.waitFor({ state: 'detached' });
}

/** Waits for the page's toast to show `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
}

/** Makes one endpoint of the test server misbehave (see the dev server's fault switch). */
export async function setFault(fault: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${API_URL}/__dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!res.ok) throw new Error(`fault switch refused: ${res.status}`);
}

/** The names of the pages on the app's stack, bottom first (the navigation the app exposes). */
export const routeNames = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (
      globalThis as unknown as { __moyayaNav: { getRootState(): { routes: { name: string }[] } } }
    ).__moyayaNav
      .getRootState()
      .routes.map((r) => r.name),
  );

/** The course server's reply envelope. */
export type ServerReply = { code: number; msg: string; data: any };

/**
 * Calls the test server as the web build does: the app's own query (its version and platform
 * code) on every request, the bearer token when given. `fields` go into the query of a GET and
 * into a multipart form of a POST.
 */
export async function callServer(
  path: string,
  {
    token,
    method = 'GET',
    fields = {},
  }: { token?: string; method?: 'GET' | 'POST'; fields?: Record<string, string | number> } = {},
): Promise<ServerReply> {
  const url = new URL(`${API_URL}${path}`);
  const init: RequestInit = { method, headers: token ? { authorization: `Bearer ${token}` } : {} };
  if (method === 'GET') {
    for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v));
  } else {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
    init.body = form;
  }
  for (const [k, v] of Object.entries(appQuery(appConfig.version ?? '', 'web'))) {
    url.searchParams.set(k, v);
  }
  return (await (await fetch(url, init)).json()) as ServerReply;
}

/** `callServer` for a set-up step that must succeed: a refusal fails the journey with its message. */
export async function callServerOk(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string | number> = {},
): Promise<ServerReply> {
  const body = await callServer(path, { token, method, fields });
  assert.equal(body.code, 0, `${path}: ${body.msg}`);
  return body;
}

/**
 * A family of its own, ready for the lessons: the child's profile filled in, a review mode
 * chosen and, with `ticket`, a course unlocked (so the demo family's lessons stay as seeded).
 * Gives the stored-user text the app keeps, read after the set-up.
 */
export async function readyFamily(
  phone: string,
  {
    ticket,
    nickName = '小芽',
    gender = '1',
  }: { ticket?: string; nickName?: string; gender?: string } = {},
): Promise<string> {
  const token = tokenOf(await storedUserFor(phone));
  await callServerOk(token, 'POST', '/min_app/user-update', {
    nick_name: nickName,
    class: '一年级',
    gender,
  });
  await callServerOk(token, 'POST', '/min_app/update-learning-mode', { learn_m: 1 });
  if (ticket) await callServerOk(token, 'GET', '/min_app/user-exchange-course', { ticket });
  return storedUserFor(phone);
}

/** Signs a phone in against the test server directly and gives the stored-user text the app keeps. */
export async function storedUserFor(phone: string): Promise<string> {
  await callServer('/app/code-verify', { method: 'POST', fields: { phone: `+86${phone}` } });
  const login = await callServer('/app/user-login', {
    method: 'POST',
    fields: { phone: `+86${phone}`, code: await lastSmsCode(phone) },
  });
  if (login.code !== 0) throw new Error(`sign-in refused: ${login.msg}`);
  const info = (login.data.user_info ?? {}) as Record<string, unknown>;
  const keys = ['openid', 'ftype', 'phone', 'nick_name', 'avatar', 'identity', 'id'];
  const user: Record<string, unknown> = {};
  for (const k of keys) user[k] = info[k] ?? null;
  user.student_id = login.data.student_id ?? null;
  user.token = login.data.token ?? null;
  for (const k of ['u_class', 'gender', 'birthday', 'guardian', 'isLumo'])
    user[k] = info[k] ?? null;
  return JSON.stringify(user);
}

/** The token of a stored user (from `storedUserFor`), for calling the server as that family. */
export const tokenOf = (stored: string): string => (JSON.parse(stored) as { token: string }).token;

/** The demo family's phone: enrolled in two courses, as seeded. */
export const DEMO_PHONE = '13800000000';

/**
 * A journey file's browser, launched before the file's first test (`extraArgs`: more Chromium
 * switches, such as the fake camera's file) and closed after its last. Each page is a phone of
 * its own (a context of its own, 375 x 812); whatever a test opened is closed when the test ends,
 * passed or failed, so nothing of one test runs on into the next.
 */
export class JourneyBrowser {
  private launched: Browser | null = null;
  private setUpDone: Promise<void> | null = null;
  private readonly opened = new Set<BrowserContext>();

  constructor(private readonly extraArgs: string[] = []) {
    before(() => this.ready());
    afterEach(async () => {
      await Promise.all([...this.opened].map((context) => context.close()));
    });
    after(async () => {
      await this.launched?.close();
    });
  }

  /**
   * Resolves once the set-up is done. A file's own `before` that needs it awaits this: the
   * `before` hooks of a file start together, one does not wait for the other.
   */
  ready(): Promise<void> {
    this.setUpDone ??= this.setUp();
    return this.setUpDone;
  }

  protected async setUp(): Promise<void> {
    this.launched = await launchBrowser(this.extraArgs);
  }

  get browser(): Browser {
    if (!this.launched) throw new Error('the browser is launched before the first test');
    return this.launched;
  }

  /** A guest's phone, for a test that sets it up (routes, init scripts) before opening a page. */
  async phone(on: Browser = this.browser): Promise<BrowserContext> {
    return this.kept(await phoneContext(on));
  }

  /** A page on a guest's phone; the app is not opened yet. */
  async guestPage(on: Browser = this.browser): Promise<Page> {
    return (await this.phone(on)).newPage();
  }

  /** A phone that holds the signed-in user `stored` (from `storedUserFor`). */
  async signedInPhone(stored: string): Promise<BrowserContext> {
    return this.kept(await signedInContext(this.browser, stored));
  }

  /** A page on a phone that holds the signed-in user `stored`; the app is not opened yet. */
  async signedInPage(stored: string): Promise<Page> {
    return (await this.signedInPhone(stored)).newPage();
  }

  private kept(context: BrowserContext): BrowserContext {
    this.opened.add(context);
    context.on('close', () => this.opened.delete(context));
    return context;
  }
}

/** A journey file's browser with the demo family's stored sign-in, made before its first test. */
export class DemoFamilyJourneys extends JourneyBrowser {
  private demo: string | null = null;

  protected override async setUp(): Promise<void> {
    await super.setUp();
    this.demo = await storedUserFor(DEMO_PHONE);
  }

  /** The demo family's stored user. */
  get stored(): string {
    if (!this.demo) throw new Error('the demo family signs in before the first test');
    return this.demo;
  }

  /** A new phone, signed in as the demo family. */
  signedIn(): Promise<BrowserContext> {
    return this.signedInPhone(this.stored);
  }

  /** A new page, signed in as the demo family; the app is not opened yet. */
  demoPage(): Promise<Page> {
    return this.signedInPage(this.stored);
  }
}

/** The browser of a journey file whose tests are the demo family's. */
export function demoFamilyJourneys(extraArgs: string[] = []): DemoFamilyJourneys {
  return new DemoFamilyJourneys(extraArgs);
}

/** The browser of a journey file (see `JourneyBrowser`). */
export function journeyBrowser(extraArgs: string[] = []): JourneyBrowser {
  return new JourneyBrowser(extraArgs);
}
