/**
 * The server out of reach: a page whose first load failed shows the one failure page with
 * "重新加载", which loads it once the server answers again; an enrolled family never gets the
 * guest's page for it, and what was shown before a failed refresh stays.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from '../a11y';
import { API_URL, ARTIFACTS, demoFamilyJourneys, openApp } from '../harness';

const FAILED = '网络异常，请稍后重试';
/** The failure page's message (a toast may say the same). */
const failurePage = (page: Page) => page.getByLabel('加载失败').getByText(FAILED);

const demo = demoFamilyJourneys();

/** Requests to these server paths fail as with no network, until `reach` is called. */
async function cutOff(context: BrowserContext, paths: string[]): Promise<() => Promise<void>> {
  const pattern = new RegExp(`^${API_URL}/min_app/(${paths.join('|')})`);
  const fail = (route: { abort: (code: string) => Promise<void> }) =>
    route.abort('internetdisconnected');
  await context.route(pattern, fail);
  return () => context.unroute(pattern, fail);
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(ARTIFACTS, `offline-${name}.png`) });

async function reloadAndSee(page: Page, shown: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '重新加载' }).tap();
  await shown().catch(async (e: unknown) => {
    await shot(page, 'reload-failed');
    throw e;
  });
  assert.equal(await failurePage(page).count(), 0);
}

test('离线启动：已报名家庭看到“重新加载”而不是免费页，恢复后看到课程中心', async () => {
  const context = await demo.signedIn();
  const reach = await cutOff(context, ['get-user-info', 'fast-index']);
  const page = await context.newPage();
  await openApp(page);
  await failurePage(page).waitFor();
  assert.equal(await page.getByRole('button', { name: '兑换课程' }).count(), 0);
  await shot(page, 'home');
  await expectAccessible(page, '首页（加载失败）');

  // The class tab cannot be entered without the account: it says why and stays.
  await page.getByRole('tab', { name: '上课' }).tap();
  await page.getByTestId('toastAnimatedContainer').getByText(FAILED).waitFor();
  assert.equal(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'), 'true');

  await reach();
  await reloadAndSee(page, () => page.getByText('课程中心').waitFor());
  await page.getByRole('button', { name: '硬笔书法入门' }).first().waitFor();
  await shot(page, 'home-reloaded');
  await page.getByRole('tab', { name: '上课' }).tap();
  await page.getByLabel('已学5/8节课').first().waitFor({ timeout: 20_000 });
});

test('离线打开课程：详情是“重新加载”页，恢复后显示步骤；刷新失败保留课程列表', async () => {
  const context = await demo.signedIn();
  const page = await context.newPage();
  await openApp(page);
  await page.getByText('课程中心').waitFor();
  await page.getByRole('tab', { name: '上课' }).tap();
  await page.getByLabel('已学5/8节课').first().waitFor({ timeout: 20_000 });

  const reach = await cutOff(context, ['course/', 'tap-info/', 'fast-index']);
  await page.getByRole('button', { name: '第3课 人', exact: true }).tap();
  await failurePage(page).waitFor();
  assert.equal(await page.getByRole('button', { name: '课程学习' }).count(), 0);
  await shot(page, 'lesson-detail');
  await expectAccessible(page, '课程详情（加载失败）');
  await reach();
  await reloadAndSee(page, () => page.getByRole('button', { name: '课程学习' }).waitFor());

  // Back on the list, a failed refresh (the detail's closing reloads it) keeps the lessons.
  const cut = await cutOff(context, ['tap-info/', 'fast-index']);
  await page.getByRole('button', { name: '返回' }).tap();
  await page.waitForTimeout(800);
  await page.getByLabel('已学5/8节课').first().waitFor();
  assert.equal(await failurePage(page).count(), 0);
  await shot(page, 'class-tab-kept');
  await cut();
});

test('离线的个人信息与兑换记录：“重新加载”页，恢复后照常', async () => {
  const context = await demo.signedIn();
  const page = await context.newPage();
  await openApp(page);
  await page.getByText('课程中心').waitFor();
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByText('学号：', { exact: false }).waitFor();

  const reach = await cutOff(context, ['get-user-info']);
  await page.getByRole('button', { name: '兑换记录', exact: true }).tap();
  await failurePage(page).waitFor();
  await shot(page, 'exchange-records');
  await expectAccessible(page, '兑换记录（加载失败）');
  await reach();
  await reloadAndSee(page, () => page.getByText('兑换时间', { exact: false }).first().waitFor());
  await page.getByRole('button', { name: '返回' }).tap();

  const cut = await cutOff(context, ['get-user-info']);
  await page.getByRole('button', { name: '修改资料' }).tap();
  await failurePage(page).waitFor();
  assert.equal(await page.getByRole('button', { name: /^宝贝性别/ }).count(), 0);
  await shot(page, 'change-msg');
  await cut();
  await reloadAndSee(page, () => page.getByRole('button', { name: /^宝贝性别/ }).waitFor());
});
