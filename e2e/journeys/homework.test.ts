import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../a11y';
import { expectTapTargets } from '../tap_targets';
import {
  ARTIFACTS,
  callServerOk,
  expectToast,
  journeyBrowser,
  openApp,
  readyFamily,
  setFault,
  storedUserFor,
  tokenOf,
  routeNames,
} from '../harness';

// The fake camera shows a homework sheet on the practice paper (scripts/media/homework_sheet.py).
const FIXTURES = resolve(__dirname, '..', 'fixtures');
const CAMERA_STREAM = join(FIXTURES, 'homework_sheet.mjpeg');
const SHEET_PICTURE = join(FIXTURES, 'homework_sheet.jpg');

const journeys = journeyBrowser([`--use-file-for-fake-video-capture=${CAMERA_STREAM}`]);

const api = callServerOk;

/**
 * A family of its own, enrolled with `ticket` in one course, with the videos of its intro and
 * of its first character lesson watched: the journeys of other screens count on the demo
 * family's lessons as they were seeded.
 */
async function familyAtFirstLesson(
  phone: string,
  ticket: string,
  [intro, lesson]: [number, number],
): Promise<string> {
  const token = tokenOf(await readyFamily(phone, { ticket }));
  await api(token, 'POST', '/min_app/course-update', { course_id: intro, progress: 2 });
  await api(token, 'POST', '/min_app/course-update', { course_id: lesson, progress: 2 });
  return storedUserFor(phone);
}

/** 硬笔书法入门: lesson 1 is its intro, lesson 2 "第1课 永". */
const familyAtLessonYong = (phone: string, ticket: string) =>
  familyAtFirstLesson(phone, ticket, [1, 2]);

async function goToLesson(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: '上课' }).tap();
  await page.getByRole('button', { name, exact: true }).tap();
  await page.getByRole('button', { name: '跟练一字' }).waitFor({ timeout: 20_000 });
}

async function openLesson(stored: string, name: string): Promise<Page> {
  const context = await journeys.signedInPhone(stored);
  // The camera alone: a still photo needs no microphone.
  await context.grantPermissions(['camera']);
  const page = await context.newPage();
  await openApp(page);
  await goToLesson(page, name);
  return page;
}

const openLessonYong = (stored: string) => openLesson(stored, '第1课 永');

/** The uploads and review queries that reached the server (and got an answer). */
function answeredRequests(page: Page) {
  const seen = { uploads: 0, queries: 0 };
  page.on('response', (r) => {
    if (r.request().method() === 'OPTIONS') return;
    if (r.url().includes('/min_app/detection-submit')) seen.uploads += 1;
    if (r.url().includes('/min_app/get-submit-res')) seen.queries += 1;
  });
  return seen;
}

/** The lesson's progress as the server holds it. */
async function progressOf(stored: string, lessonId: number): Promise<number> {
  const body = await api(tokenOf(stored), 'GET', `/min_app/course/${lessonId}`);
  return Number(body.data.progress);
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });

/** The camera's live picture: the fake device's frames are playing in the preview. */
async function waitForLivePicture(page: Page): Promise<void> {
  await page.getByLabel('相机页').waitFor();
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll<HTMLVideoElement>('[aria-label="相机页"] video')).some(
          (v) => v.readyState >= 2 && v.videoWidth > 0 && !v.paused,
        ),
      undefined,
      { timeout: 20_000 },
    )
    .catch(async (e: unknown) => {
      const videos = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLVideoElement>('[aria-label="相机页"] video')).map(
          (v) => [v.readyState, v.videoWidth, v.paused, !!v.srcObject].join(' '),
        ),
      );
      await shot(page, 'homework-camera-failed');
      throw new Error(`no live picture: ${JSON.stringify(videos)} ${String(e)}`);
    });
}

async function submitAndWaitForReview(page: Page, control = '提交'): Promise<string> {
  await page.getByRole('button', { name: control, exact: true }).tap();
  await page.getByLabel('作业分析中').waitFor();
  // The dev server answers "not ready" twice: two 3-second waits behind the dialog.
  const frame = page.locator('iframe');
  await frame.waitFor({ timeout: 20_000 });
  await page.getByLabel('作业分析中').waitFor({ state: 'detached' });
  return (await frame.getAttribute('src')) ?? '';
}

