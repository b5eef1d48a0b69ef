import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  API_URL,
  ARTIFACTS,
  callServer,
  demoFamilyJourneys,
  expectToast,
  openApp,
  tokenOf,
} from '../harness';
import { expectAccessible } from '../a11y';

const journeys = demoFamilyJourneys();

async function demoPage(options: { failPictures?: boolean } = {}): Promise<Page> {
  const context = await journeys.signedIn();
  if (options.failPictures) {
    await context.route(`${API_URL}/**/*.{png,jpg,gif}`, (route) => route.abort());
  }
  const page = await context.newPage();
  await openApp(page);
  return page;
}

/** Taps "上课" and waits for the course list to show its summary row. */
async function openClassTab(page: Page, summary: string): Promise<void> {
  await page.getByText('课程中心').waitFor();
  await page.getByRole('tab', { name: '上课' }).tap();
  await page.getByLabel(summary).first().waitFor({ timeout: 20_000 });
}

/** The card of a lesson or stage, by its title. */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function isOnScreen(page: Page, name: string): Promise<boolean> {
  const box = await card(page, name).boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= 812;
}

/** The lesson's progress as the server keeps it for the demo family. */
async function serverProgress(lessonId: number): Promise<number> {
  const reply = await callServer(`/min_app/course/${lessonId}`, {
    token: tokenOf(journeys.stored),
  });
  return (reply.data as { progress: number }).progress;
}

/** A finger swiping from right to left across the list, as touch events. */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 640 }],
    });
  await touch('touchStart', 330);
  for (let x = 320; x >= 60; x -= 20) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 60);
  await cdp.detach();
}

/** A finger pulling the list down from `fromY` to `toY`. */
async function dragDown(page: Page, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
  await touch('touchStart', fromY);
  for (let y = fromY + 10; y <= toY; y += 10) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', toY);
  await cdp.detach();
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(ARTIFACTS, `lesson_${name}.png`) });

/** Closes the page on top: the header's back arrow, or the H5 page's own close button. */
async function closeTopPage(page: Page): Promise<void> {
  const back = page.getByRole('button', { name: '返回' }).last();
  if (await back.isVisible().catch(() => false)) {
    await back.tap();
    return;
  }
  await page.frameLocator('iframe').getByRole('button', { name: '关闭' }).click();
}

