import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../a11y';
import {
  ARTIFACTS,
  DEMO_PHONE,
  journeyBrowser,
  openApp,
  readyFamily,
  storedUserFor,
} from '../harness';

const journeys = journeyBrowser();

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });

/** The mark of what to do next, found as a screen reader finds it: by its name. */
const nextMark = (page: Page) => page.getByRole('button', { name: '下一步', exact: true });

/**
 * A browser whose speech synthesis has one Mandarin voice and writes down what it is asked to
 * say (`window.__spoken`), installed before the app's scripts run.
 */
async function stubSpeech(page: Page): Promise<void> {
  // As text: the test runner names the functions it compiles, which the page does not know.
  await page.addInitScript(`
    (() => {
      const spoken = [];
      const voice = { voiceURI: 'stub-zh', lang: 'zh-CN', name: '普通话', localService: true };
      Object.defineProperty(window, '__spoken', { value: spoken });
      Object.defineProperty(window, 'speechSynthesis', {
        configurable: true,
        value: {
          getVoices: () => [voice],
          speak: (u) => spoken.push(u.lang + ':' + u.text),
          cancel: () => undefined,
        },
      });
    })();
  `);
}

const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken.slice());

async function waitForSpoken(page: Page, words: string): Promise<void> {
  await page
    .waitForFunction(
      (w) => (window as unknown as { __spoken: string[] }).__spoken.includes(w),
      `zh-CN:${words}`,
      { timeout: 10_000 },
    )
    .catch(async (e: unknown) => {
      throw new Error(
        `"${words}" not said; said: ${JSON.stringify(await spoken(page))} ${String(e)}`,
      );
    });
}

/** A family of its own, enrolled in 偏旁部首 and set up, so the demo family's lessons stay. */
const newFamily = (phone: string, ticket: string) =>
  readyFamily(phone, { ticket, nickName: '小苗', gender: '2' });

test('新家庭的第一课：只凭读屏的名字，跟着“下一步”走到跟练', async () => {
  const page = await journeys.signedInPage(await newFamily('13800001740', 'MYY00004'));
  await openApp(page);

  // Home: the mark sits on the course to go on with, and opens it on the class tab.
  await nextMark(page).waitFor({ timeout: 20_000 });
  assert.equal(await nextMark(page).count(), 1);
  // The course is the third: the page has brought its card into view.
  await page.waitForTimeout(300);
  const box = (await nextMark(page).boundingBox())!;
  assert.ok(box.y >= 0 && box.y + box.height <= 812, `the mark is on screen (${box.y})`);
  await shot(page, 'next-home');
  await expectAccessible(page, '首页（下一步）');
  await nextMark(page).tap();

  // Class tab: the course's first lesson is marked; the intro has only its video.
  await page.getByRole('tab', { name: '上课', selected: true }).waitFor();
  await nextMark(page).waitFor({ timeout: 20_000 });
  await shot(page, 'next-class-tab');
  await expectAccessible(page, '上课（下一步）');
  await nextMark(page).tap();
  await page.getByRole('button', { name: '课程学习' }).waitFor({ timeout: 20_000 });
  await nextMark(page).tap();
  await page.getByRole('button', { name: '更多' }).waitFor({ timeout: 20_000 });
  await page.goBack();
  // Watched: nothing is left to do in the intro.
  await page.getByRole('button', { name: '课程学习' }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await nextMark(page).count(), 0);
  await page.getByRole('button', { name: '返回' }).last().tap();

  // The next lesson opened by the watched intro is marked now; its video, then follow practice.
  await nextMark(page).waitFor({ timeout: 20_000 });
  await nextMark(page).tap();
  await page.getByRole('button', { name: '跟练一字' }).waitFor({ timeout: 20_000 });
  await nextMark(page).tap();
  await page.getByRole('button', { name: '更多' }).waitFor({ timeout: 20_000 });
  await page.goBack();
  await page.getByRole('button', { name: '跟练一字' }).waitFor();
  await shot(page, 'next-lesson-step');
  await expectAccessible(page, '课程详情（下一步）');
  await nextMark(page).tap();
  await page.getByLabel('跟练页').waitFor({ timeout: 20_000 });
});

test('语音提示：指令照字读出，长按按钮读出它的名字，设置里关掉后都不读', async () => {
  const stored = await storedUserFor(DEMO_PHONE);
  const page = await journeys.signedInPage(stored);
  await stubSpeech(page);
  await openApp(page);

  // A press and hold on a control says its name.
  const study = page.getByRole('button', { name: '去学习', exact: true }).first();
  await study.waitFor({ timeout: 20_000 });
  await study.click({ delay: 900 });
  await waitForSpoken(page, '去学习');

  // The step gates of lesson 上 (nothing done yet): each toast is said in its words.
  await page.getByRole('tab', { name: '上课' }).tap();
  await page.getByRole('tab', { name: '基础笔画' }).tap();
  await page.getByRole('button', { name: '第3课 上', exact: true }).tap();
  await page.getByRole('button', { name: '跟练一字' }).tap();
  await waitForSpoken(page, '请先完成课程学习哦');
  await page.getByRole('button', { name: '查看点评' }).tap();
  await waitForSpoken(page, '请先提交作业哦');
  await page.getByRole('button', { name: '返回' }).last().tap();

  // Switched off in 设置: neither the gates nor a held control say anything.
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  const voice = page.getByRole('switch', { name: '语音提示' });
  assert.equal(await voice.isChecked(), true);
  await voice.click();
  assert.equal(await voice.isChecked(), false);
  await expectAccessible(page, '设置（语音提示）');
  await page.getByRole('button', { name: '返回' }).last().tap();
  const before = (await spoken(page)).length;
  await page.getByRole('tab', { name: '上课' }).tap();
  await page.getByRole('tab', { name: '基础笔画' }).tap();
  await page.getByRole('button', { name: '第3课 上', exact: true }).tap();
  await page.getByRole('button', { name: '跟练一字' }).tap();
  await page.getByText('请先完成课程学习哦').waitFor();
  await page.getByRole('button', { name: '提交作业' }).click({ delay: 900 });
  await page.waitForTimeout(500);
  assert.deepEqual((await spoken(page)).slice(before), []);
});

test('学习报告：示范家庭的课程、完成数、阶段星星，从点评行打开点评页', async () => {
  const page = await journeys.signedInPage(await storedUserFor(DEMO_PHONE));
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '学习报告', exact: true }).tap();
  await page.getByLabel('硬笔书法入门 已学', { exact: false }).waitFor({ timeout: 20_000 });
  // The untimed drill the demo child saved has its three stars.
  await page.getByLabel('笔画小复习 3颗星').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: '查看点评' }).first().waitFor();
  await shot(page, 'learning-report');
  await expectAccessible(page, '学习报告');

  // The second course comes into view further down.
  await page.getByLabel('基础笔画 已学', { exact: false }).scrollIntoViewIfNeeded();
  await page.getByLabel('基础笔画 已学', { exact: false }).waitFor();

  await page.getByTestId('report-list').evaluate((el) => el.scrollTo?.(0, 0));
  const review = page.getByRole('button', { name: '查看点评' }).first();
  await review.scrollIntoViewIfNeeded();
  await review.tap();
  const frame = page.locator('iframe');
  await frame.waitFor({ timeout: 20_000 });
  assert.match((await frame.getAttribute('src')) ?? '', /id=\d+/);
});