test('跟练一字：姿势检查、拍照指引、相机、预览、分析与跟练点评；提交作业：相册、重拍、作业点评', async () => {
  const page = await openLessonYong(await familyAtLessonYong('13800001701', 'MYY00005'));

  // Follow practice: the posture check opens by itself on the first visit.
  await page.getByRole('button', { name: '跟练一字' }).tap();
  await page.getByLabel('跟练页').waitFor();
  assert.equal(await page.getByTestId('posture-card').count(), 0, 'not before 500 ms');
  await page.getByTestId('posture-card').waitFor({ timeout: 5_000 });
  await shot(page, 'homework-posture-portrait');
  await expectAccessible(page, 'posture check');
  await expectTapTargets(page, 'posture check');
  await page.getByRole('button', { name: '关闭姿势检查' }).tap();
  await page.getByTestId('posture-card').waitFor({ state: 'detached' });
  await shot(page, 'homework-follow');
  await expectAccessible(page, 'follow practice');

  // On a tablet held sideways the check has its landscape card.
  await page.setViewportSize({ width: 1194, height: 834 });
  await page.getByRole('button', { name: '姿势检查' }).tap();
  await page.getByText('红点腕骨位置接触纸面，形一个支撑').waitFor();
  await shot(page, 'homework-posture-landscape');
  await page.getByRole('button', { name: '关闭姿势检查' }).tap();
  await page.setViewportSize({ width: 375, height: 812 });

  // The guide, then the camera with the live picture.
  await page.getByRole('button', { name: '提交跟练' }).tap();
  await page.getByText('拍作业时请参考上图竖屏拍摄').waitFor();
  await shot(page, 'homework-guide');
  await page.getByRole('button', { name: '知道了' }).tap();
  await waitForLivePicture(page);
  // A browser's camera has no torch to switch.
  await page.getByRole('button', { name: '拍照' }).waitFor();
  assert.equal(await page.getByRole('switch', { name: '闪光灯' }).count(), 0, 'no torch switch');
  await shot(page, 'homework-camera');
  await expectAccessible(page, 'camera');

  await page.getByRole('button', { name: '拍照' }).tap();
  await page.getByLabel('提交作业页').waitFor();
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('img')).some(
      (i) => i.src.startsWith('data:image') && i.complete,
    ),
  );
  await shot(page, 'homework-preview');
  await expectAccessible(page, 'preview');

  const queries: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/min_app/get-submit-res')) queries.push(r.url());
  });
  await page.getByRole('button', { name: '提交', exact: true }).tap();
  await page.getByLabel('作业分析中').waitFor();
  await shot(page, 'homework-analysis');
  const followReview = page.locator('iframe');
  await followReview.waitFor({ timeout: 20_000 });
  assert.match((await followReview.getAttribute('src')) ?? '', /checkReview/);
  // "Not ready" twice, then ready: three queries, and none after.
  await page.waitForTimeout(3500);
  assert.equal(queries.length, 3);
  // The review took the place of the follow practice, the camera and the preview.
  assert.deepEqual((await routeNames(page)).slice(-2), ['/detail', 'Webview']);
  for (const gone of ['PenLessonFollow', 'Camera', 'ImagePreview'])
    assert.ok(!(await routeNames(page)).includes(gone), `${gone} left the stack`);

  // "返回课程" on the review page: the lesson, with the follow practice ticked.
  await followReview.contentFrame().getByRole('button', { name: '返回课程' }).tap();
  await page.getByTestId('step-2-done').waitFor({ timeout: 10_000 });
  assert.equal((await routeNames(page)).at(-1), '/detail');
  await shot(page, 'homework-back-to-lesson');

  await page.getByRole('button', { name: '提交作业' }).tap();
  await waitForLivePicture(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(SHEET_PICTURE);
  await page.getByLabel('提交作业页').waitFor();

  // "重拍": a new camera for the same lesson, then a capture.
  await page.getByRole('button', { name: '重拍' }).tap();
  await waitForLivePicture(page);
  assert.equal((await routeNames(page)).filter((n) => n === 'Camera').length, 1);
  assert.equal((await routeNames(page)).filter((n) => n === 'ImagePreview').length, 0);
  await page.getByRole('button', { name: '拍照' }).tap();
  await page.getByLabel('提交作业页').waitFor();
  const src = await submitAndWaitForReview(page);
  assert.match(src, /checkWholeReview/);
  assert.match(src, /from=photo/);
  assert.match(src, /progress=4/);

  // The browser's back from the review lands on the lesson, with the steps ticked.
  await page.goBack();
  await page.getByTestId('step-4-done').waitFor({ timeout: 10_000 });
  for (const step of [2, 3, 4])
    assert.equal(await page.getByTestId(`step-${step}-done`).count(), 1);
  assert.equal((await routeNames(page)).at(-1), '/detail');
});

