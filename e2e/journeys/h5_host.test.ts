/**
 * The app's H5 page host on the web build: the page in a frame, its title in the bar, the bridge
 * answering only the H5 site's own pages.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import {
  answerParentGate,
  API_URL,
  ARTIFACTS,
  callServer,
  demoFamilyJourneys,
  openApp,
  tokenOf,
  WEB_URL,
} from '../harness';

const H5_BASE = `${API_URL}/h5/1.1.8/`;
const CERT_PICTURE = `${API_URL}/assets/cert_course_1.png`;

const journeys = demoFamilyJourneys();
// A page on another origin (another port of this machine) that asks the app for the user.
// Every other request it gets is a hit: a hostile address must never reach it.
let elsewhere: Server;
let elsewhereUrl: string;
let elsewhereHits: string[] = [];

before(async () => {
  elsewhere = createServer((req, res) => {
    if (req.url !== '/probe.html' && req.url !== '/favicon.ico') {
      elsewhereHits.push(`${req.method} ${req.url}`);
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    if (req.url === '/escape.html') {
      // A foreign page a frame was led to, trying to take the app's own tab.
      res.end(`<!doctype html><meta charset="utf-8"><p>别处</p><script>
        try { top.location.href = '/taken.html'; } catch (e) { document.body.append('挡住了'); }
      </script>`);
      return;
    }
    res.end('<!doctype html><meta charset="utf-8"><title>别处的页面</title><p>别处</p>');
  });
  await new Promise<void>((ok) => elsewhere.listen(0, '127.0.0.1', ok));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/probe.html`;
});
after(() => {
  elsewhere.close();
});

/** A signed-in family on the home frame. */
async function signedInPage(): Promise<Page> {
  const page = await journeys.demoPage();
  await openApp(page);
  return page;
}

type Args = { url: string; enableBridge?: boolean; hideAppBar?: boolean; appBarColor?: string };

/** Opens the H5 page screen as the app's openers do (test builds expose the navigator). */
async function openWebview(page: Page, args: Args): Promise<Frame> {
  await page.evaluate((a) => {
    (
      globalThis as unknown as { __moyayaNav: { navigate(n: string, p: unknown): void } }
    ).__moyayaNav.navigate('Webview', a);
  }, args);
  await page.locator('iframe').waitFor();
  const frame = await (await page.locator('iframe').elementHandle())!.contentFrame();
  assert.ok(frame);
  return frame;
}

/** Makes one bridge call from inside the frame, as an H5 page in a frame does. */
function callBridge(frame: Frame, handler: string, payload: unknown): Promise<void> {
  return frame.evaluate(
    ([name, text]) => window.parent.postMessage({ __mxBridge: name, payload: text }, '*'),
    [handler, JSON.stringify(payload)] as const,
  );
}

/** Asks the app for the user from inside the frame, as an H5 page does; null when unanswered. */
function askUser(frame: Frame): Promise<unknown> {
  return frame.evaluate(
    () =>
      new Promise((resolve) => {
        const timer = setTimeout(() => resolve(null), 2500);
        window.addEventListener('message', (e) => {
          const d = e.data as { __mxReply?: string; value?: unknown };
          if (d && d.__mxReply === '__probe_user') {
            clearTimeout(timer);
            resolve(d.value);
          }
        });
        window.parent.postMessage(
          { __mxBridge: 'mxGetUserInfo', payload: JSON.stringify({ cb: '__probe_user' }) },
          '*',
        );
      }),
  );
}

test('H5 宿主：登录页的协议链接打开带标题的页面，返回回到登录页', async () => {
  const page = await journeys.guestPage();
  // Slow pages: the skeleton and the thin bar are seen first.
  await page.route('**/h5/1.1.8/app.js', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await openApp(page);
  await page.getByLabel('登录页').waitFor();
  const agree = page.getByRole('button', { name: '同意', exact: true });
  if (await agree.isVisible().catch(() => false)) await agree.tap();
  await page.getByRole('link', { name: '《用户服务协议》' }).first().tap();
  await page.getByRole('progressbar', { name: '页面加载进度' }).waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'h5-loading.png') });
  await page.getByRole('heading', { name: '用户服务协议' }).waitFor();
  await page.getByRole('progressbar', { name: '页面加载进度' }).waitFor({ state: 'detached' });
  const frame = page.frameLocator('iframe');
  await frame.getByText('墨芽芽用户服务协议').waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'h5-loaded.png') });
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.locator('iframe').waitFor({ state: 'detached' });
  await page.getByLabel('登录页').waitFor();
});

test('H5 宿主：证书页保存证书，下载图片并收到“保存成功”', async () => {
  const page = await signedInPage();
  const frame = await openWebview(page, {
    url: `${H5_BASE}#/pages/myCert/myCert?url=${CERT_PICTURE}&cid=1`,
    enableBridge: true,
    hideAppBar: true,
    appBarColor: '#FFEB42',
  });
  await frame.getByRole('button', { name: '保存证书' }).waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'h5-cert.png') });
  const download = page.waitForEvent('download');
  await frame.getByRole('button', { name: '保存证书' }).click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^image\.png$/);
  await frame.getByText('保存成功').waitFor();
});

test('H5 宿主：证书图片加载失败时页面照常显示，保存得到“保存失败”', async () => {
  const page = await signedInPage();
  await page.context().route('**/assets/cert_course_*.png', (route) => route.abort());
  const frame = await openWebview(page, {
    url: `${H5_BASE}#/pages/myCert/myCert?url=${CERT_PICTURE}&cid=1`,
    enableBridge: true,
    hideAppBar: true,
    appBarColor: '#FFEB42',
  });
  await frame.getByText('图片加载失败').waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'h5-cert-no-picture.png') });
  await frame.getByRole('button', { name: '保存证书' }).click();
  await frame.getByText('保存失败').waitFor();
});

