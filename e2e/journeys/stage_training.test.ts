/**
 * Stage training from the lesson list: the intro, the drill (its minutes pass in seconds under
 * Playwright's clock) and the report, in both modes; a refused save and its retry.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  callServer,
  demoFamilyJourneys,
  expectToast,
  openApp,
  picturesShown,
  setFault,
  type ServerReply,
  tokenOf,
} from '../harness';

const TIMED = { id: 1, name: '阶段训练一' };
const UNTIMED = { id: 2, name: '阶段训练二' };

const demo = demoFamilyJourneys();

/** The demo family signed in, with the page's clock under the test's control. */
async function demoPage(): Promise<Page> {
  const page = await demo.demoPage();
  await page.clock.install();
  await openApp(page);
  return page;
}

type Stage = { id: number; name: string };

/** The class tab, then the stage's card in the lesson list (the intro, or the report once done). */
async function openStage(page: Page, stage: Stage): Promise<void> {
  await page.getByText('课程中心').waitFor();
  await page.getByRole('tab', { name: '上课' }).tap();
  await page.getByRole('button', { name: stage.name, exact: true }).first().tap();
}

const seconds = (page: Page, n: number) => page.clock.runFor(n * 1000);
const clock = (page: Page) => page.getByTestId('drill-clock').innerText();
const prompt = (page: Page) => page.getByTestId('drill-prompt').innerText();
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(ARTIFACTS, `stage-${name}.png`) });

/** The stage record as the dev server returns it to the demo family. */
async function stageRecord(stageId: number): Promise<Record<string, unknown>> {
  const reply = await callServer(`/min_app/get-stage-info/${stageId}`, {
    token: tokenOf(demo.stored),
  });
  return (reply as ServerReply & { message: Record<string, unknown> }).message;
}

const savedResult = async (stageId: number) => (await stageRecord(stageId)).userStageTrainData;

const finish = (page: Page) => page.getByTestId('drill-finish').tap();

test('计时阶段训练：从课程列表进入，提前完成被询问，两次训练后报告两星“优秀”，再次训练返回介绍页', async () => {
  const page = await demoPage();
  await openStage(page, TIMED);

  // The intro.
  await page.getByText('恭喜宝贝来到阶段训练！').waitFor();
  await page.getByText('1024').waitFor();
  await picturesShown(page);
  await shot(page, 'intro');
  await page.getByRole('button', { name: '开始训练' }).tap();

  // Training 1 waits for "开始计时".
  await page.getByRole('button', { name: '开始计时' }).waitFor();
  assert.equal(await prompt(page), '开始练习');
  assert.equal(await page.getByRole('button', { name: '已完成' }).isDisabled(), true);
  await seconds(page, 3);
  await shot(page, 'drill-before');
  await page.getByRole('button', { name: '开始计时' }).tap();
  assert.equal(await clock(page), '15:00');
  await seconds(page, 60);
  assert.equal(await clock(page), '14:00');

  // Fewer than 120 s used: the early-finish dialog, and the clock stands.
  await finish(page);
  await page.getByText('这么快就完成了吗？不认真写老师会不开心的哦~').waitFor();
  await shot(page, 'early-finish');
  await seconds(page, 20);
  assert.equal(await clock(page), '14:00');
  await page.getByRole('button', { name: '继续训练' }).tap();
  await seconds(page, 240);
  assert.equal(await clock(page), '10:00');

  // 300 s used: the praise names the time, then training 2 waits at 15:00.
  await finish(page);
  await page.getByText('太棒了，竟然只用了').waitFor();
  await page.getByText('05:00', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'praise-timed');
  await seconds(page, 5);
  await page.getByTestId('drill-praise').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '开始计时' }).tap();

  // The marks: orange from 600 left, red from 180 left.
  await seconds(page, 301);
  await page.getByTestId('drill-bar-fill-#FF9428').waitFor();
  assert.equal(await prompt(page), '还剩十分钟，继续加油！');
  await shot(page, 'drill-during');
  await seconds(page, 420);
  await page.getByTestId('drill-bar-fill-#FF0000').waitFor();

  // The count-down runs out: no praise, the report at once.
  await seconds(page, 181);
  assert.equal(await clock(page), '00:00');
  assert.equal(await prompt(page), '时间到');
  await finish(page);
  await page.getByTestId('rating-two').waitFor();
  await page.getByText('优秀', { exact: true }).waitFor();
  await page.getByText('训练同时也要注意时间哦~').waitFor();
  await page.getByText('05:00', { exact: true }).waitFor();
  await picturesShown(page);
  await shot(page, 'report-timed');
  assert.deepEqual(await savedResult(TIMED.id), {
    firstTime: '300',
    secondTime: '901',
    firstWord: '永',
    secondWord: '和',
  });

  // "再次训练" replaces the report; back returns to the intro below it.
  await page.getByRole('button', { name: '再次训练' }).tap();
  await page.getByRole('button', { name: '开始计时' }).waitFor();
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.getByText('恭喜宝贝来到阶段训练！').waitFor();
  assert.equal(await page.getByLabel('训练报告页').count(), 0, 'the report is gone');
});

