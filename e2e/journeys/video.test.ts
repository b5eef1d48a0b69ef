/**
 * The lesson video on the web build: it plays, leads on to follow practice once at its end, and
 * casts to one of the fake casting devices of the web build.
 */
import { before, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  callServer,
  demoFamilyJourneys,
  openApp,
  routeNames,
  tokenOf,
} from '../harness';

const demo = demoFamilyJourneys();
let videoUrl: string;

before(async () => {
  await demo.ready();
  const body = await callServer('/min_app/course/2', { token: tokenOf(demo.stored) });
  videoUrl = (body.data as { info: { video_url: string } }).info.video_url;
  assert.ok(videoUrl, 'lesson 2 has a video');
});

/** The video of the video screen (the lesson detail beneath has a clip of its own). */
const lessonVideo = (page: Page) => page.getByLabel('课程视频页').locator('video');

type Nav = { navigate(n: string, p?: unknown): void };

/** The lesson detail of "永" (a done lesson), then its first step "课程学习": the video. */
async function openVideo(): Promise<Page> {
  const page = await demo.demoPage();
  await openApp(page);
  await page.evaluate(() => {
    const nav = (globalThis as unknown as { __moyayaNav: Nav }).__moyayaNav;
    nav.navigate('/detail', { lesson: { id: 2 } });
  });
  await page.getByRole('button', { name: '课程学习' }).tap();
  await page.getByRole('button', { name: '更多' }).waitFor({ timeout: 20_000 });
  assert.equal(
    await lessonVideo(page).evaluate((v: HTMLVideoElement) => v.currentSrc),
    videoUrl,
    "the lesson's own video",
  );
  return page;
}

/** The parent leaves the app's full screen with its own button. */
async function leaveFullscreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: '退出全屏' }).tap();
  await page.getByRole('button', { name: '全屏', exact: true }).waitFor();
}

const videoTime = (page: Page) =>
  lessonVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const videoPaused = (page: Page) => lessonVideo(page).evaluate((v: HTMLVideoElement) => v.paused);
const routesNamed = async (page: Page, name: string) =>
  (await routeNames(page)).filter((n) => n === name).length;

test('课程视频：视频自动播放，播完只打开一次跟练', async () => {
  const page = await openVideo();
  const t0 = await videoTime(page);
  await page.waitForFunction(
    (start) =>
      (document.querySelector<HTMLVideoElement>('[aria-label="课程视频页"] video')?.currentTime ??
        0) >
      start + 0.5,
    t0,
    { timeout: 15_000 },
  );
  await page.screenshot({ path: join(ARTIFACTS, 'video.png') });
  // To the end: the ended event and the position updates both report it.
  await lessonVideo(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = Math.max(0, v.duration - 0.3);
    void v.play();
  });
  await page.getByLabel('跟练页').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  assert.equal(await routesNamed(page, 'PenLessonFollow'), 1);
});

test('课程视频：全屏时也能从“更多”投屏', async () => {
  const page = await openVideo();
  // Full screen is the app's own, with its buttons, not the browser's bare video.
  await page.getByRole('button', { name: '退出全屏' }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.evaluate(() => document.fullscreenElement), null);
  assert.equal(
    await lessonVideo(page).evaluate((v: HTMLVideoElement) =>
      (v.getAttribute('controlslist') ?? '').includes('nofullscreen'),
    ),
    true,
    "the player's own full screen is not offered",
  );
  const box = (await page.getByLabel('课程视频页').boundingBox())!;
  assert.ok(box.y <= 0 && box.height >= 812, 'the video fills the window');
  await page.screenshot({ path: join(ARTIFACTS, 'video-fullscreen.png') });
  await page.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('button', { name: '投屏', exact: true }).tap();
  await page.getByRole('button', { name: '客厅的电视' }).tap();
  await page.getByText('正在投屏中...').waitFor();
  assert.equal(await videoPaused(page), true);
  await page.getByRole('button', { name: '返回' }).last().waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'video-fullscreen-casting.png') });
});

test('课程视频：投屏到假设备，两台设备各列一次，退出投屏后视频暂停', async () => {
  const page = await openVideo();
  await page.waitForTimeout(500); // full screen comes 50 ms after the player is ready
  await leaveFullscreen(page);
  await page.screenshot({ path: join(ARTIFACTS, 'video-portrait.png') });
  await page.getByRole('button', { name: '更多' }).tap();
  await page.screenshot({ path: join(ARTIFACTS, 'video-options.png') });
  await page.getByRole('button', { name: '投屏', exact: true }).tap();
  await page.getByText('正在搜索中...').waitFor();
  await page.getByRole('button', { name: '卧室的投影' }).waitFor();
  await page.waitForTimeout(900); // the third event repeats a device
  assert.equal(await page.getByRole('button', { name: '客厅的电视' }).count(), 1);
  assert.equal(await page.getByRole('button', { name: '卧室的投影' }).count(), 1);
  await page.screenshot({ path: join(ARTIFACTS, 'video-devices.png') });
  await page.getByRole('button', { name: '客厅的电视' }).tap();
  await page.getByText('正在投屏中...').waitFor();
  assert.equal(await videoPaused(page), true);
  await page.screenshot({ path: join(ARTIFACTS, 'video-casting.png') });
  const at = await videoTime(page);
  await page.getByRole('button', { name: '退出投屏' }).tap();
  await page.getByText('正在投屏中...').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  assert.equal(await videoPaused(page), true);
  assert.ok(Math.abs((await videoTime(page)) - at) < 0.05, 'paused where it was');
});