test('被拒的照片给出提示，孩子可以再提交', async () => {
  const page = await openLessonYong(await familyAtLessonYong('13800001702', 'MYY00001'));
  await page.getByRole('button', { name: '跟练一字' }).tap();
  await page.getByRole('button', { name: '关闭姿势检查' }).tap();
  // A second visit: the hint instead of the check.
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.getByRole('button', { name: '跟练一字' }).tap();
  await page.getByLabel('跟练页').waitFor();
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('posture-card').count(), 0, 'the check opens once');
  await page.getByRole('button', { name: '提交跟练' }).tap();
  await page.getByRole('button', { name: '知道了' }).tap();

  // A picture the review cannot read: refused by its first bytes.
  await waitForLivePicture(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (
    await chooser
  ).setFiles({
    name: 'sheet.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('GIF89a not a photo'),
  });
  await page.getByLabel('提交作业页').waitFor();
  await page.getByRole('button', { name: '提交', exact: true }).tap();
  await expectToast(page, '图片格式不支持');
  await page.getByLabel('作业分析中').waitFor({ state: 'detached' });
  // The toast keeps clear of "重拍" and the submit button, once it has slid in.
  await page.waitForTimeout(800);
  const toast = (await page.getByText('图片格式不支持', { exact: true }).boundingBox())!;
  await shot(page, 'homework-preview-toast');
  for (const name of ['重拍', '提交']) {
    const control = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    assert.ok(toast.y + toast.height <= control.y, `the toast is above "${name}"`);
  }

  // A new photo; the server fails once, then takes it.
  await page.getByRole('button', { name: '重拍' }).tap();
  await waitForLivePicture(page);
  await page.getByRole('button', { name: '拍照' }).tap();
  await page.getByLabel('提交作业页').waitFor();
  await setFault({ path: '/min_app/detection-submit', status: 503, times: 1 });
  const seen = answeredRequests(page);
  await page.getByRole('button', { name: '提交', exact: true }).tap();
  await expectToast(page, '服务器异常，请稍后重试');
  await page.getByLabel('作业分析中').waitFor({ state: 'detached' });
  assert.equal(await page.getByLabel('提交作业页').count(), 1);
  // Sent again only on a tap.
  await page.waitForTimeout(1000);
  assert.equal(seen.uploads, 1);
  const src = await submitAndWaitForReview(page, '重新提交');
  assert.match(src, /checkReview/);
  assert.equal(seen.uploads, 2);

  // The browser's back from the review: the lesson, not the preview; the photo went once.
  await page.goBack();
  await page.getByTestId('step-2-done').waitFor({ timeout: 10_000 });
  assert.equal((await routeNames(page)).at(-1), '/detail');
  await page.waitForTimeout(1000);
  assert.equal(seen.uploads, 2);

  // A second photo sent, and the browser's back taken while the analysis runs: the preview goes
  // with its dialog, the review is left to land by itself.
  await page.getByRole('button', { name: '提交作业' }).tap();
  await waitForLivePicture(page);
  await page.getByRole('button', { name: '拍照' }).tap();
  await page.getByLabel('提交作业页').waitFor();
  await page.getByRole('button', { name: '提交', exact: true }).tap();
  await page.getByLabel('作业分析中').waitFor();
  await page.goBack();
  await expectToast(page, '点评还在生成中，完成后会显示在课程里');
  await page.getByLabel('提交作业页').waitFor({ state: 'detached' });
  await page.getByLabel('作业分析中').waitFor({ state: 'detached' });
  await shot(page, 'homework-back-while-analysing');
  // The review is ready after two 3-second waits; no page opens by itself.
  await page.waitForTimeout(8000);
  assert.ok(!(await routeNames(page)).includes('Webview'), 'no review page opened');
  assert.ok(!(await routeNames(page)).includes('ImagePreview'));
});

/** From the lesson detail: the follow practice's guide, then the camera or a kept photo. */
async function startFollowPractice(page: Page): Promise<void> {
  await page.getByRole('button', { name: '跟练一字' }).tap();
  await page.getByLabel('跟练页').waitFor();
  const check = page.getByRole('button', { name: '关闭姿势检查' });
  if (
    await check.waitFor({ timeout: 2_000 }).then(
      () => true,
      () => false,
    )
  )
    await check.tap();
  await page.getByRole('button', { name: '提交跟练' }).tap();
  await page.getByRole('button', { name: '知道了' }).tap();
}

/** From the lesson detail to the preview of a follow-practice photo just taken. */
async function photographFollowPractice(page: Page): Promise<void> {
  await startFollowPractice(page);
  await waitForLivePicture(page);
  await page.getByRole('button', { name: '拍照' }).tap();
  await page.getByLabel('提交作业页').waitFor();
}