test('不计时阶段训练：自动开始，没有时钟，报告三星“太棒了”（网络图片加载失败也能进行）', async () => {
  const page = await demoPage();
  // Avatars, the teacher's picture and the praise animation fail to load.
  await page.route(/\/media\/.*\.(png|gif)(\?.*)?$/, (route) => route.abort());
  await openStage(page, UNTIMED);
  await page.getByText('恭喜宝贝来到阶段训练！').waitFor();
  await page.getByText('876').waitFor();
  await shot(page, 'intro-no-pictures');
  await page.getByRole('button', { name: '开始训练' }).tap();

  // Starts by itself: "已完成" is enabled, no "开始计时", no clock.
  await page.getByTestId('drill-prompt').getByText('开始练习').waitFor();
  assert.equal(await page.getByRole('button', { name: '已完成' }).isEnabled(), true);
  assert.equal(await page.getByRole('button', { name: '开始计时' }).count(), 0);
  assert.equal(await page.getByTestId('drill-clock').count(), 0);
  await seconds(page, 301);
  assert.equal(await prompt(page), '还剩十分钟，继续加油！');
  await shot(page, 'drill-untimed');

  await finish(page);
  await page.getByText('又认真训练这么多遍！').waitFor();
  await shot(page, 'praise-untimed');
  await seconds(page, 5);
  await page.getByTestId('drill-praise').waitFor({ state: 'detached' });
  await seconds(page, 30);
  await finish(page);
  await page.getByText('又认真训练这么多遍！').waitFor();
  await seconds(page, 4);
  await page.getByTestId('rating-three').waitFor();
  await page.getByText('太棒了', { exact: true }).waitFor();
  await page.getByText('训练完成，相信宝贝又掌握了很多写字技巧呢~').waitFor();
  await page.unroute(/\/media\/.*\.(png|gif)(\?.*)?$/);
  await shot(page, 'report-untimed');
  assert.deepEqual(await savedResult(UNTIMED.id), {
    firstTime: '301',
    secondTime: '30',
    firstWord: '人',
    secondWord: '大',
  });
});

test('阶段训练保存失败：提示错误，表扬消失，再点“已完成”保存成功并打开报告', async () => {
  const page = await demoPage();
  // Finished in the first journey: the list opens the report, and "再次训练" a new drill.
  await openStage(page, TIMED);
  await page.getByTestId('rating-two').waitFor();
  await page.getByRole('button', { name: '再次训练' }).tap();
  await page.getByRole('button', { name: '开始计时' }).tap();
  await seconds(page, 200);
  await finish(page);
  await seconds(page, 5);
  await page.getByRole('button', { name: '开始计时' }).tap();
  await seconds(page, 150);

  await setFault({ path: '/min_app/save-stage', status: 503, times: 1 });
  try {
    await finish(page);
    await expectToast(page, '服务器异常，请稍后重试');
    await page.getByTestId('drill-praise').waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('训练报告页').count(), 0);
    await finish(page);
    await page.getByText('太棒了', { exact: true }).waitFor();
    await page.getByTestId('rating-three').waitFor();
  } finally {
    await setFault({ clear: true });
  }
  assert.deepEqual(await savedResult(TIMED.id), {
    firstTime: '200',
    secondTime: '150',
    firstWord: '永',
    secondWord: '和',
  });
});
