import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  journeyBrowser,
  openApp,
  picturesShown,
  signInThroughLoginScreen,
} from '../harness';
import { expectAccessible } from '../a11y';

const DEMO_PHONE = '13800000000';
const LINES = ['学习报告', '我的模式', '我的证书', '添加助教', '意见反馈', '商务合作', '设置'];
/** The review-mode and certificate lines are the enrolled family's. */
const FREE_LINES = LINES.filter((l) => l !== '我的模式' && l !== '我的证书');

const journeys = journeyBrowser();

async function shownLines(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const label of LINES) {
    if (await page.getByRole('button', { name: label, exact: true }).isVisible()) shown.push(label);
  }
  return shown;
}

async function openMine(page: Page, phone: string): Promise<void> {
  await openApp(page);
  await signInThroughLoginScreen(page, phone);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByText('学号：', { exact: false }).waitFor();
}

test('报名家庭的“我的”：七行入口，兑换记录列出已兑换课程', async () => {
  const page = await journeys.guestPage();
  await openMine(page, DEMO_PHONE);
  await page.getByText('墨墨', { exact: true }).waitFor();
  await page.getByRole('button', { name: '我的模式', exact: true }).waitFor();
  assert.deepEqual(await shownLines(page), LINES);
  await picturesShown(page);
  await page.screenshot({ path: join(ARTIFACTS, 'mine-lumo.png') });
  await expectAccessible(page, '我的');

  await page.getByRole('button', { name: '兑换记录', exact: true }).tap();
  await page.getByText('硬笔书法入门', { exact: true }).waitFor();
  await page.getByText('基础笔画', { exact: true }).waitFor();
  assert.equal(await page.getByText(/^兑换时间: \d{4}-/).count(), 2);
  await page.screenshot({ path: join(ARTIFACTS, 'exchange-records.png') });
  await expectAccessible(page, '兑换记录');
});

test('新家长的“我的”：五行入口，没有兑换记录', async () => {
  const page = await journeys.guestPage();
  await openMine(page, '13900000192');
  await page.getByText('小小书法家', { exact: true }).waitFor();
  assert.deepEqual(await shownLines(page), FREE_LINES);
  await picturesShown(page);
  await page.screenshot({ path: join(ARTIFACTS, 'mine-free.png') });

  await page.getByRole('button', { name: '兑换记录', exact: true }).tap();
  await page.getByText('您没有兑换过课程').waitFor();
  await page.getByRole('button', { name: '我想报名学习' }).waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'exchange-records-empty.png') });
  await expectAccessible(page, '兑换记录（空）');
});

test('网页版不提示升级：即使配置里的版本更新，“设置”也没有红点', async () => {
  const page = await journeys.guestPage();
  // The configuration publishes a far newer build for both phones.
  await page.route('**/min_app/get-config**', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    for (const member of ['android', 'ios']) body.data.app_update[member].version = 99999;
    await route.fulfill({ response: res, json: body });
  });
  await openMine(page, DEMO_PHONE);
  await page.getByRole('button', { name: '设置', exact: true }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('settings-red-dot').count(), 0);
});