test('离线提交的照片留在设备上：离开再回来、重新打开应用后，点"重新提交"才发送', async () => {
  // 基础笔画: lesson 9 is its intro, lesson 10 "第1课 一".
  const stored = await familyAtFirstLesson('13800001703', 'MYY00002', [9, 10]);
  const page = await openLesson(stored, '第1课 一');
  const seen = answeredRequests(page);
  await photographFollowPractice(page);

  await page.context().setOffline(true);
  await page.getByRole('button', { name: '提交', exact: true }).tap();
  await expectToast(page, '网络异常，请稍后重试');
  await page.getByRole('button', { name: '重新提交' }).waitFor();
  await shot(page, 'homework-kept-offline');

  // The family leaves the photo and the lesson; the network comes back.
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.getByLabel('跟练页').waitFor();
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.getByRole('button', { name: '跟练一字' }).waitFor();
  await page.context().setOffline(false);

  // The step again: the kept photo instead of the camera, sent only when tapped.
  await startFollowPractice(page);
  await page.getByLabel('提交作业页').waitFor();
  await page.getByRole('button', { name: '重新提交' }).waitFor();
  assert.ok(!(await routeNames(page)).includes('Camera'), 'no camera for a kept photo');
  await page.waitForTimeout(1500);
  assert.equal(seen.uploads, 0);

  // The app closed and opened again: still there.
  await page.reload();
  await page.getByRole('tab', { name: '上课' }).waitFor({ timeout: 60_000 });
  await goToLesson(page, '第1课 一');
  const again = answeredRequests(page);
  await startFollowPractice(page);
  await page.getByLabel('提交作业页').waitFor();
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('img')).some(
      (i) => i.src.startsWith('blob:') && i.complete && i.naturalWidth > 0,
    ),
  );
  await shot(page, 'homework-kept-after-restart');
  const src = await submitAndWaitForReview(page, '重新提交');
  assert.match(src, /checkReview/);
  assert.equal(again.uploads, 1);
  assert.ok((await progressOf(stored, 10)) >= 3, 'the review is counted');

  // Sent: nothing is kept any more; a new follow photo starts at the camera.
  await page.goBack();
  await page.getByTestId('step-2-done').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: '跟练一字' }).tap();
  await page.locator('iframe').contentFrame().getByRole('button', { name: '再拍一次' }).tap();
  await waitForLivePicture(page);
});

test('等待点评时服务器出错一阵：恢复后点评照样计入，照片只传一次；应用重开后也计入', async () => {
  // 偏旁部首: lesson 17 is its intro, lesson 18 "第1课 休".
  const stored = await familyAtFirstLesson('13800001704', 'MYY00003', [17, 18]);
  const page = await openLesson(stored, '第1课 休');
  const context = page.context();
  const seen = answeredRequests(page);
  await photographFollowPractice(page);

  // The review queries fail while the analysis runs: the wait goes on, backing off.
  await setFault({ path: '/min_app/get-submit-res', status: 503 });
  try {
    await page.getByRole('button', { name: '提交', exact: true }).tap();
    await page.getByLabel('作业分析中').waitFor();
    await page.waitForTimeout(10_000);
    assert.equal(await page.getByLabel('作业分析中').count(), 1, 'still waiting');
    assert.equal(await page.getByText('服务器异常，请稍后重试').count(), 0, 'no failure shown');
    assert.ok(seen.queries >= 3, `asked again: ${seen.queries}`);
  } finally {
    await setFault({ path: '/min_app/get-submit-res', clear: true });
  }
  const review = page.locator('iframe');
  await review.waitFor({ timeout: 30_000 });
  assert.match((await review.getAttribute('src')) ?? '', /checkReview/);
  assert.equal(seen.uploads, 1);
  assert.ok((await progressOf(stored, 18)) >= 3, 'the review is counted');

  // A second lesson's photo: the app is closed while the server is down, and the review still
  // counts at the next start.
  await page.goBack();
  await page.getByTestId('step-2-done').waitFor({ timeout: 10_000 });
  await api(tokenOf(stored), 'POST', '/min_app/course-update', { course_id: 19, progress: 2 });
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.getByRole('button', { name: '第2课 林', exact: true }).tap();
  await photographFollowPractice(page);
  await setFault({ path: '/min_app/get-submit-res', status: 503 });
  try {
    await page.getByRole('button', { name: '提交', exact: true }).tap();
    await page.getByLabel('作业分析中').waitFor();
    await page.waitForTimeout(2_000);
    assert.equal(seen.uploads, 2);
    await page.close();
  } finally {
    await setFault({ path: '/min_app/get-submit-res', clear: true });
  }
  assert.equal(await progressOf(stored, 19), 2, 'not counted while the app is closed');
  // The same phone (its storage) opens the app again.
  const reopened = await context.newPage();
  const resumed = answeredRequests(reopened);
  const logs: string[] = [];
  reopened.on('console', (m) => logs.push(m.text()));
  await openApp(reopened);
  const deadline = Date.now() + 30_000;
  while ((await progressOf(stored, 19)) < 3 && Date.now() < deadline) {
    await reopened.waitForTimeout(500);
  }
  assert.ok((await progressOf(stored, 19)) >= 3, `counted at the next start: ${logs.join('\n')}`);
  assert.ok(resumed.queries >= 1);
  assert.equal(resumed.uploads, 0);
});