/** Width and height written in a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'the download is a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('上课：演示家庭看到已学n/m节课并落在当前课程，未开始的课程和阶段训练只有提示', async () => {
  const page = await demoPage();
  await openClassTab(page, '已学5/8节课');
  // Lesson 6 (专题课) is the current one: the list lands on it.
  await card(page, '专题课 正确坐姿与握笔').waitFor();
  assert.ok(await isOnScreen(page, '专题课 正确坐姿与握笔'), 'the current lesson is on screen');
  await page.waitForTimeout(500);
  await shot(page, 'class_tab');
  await expectAccessible(page, 'class tab');

  await card(page, '第5课 天').tap();
  await expectToast(page, '课程暂未开始');
  await card(page, '阶段训练三').tap();
  await expectToast(page, '阶段训练暂未开始');
  assert.equal(await card(page, '期末挑战').count(), 0, 'a stage after no lesson is not listed');

  // Every look, from the top of the list: done lessons, an open and a done stage.
  await page.getByRole('button', { name: '练字课堂' }).dblclick();
  await page.getByLabel('已学5/8节课').first().waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'items_top');

  // Pulling the list down from its top reloads the course and keeps the list where it is. The
  // pull only counts from the very top, so the scroll back up must have ended; and the reload
  // on loopback can be over within a frame, so the page notes when "刷新中..." was shown.
  await page.waitForFunction(
    () => document.querySelector('[aria-label="课程列表"]')?.scrollTop === 0,
  );
  await page.evaluate(() => {
    new MutationObserver((_, watcher) => {
      if (document.body.textContent?.includes('刷新中...')) {
        (window as { sawRefreshing?: boolean }).sawRefreshing = true;
        watcher.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const reloads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/min_app/tap-info/')) reloads.push(r.url());
  });
  const reloaded = page.waitForResponse((r) => r.url().includes('/min_app/tap-info/'));
  await dragDown(page, 560, 720);
  await reloaded;
  await page.getByText('刷新中...').waitFor({ state: 'detached' });
  assert.equal(
    await page.evaluate(() => (window as { sawRefreshing?: boolean }).sawRefreshing),
    true,
    '"刷新中..." shown while reloading',
  );
  assert.equal(reloads.length, 1, 'one reload');
  assert.ok(await isOnScreen(page, '先导课 开笔礼'), 'the list stays at its top');
  assert.equal(await page.getByRole('button', { name: '课程学习' }).count(), 0, 'no lesson opened');

  await card(page, '笔画小复习').scrollIntoViewIfNeeded();
  await shot(page, 'items_stages');
});

test('上课：网络图片加载失败时课程列表照常显示', async () => {
  const page = await demoPage({ failPictures: true });
  await openClassTab(page, '已学5/8节课');
  await card(page, '专题课 正确坐姿与握笔').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'class_tab_no_pictures');
});

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const within = (a: Box, w: number, h: number) =>
  a.x >= 0 && a.y >= 0 && a.x + a.width <= w && a.y + a.height <= h;

test('课程详情：进度4时竖屏和横屏都看得见四个勾和整个“打卡”', async () => {
  const page = await demoPage();
  await page.getByText('课程中心').waitFor();
  // 永 (lesson 2) is done: progress 4.
  await page.evaluate(() => {
    type Nav = { navigate(n: string, p?: unknown): void };
    (globalThis as unknown as { __moyayaNav: Nav }).__moyayaNav.navigate('/detail', {
      lesson: { id: 2 },
    });
  });
  await page.getByTestId('step-4-done').waitFor();
  for (const [name, width, height] of [
    ['portrait', 375, 812],
    // A tablet on its side: a phone's is drawn in the portrait column on the web build.
    ['landscape', 1024, 768],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(600);
    await shot(page, `detail_progress4_${name}`);
    const checkIn = (await page.getByRole('button', { name: '打卡' }).boundingBox())!;
    const bar = (await page.getByRole('button', { name: '返回' }).last().boundingBox())!;
    assert.ok(within(checkIn, width, height), `${name}: "打卡" is whole on screen`);
    assert.ok(checkIn.y >= bar.y + bar.height, `${name}: "打卡" is below the top bar`);
    for (const label of ['课程学习', '跟练一字', '提交作业', '查看点评']) {
      const step = (await page.getByRole('button', { name: label }).boundingBox())!;
      assert.ok(within(step, width, height), `${name}: ${label} is on screen`);
      assert.ok(!overlap(step, checkIn), `${name}: "打卡" covers no part of ${label}`);
    }
    for (const id of [1, 2, 3, 4]) {
      const tick = (await page.getByTestId(`step-${id}-done`).boundingBox())!;
      assert.ok(within(tick, width, height), `${name}: tick ${id} is on screen`);
      assert.ok(!overlap(tick, checkIn), `${name}: tick ${id} is not covered`);
    }
  }
  await page.setViewportSize({ width: 375, height: 812 });
});

test('课程详情：步骤提示、课程学习、笔顺、打卡海报，关闭后打开这一课的证书', async () => {
  const page = await demoPage();
  await openClassTab(page, '已学5/8节课');

  // Swipe to the second course.
  await swipeLeft(page);
  await shot(page, 'after_swipe');
  await page.getByRole('tab', { name: '基础笔画', selected: true }).waitFor();
  await card(page, '第2课 十').waitFor();
  assert.ok(await isOnScreen(page, '第2课 十'), 'the half-done lesson is current');
  await shot(page, 'second_course');

  // Lesson 上 (id 12) is open with progress 0.
  await card(page, '第3课 上').tap();
  await page.getByRole('button', { name: '课程学习' }).waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'detail');
  await expectAccessible(page, 'lesson detail');
  await page.getByRole('button', { name: '跟练一字' }).tap();
  await expectToast(page, '请先完成课程学习哦');
  await page.getByRole('button', { name: '提交作业' }).tap();
  await expectToast(page, '请先完成跟练哦');

  // Stroke order.
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: '笔顺学习' }).tap();
  await page.getByLabel('笔顺学习弹窗').waitFor();
  await page.waitForTimeout(800);
  await shot(page, 'stroke_order');
  await expectAccessible(page, 'stroke-order overlay');
  // Past its end the clip starts again, muted, as long as the overlay is open.
  const clip = page.getByLabel('笔顺学习弹窗').locator('video');
  await clip.evaluate((v: HTMLVideoElement) => {
    v.currentTime = Math.max(0, v.duration - 0.3);
  });
  await page.waitForTimeout(1200);
  assert.deepEqual(
    await clip.evaluate((v: HTMLVideoElement) => ({
      loop: v.loop,
      muted: v.muted,
      paused: v.paused,
      ended: v.ended,
      restarted: v.currentTime < v.duration - 0.3,
    })),
    { loop: true, muted: true, paused: false, ended: false, restarted: true },
  );
  await page.getByRole('button', { name: '关闭笔顺学习' }).tap();
  await page.getByLabel('笔顺学习弹窗').waitFor({ state: 'detached' });

  // The poster, saved with a long press.
  await page.getByRole('button', { name: '打卡' }).tap();
  const poster = page.getByLabel('打卡海报');
  await poster.waitFor();
  await page.waitForTimeout(800);
  await shot(page, 'poster');
  await expectAccessible(page, 'check-in poster');
  const box = (await poster.boundingBox())!;
  const download = page.waitForEvent('download');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'poster.png');
  assert.deepEqual(pngSize(readFileSync((await file.path())!)), { width: 900, height: 1497 });
  await expectToast(page, '图片已保存至相册');
  await page.getByRole('button', { name: '关闭海报' }).tap();

  // Step 1 sends progress 2 and opens the video.
  assert.equal(await serverProgress(12), 0);
  await page.getByRole('button', { name: '课程学习' }).tap();
  await page.getByRole('button', { name: '返回' }).last().waitFor();
  for (let i = 0; i < 20 && (await serverProgress(12)) < 2; i++) await page.waitForTimeout(250);
  assert.equal(await serverProgress(12), 2);
  // The video plays full screen over its title bar: the browser's back closes it.
  await page.goBack();
  await page.getByTestId('step-1-done').waitFor();

  // Watching 上 earned the halfway certificate, with its own picture: closing the detail opens it.
  await closeTopPage(page);
  const certPage = page.locator('[aria-label="H5页面"]');
  await certPage.first().waitFor();
  // It is saved: the picture is downloaded and the page hears "保存成功".
  const certFrame = page.frameLocator('iframe');
  await certFrame.getByRole('button', { name: '保存证书' }).waitFor();
  assert.match(
    (await certFrame.locator('img.cert-img').getAttribute('src')) ?? '',
    /\/assets\/cert_course_2_persist\.png$/,
  );
  await page.waitForTimeout(500);
  await shot(page, 'certificate');
  const saved = page.waitForEvent('download');
  await certFrame.getByRole('button', { name: '保存证书' }).click();
  assert.match((await saved).suggestedFilename(), /^image\.png$/);
  await certFrame.getByText('保存成功').waitFor();
  await closeTopPage(page);
  await card(page, '第3课 上').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await certPage.count(), 0, 'the other certificate waits for its own lesson');
});