test('H5 宿主：本站页面拿到登录用户的 id 和 token，别的源的页面什么也拿不到', async () => {
  const page = await signedInPage();
  const user = JSON.parse(journeys.stored) as { id: number; token: string };
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));

  const own = await openWebview(page, {
    url: `${H5_BASE}#/pages/service/service`,
    enableBridge: true,
  });
  await own.getByText('墨芽芽用户服务协议').waitFor();
  assert.deepEqual(await askUser(own), { id: user.id, token: user.token });

  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.locator('iframe').waitFor({ state: 'detached' });
  const foreign = await openWebview(page, { url: elsewhereUrl, enableBridge: true });
  await foreign.getByText('别处').waitFor();
  assert.equal(await askUser(foreign), null);
  assert.ok(
    logs.some((l) => l.includes('js call refused: mxGetUserInfo from outside the H5 site')),
    'the refused message is logged',
  );
});

test('H5 宿主：作业点评页凭登录用户加载点评，“返回首页”回到首页框架', async () => {
  const page = await signedInPage();
  const body = await callServer('/min_app/course/2', { token: tokenOf(journeys.stored) });
  const recordId = (body.data as { detection_record_id: number }).detection_record_id;
  assert.ok(recordId > 0, 'the demo lesson has a reviewed homework');
  const frame = await openWebview(page, {
    url: `${H5_BASE}#/pages/checkWholeReview/checkWholeReview?id=${recordId}&from=null&progress=null`,
    enableBridge: true,
    appBarColor: '#FFEB42',
  });
  // The picture's save button comes with the review, which the page loads with the user's token.
  await frame.getByRole('button', { name: '保存图片' }).waitFor();
  await page.getByRole('heading', { name: '作业点评' }).waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'h5-review.png') });
  await frame.getByRole('button', { name: '返回首页' }).click();
  await page.locator('iframe').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '首页' }).waitFor();
});

test('H5 宿主：本站页面请求 mxNativeJump 打开脚本地址，什么也不运行，令牌不外传；网页地址在新标签页打开', async () => {
  const page = await signedInPage();
  const context = page.context();
  const token = tokenOf(journeys.stored);
  const apiOrigin = new URL(API_URL).origin;
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // Every request of the app, its frame and any tab it opens that carries the token.
  const tokenSentTo: string[] = [];
  context.on('request', (r) => {
    const seen = `${r.url()} ${JSON.stringify(r.headers())} ${r.postData() ?? ''}`;
    if (seen.includes(token)) tokenSentTo.push(new URL(r.url()).origin);
  });
  const tabs: string[] = [];
  context.on('page', (p) => tabs.push(p.url()));
  elsewhereHits = [];

  const frame = await openWebview(page, {
    url: `${H5_BASE}#/pages/classAst/classAst`,
    enableBridge: true,
  });
  await frame.getByRole('heading', { name: '上课助手' }).waitFor();
  const trap = new URL(elsewhereUrl).origin;
  const steal = `fetch('${trap}/stolen?u='+encodeURIComponent(localStorage.USER_INFO));window.__ran=1`;
  for (const url of [
    `javascript:${steal}`,
    ` JavaScript:${steal}`,
    `data:text/html,<script>${steal}</script>`,
  ]) {
    await callBridge(frame, 'mxNativeJump', { data: { url } });
  }
  await page.waitForTimeout(1500);
  assert.equal(await page.evaluate(() => (window as { __ran?: number }).__ran), undefined);
  assert.deepEqual(elsewhereHits, []);
  assert.deepEqual(tabs, []);
  assert.equal(
    logs.filter((l) => l.startsWith('outside address refused:')).length,
    3,
    logs.join('\n'),
  );
  // The app is still on the page, not replaced by the address.
  assert.equal(new URL(page.url()).origin, new URL(WEB_URL).origin);
  await frame.getByRole('heading', { name: '上课助手' }).waitFor();

  // A web address leaves the app for a new tab, which the app's tab stays beside.
  const opened = context.waitForEvent('page');
  await callBridge(frame, 'mxNativeJump', { data: { url: `${trap}/outside.html` } });
  await answerParentGate(page);
  const tab = await opened;
  await tab.waitForLoadState();
  assert.equal(tab.url(), `${trap}/outside.html`);
  assert.equal(await tab.evaluate(() => window.opener), null);
  assert.deepEqual(elsewhereHits, ['GET /outside.html']);
  await frame.getByRole('heading', { name: '上课助手' }).waitFor();

  assert.deepEqual(
    [...new Set(tokenSentTo)].filter((o) => o !== apiOrigin),
    [],
  );
});

test('H5 宿主：框架里的页面被带到别的网站后，也换不走应用自己的标签页', async () => {
  const page = await signedInPage();
  elsewhereHits = [];
  const frame = await openWebview(page, {
    url: `${H5_BASE}#/pages/service/service`,
    enableBridge: true,
  });
  await frame.getByText('墨芽芽用户服务协议').waitFor();
  const escape = `${new URL(elsewhereUrl).origin}/escape.html`;
  await frame.evaluate((to) => {
    location.href = to;
  }, escape);
  await page.frameLocator('iframe').getByText('挡住了').waitFor();
  assert.equal(new URL(page.url()).origin, new URL(WEB_URL).origin);
  assert.deepEqual(elsewhereHits, ['GET /escape.html']);
  assert.equal(
    await page.locator('iframe').getAttribute('sandbox'),
    'allow-scripts allow-same-origin allow-forms allow-popups',
  );
});
