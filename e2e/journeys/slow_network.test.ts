/**
 * A slow network and one that goes away: start-up asks for what it needs together and the home
 * tab says it is loading (never the guest's page) until the account is in; tab switches while
 * the server does not answer keep what is shown and say so once each, and the first switch once
 * it answers again refreshes.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { BrowserContext, Page, Request } from 'playwright-core';

import {
  API_URL,
  ARTIFACTS,
  callServer,
  journeyBrowser,
  openApp,
  storedUserFor,
  tokenOf,
} from '../harness';

const FAILED = '网络异常，请稍后重试';
const journeys = journeyBrowser();

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(ARTIFACTS, `slow-network-${name}.png`) });

/** Holds the replies of one server path back by `ms`. */
async function slowDown(context: BrowserContext, path: string, ms: number): Promise<void> {
  await context.route(new RegExp(`^${API_URL}/min_app/${path}`), async (route) => {
    await new Promise((done) => setTimeout(done, ms));
    await route.continue();
  });
}

type ToastWatch = { __toast: { on: boolean; shows: number } };

/** Counts the toasts that come on screen from now on (each one, also of the same text). */
async function countToasts(page: Page): Promise<void> {
  // As text: the test runner's compiler would name the inner function with a helper of its own.
  await page.evaluate(`(() => {
    const watch = { on: false, shows: 0 };
    globalThis.__toast = watch;
    const tick = () => {
      const el = document.querySelector('[role="alert"]');
      const r = el ? el.getBoundingClientRect() : null;
      const on = !!r && r.height > 0 && r.top < innerHeight && r.bottom > 0 &&
        Number(getComputedStyle(el).opacity) > 0.05;
      if (on && !watch.on) watch.shows += 1;
      watch.on = on;
      requestAnimationFrame(tick);
    };
    tick();
  })()`);
}

const toastsShown = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as ToastWatch).__toast.shows);

test('慢网络启动：配置、账号与课程同时请求；账号到达前是加载页，从不显示免费页', async () => {
  const context = await journeys.signedInPhone(await storedUserFor('13800000000'));
  await slowDown(context, 'get-config', 600);
  await slowDown(context, 'get-user-info', 2500);
  // Whether the guest's page was ever drawn, from the first script on.
  await context.addInitScript(() => {
    const seen = { free: false };
    (globalThis as { __freeSeen?: typeof seen }).__freeSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="兑换课程"], [aria-label="报名学习"]')) {
        seen.free = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const sentAt = new Map<string, number>();
  const answeredAt = new Map<string, number>();
  const pathOf = (r: Request) => new URL(r.url()).pathname.replace('/min_app/', '');
  page.on('request', (r) => {
    if (r.url().startsWith(API_URL)) sentAt.set(pathOf(r), Date.now());
  });
  page.on('requestfinished', (r) => {
    if (r.url().startsWith(API_URL)) answeredAt.set(pathOf(r), Date.now());
  });

  await openApp(page);
  await page.getByLabel('加载中').waitFor();
  await shot(page, 'loading');
  await page.getByText('课程中心').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: '硬笔书法入门' }).first().waitFor();
  assert.equal(
    await page.evaluate(() => (globalThis as { __freeSeen?: { free: boolean } }).__freeSeen?.free),
    false,
  );

  // The three went out together, before the configuration had come back.
  const configAnswered = answeredAt.get('get-config')!;
  for (const path of ['get-config', 'get-user-info', 'fast-index']) {
    const sent = sentAt.get(path);
    assert.ok(sent !== undefined, `${path} was asked for`);
    assert.ok(sent < configAnswered, `${path} went out before the configuration came back`);
  }
});

test('服务器不再应答时切换标签：内容保留，每次切换提示一次；恢复后下一次切换就刷新', async () => {
  const phone = '13900000531';
  const token = tokenOf(await storedUserFor(phone));
  const post = (path: string, fields: Record<string, string | number>) =>
    callServer(path, { token, method: 'POST', fields });
  await post('/min_app/user-update', { nick_name: '小芽', class: '一年级', gender: '1' });
  await post('/min_app/update-learning-mode', { learn_m: 1 });
  await callServer('/min_app/user-exchange-course', { token, fields: { ticket: 'MYY102' } });

  const context = await journeys.signedInPhone(await storedUserFor(phone));
  const page = await context.newPage();
  await openApp(page);
  await page.getByText('课程中心').waitFor();
  await page.getByRole('tab', { name: '上课' }).tap();
  await page
    .getByLabel(/^已学\d+\/\d+节课$/)
    .first()
    .waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: '首页' }).tap();
  await page.getByText('课程中心').waitFor();

  // The server stops answering.
  const cut = new RegExp(`^${API_URL}/min_app/`);
  const fail = (route: { abort: (code: string) => Promise<void> }) =>
    route.abort('internetdisconnected');
  await context.route(cut, fail);

  const toast = page.getByRole('alert', { name: FAILED });
  await countToasts(page);
  const shown: Record<string, () => Promise<unknown>> = {
    上课: () =>
      page
        .getByLabel(/^已学\d+\/\d+节课$/)
        .first()
        .waitFor(),
    我的: () => page.getByText('小芽', { exact: true }).waitFor(),
    首页: () => page.getByRole('button', { name: '基础笔画' }).first().waitFor(),
  };
  let told = 0;
  for (const tab of ['上课', '我的', '首页']) {
    await page.getByRole('tab', { name: tab }).tap();
    await page.waitForFunction(
      (n) => (globalThis as unknown as ToastWatch).__toast.shows > n,
      told,
    );
    await toast.waitFor();
    await shown[tab]();
    if (tab === '我的') await shot(page, 'mine-offline');
    // One notice for the switch: once it has gone, no second one follows.
    await page.waitForFunction(() => !(globalThis as unknown as ToastWatch).__toast.on, undefined, {
      timeout: 10_000,
    });
    await page.waitForTimeout(1000);
    told += 1;
    assert.equal(await toastsShown(page), told, `one notice for ${tab}`);
  }

  // Back: the next switch asks again and shows what the server holds now.
  await context.unroute(cut, fail);
  await post('/min_app/user-update', { nick_name: '小云' });
  const asked = page.waitForRequest((r) => r.url().includes('/min_app/get-user-info'));
  await page.getByRole('tab', { name: '我的' }).tap();
  await asked;
  await page.getByText('小云', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await toastsShown(page), told);
});
