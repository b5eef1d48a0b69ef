/**
 * Touch areas across the screens, as the browser lays them out: on each screen every control a
 * finger can reach is at least 44 x 44 points (the web build has no `hitSlop`, so what is
 * measured here is what a finger gets).
 */
import { afterEach, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, demoFamilyJourneys, openApp, openMineEntry } from '../harness';
import { smallTapTargets } from '../tap_targets';

const demo = demoFamilyJourneys();

async function demoPage(): Promise<Page> {
  const page = await demo.demoPage();
  await openApp(page);
  await page.getByText('课程中心').waitFor();
  return page;
}

/** What each journey found, screen by screen; a journey fails at its end with all of it. */
let found: string[];
beforeEach(() => {
  found = [];
});
afterEach(() => {
  assert.deepEqual(found, [], `touch areas under 44 x 44 points:\n${found.join('\n')}`);
});

/** Lets the screen settle (pushed pages slide in), then measures it. */
async function measure(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  for (const t of await smallTapTargets(page)) {
    found.push(`${name}: ${t.role} "${t.name}" ${t.width} x ${t.height}`);
  }
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().tap();

test('登录页：协议勾选与各个按钮都不小于 44 x 44', async () => {
  const page = await demo.guestPage();
  await openApp(page);
  await page.getByLabel('登录页').waitFor();
  const agree = page.getByRole('button', { name: '同意', exact: true });
  if (await agree.isVisible().catch(() => false)) {
    await measure(page, '协议弹窗');
    await agree.tap();
  }
  await measure(page, '登录页');
});

test('首页、客服弹窗、上课、课程详情与笔顺：各个按钮都不小于 44 x 44', async () => {
  const page = await demoPage();
  await measure(page, '首页');
  await page.getByRole('button', { name: '偏旁部首' }).first().tap();
  await page.getByText('添加助教老师辅导练字').waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'tap-customer-service.png') });
  await measure(page, '客服弹窗');
  await page.getByRole('button', { name: '关闭', exact: true }).tap();

  await page.getByRole('tab', { name: '上课' }).tap();
  await page.getByLabel('已学5/8节课').first().waitFor({ timeout: 20_000 });
  await page.screenshot({ path: join(ARTIFACTS, 'tap-class-tab.png') });
  await measure(page, '上课');
  await page.getByRole('button', { name: '第3课 人', exact: true }).tap();
  await page.getByRole('button', { name: '课程学习' }).waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'tap-lesson-detail.png') });
  await measure(page, '课程详情');
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: '笔顺学习' }).tap();
  await page.getByLabel('笔顺学习弹窗').waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'tap-stroke-order.png') });
  await measure(page, '笔顺学习');
  await page.getByRole('button', { name: '关闭笔顺学习' }).tap();
});

test('打卡海报、课程视频（全屏与退出全屏）：各个按钮都不小于 44 x 44', async () => {
  const page = await demoPage();
  // "永", a lesson the demo family has done: visiting its steps changes no progress.
  await page.evaluate(() => {
    const nav = (
      globalThis as unknown as { __moyayaNav: { navigate(n: string, p: unknown): void } }
    ).__moyayaNav;
    nav.navigate('/detail', { lesson: { id: 2 } });
  });
  await page.getByRole('button', { name: '打卡' }).tap();
  await page.getByLabel('打卡海报').waitFor();
  await measure(page, '打卡海报');
  await page.getByRole('button', { name: '关闭海报' }).tap();

  await page.getByRole('button', { name: '课程学习' }).tap();
  await page.getByRole('button', { name: '退出全屏' }).waitFor({ timeout: 20_000 });
  await page.screenshot({ path: join(ARTIFACTS, 'tap-video-fullscreen.png') });
  await measure(page, '课程视频（全屏）');
  await page.getByRole('button', { name: '退出全屏' }).tap();
  await page.getByRole('button', { name: '全屏', exact: true }).waitFor();
  await measure(page, '课程视频');
});

test('我的与它的各页：各个按钮都不小于 44 x 44', async () => {
  const page = await demoPage();
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByText('学号：', { exact: false }).waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'tap-mine.png') });
  await measure(page, '我的');

  const pages: [entry: string, shown: string, name: string][] = [
    ['修改资料', '个人信息页', '个人信息'],
    ['兑换课程', '兑换码', '课程兑换'],
    ['兑换记录', '兑换时间', '兑换记录'],
    ['打印写字纸', '打印示例', '打印写字纸'],
    ['我的模式', '请为宝贝选择一个更合适的点评模式', '点评模式'],
    ['学习报告', '已学', '学习报告'],
    ['设置', '设置页', '设置'],
  ];
  for (const [entry, shown, name] of pages) {
    await openMineEntry(page, entry, shown);
    await measure(page, name);
    if (name === '设置') break;
    await back(page);
    await page.getByText('学号：', { exact: false }).waitFor();
  }

  await page.getByRole('button', { name: '账号注销' }).tap();
  await page.getByLabel('账号注销页').waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'tap-account-destory.png') });
  await measure(page, '账号注销');
  await page.getByRole('checkbox', { name: '我已清楚风险，确认继续注销账号' }).tap();
  await page.getByRole('button', { name: '账号注销' }).last().tap();
  await page.getByText('账号验证').waitFor();
  await measure(page, '账号验证');
});

test('阶段训练：介绍页或报告页与训练页（重新播放）都不小于 44 x 44', async () => {
  const page = await demoPage();
  await page.getByRole('tab', { name: '上课' }).tap();
  await page.getByRole('button', { name: '阶段训练一', exact: true }).first().tap();
  // The intro, or its report once an earlier journey has finished the stage.
  const intro = page.getByText('恭喜宝贝来到阶段训练！');
  const report = page.getByLabel('训练报告页');
  await intro.or(report).first().waitFor();
  if (await intro.isVisible()) {
    await measure(page, '阶段训练介绍');
    await page.getByRole('button', { name: '开始训练' }).tap();
  } else {
    await measure(page, '训练报告');
    await page.getByRole('button', { name: '再次训练' }).tap();
  }
  await page.getByRole('button', { name: '开始计时' }).waitFor();
  await page.getByRole('button', { name: '重新播放' }).waitFor({ timeout: 20_000 });
  await page.screenshot({ path: join(ARTIFACTS, 'tap-drill.png') });
  await measure(page, '阶段训练');
});
