/**
 * Dialogs over the pages: a dialog that does not close on an outside tap holds every tap (nothing
 * under it reacts), the confirm dialog's picture reacts only where its tick is drawn, and the
 * browser's back closes a dialog over the home frame instead of leaving the app.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  answerParentGate,
  API_URL,
  ARTIFACTS,
  callServerOk,
  journeyBrowser,
  openApp,
  readyFamily,
  storedUserFor,
  tokenOf,
  WEB_URL,
  routeNames,
} from '../harness';

const CAMERA_STREAM = join(resolve(__dirname, '..', 'fixtures'), 'homework_sheet.mjpeg');
const journeys = journeyBrowser([`--use-file-for-fake-video-capture=${CAMERA_STREAM}`]);

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(ARTIFACTS, `overlays-${name}.png`) });

const api = callServerOk;
/** A family of its own with a profile and a review mode; `ticket` enrols it in a course. */
const family = (phone: string, ticket?: string) => readyFamily(phone, { ticket });

/** What a reaction of the page under a dialog would change. */
async function pageState(page: Page) {
  return {
    routes: await routeNames(page),
    dialogs: await page.getByTestId('overlay-barrier').count(),
    // A field of the page under the dialog that took the focus (and would raise the keyboard).
    focus: await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || !['INPUT', 'TEXTAREA'].includes(el.tagName)) return null;
      return el.closest('[aria-modal="true"]') ? null : el.outerHTML.slice(0, 80);
    }),
    menus: await page.getByRole('menuitem').count(),
  };
}

/**
 * Taps the screen where each control lies under the open dialog (the dimmed area, as the tap
 * lands on it) and checks that nothing changed: no page, no dialog, no focus, no menu,
 * and no request of the given paths.
 */
async function tapThrough(page: Page, controls: Locator[], quietPaths: RegExp[] = []) {
  const sent: string[] = [];
  const onRequest = (r: { url(): string }) => {
    if (quietPaths.some((p) => p.test(r.url()))) sent.push(r.url());
  };
  page.on('request', onRequest);
  const before = await pageState(page);
  for (const control of controls) {
    const box = await control.boundingBox();
    assert.ok(box, 'the control is laid out');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const hit = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.getAttribute('data-testid') ?? null,
      [x, y],
    );
    assert.equal(hit, 'overlay-barrier', 'the dimmed area lies over the control');
    await page.touchscreen.tap(x, y);
    await page.mouse.click(x, y);
  }
  await page.waitForTimeout(800);
  page.off('request', onRequest);
  assert.deepEqual(await pageState(page), before);
  assert.deepEqual(sent, []);
}

test('不随点按外面关闭的弹窗挡住下面的一切：协议、姓名、拍照指引、分析中、提前完成', async () => {
  // The agreements over the login screen of a guest.
  const guest = await journeys.guestPage();
  await openApp(guest);
  await guest.getByRole('button', { name: '同意', exact: true }).waitFor();
  await shot(guest, 'agreements');
  await tapThrough(guest, [guest.getByRole('button', { name: '返回' })]);
  await guest.getByRole('button', { name: '同意', exact: true }).tap();
  await guest.getByRole('button', { name: '同意', exact: true }).waitFor({ state: 'detached' });

  // A family in the second course (lessons 9 to 16), at the lesson "一" with its video watched.
  const stored = await family('13900000522', 'MYY00009');
  for (const lesson of [9, 10]) {
    await api(tokenOf(stored), 'POST', '/min_app/course-update', {
      course_id: lesson,
      progress: 2,
    });
  }
  const context = await journeys.signedInPhone(stored);
  await context.grantPermissions(['camera', 'microphone']);
  const page = await context.newPage();
  await openApp(page);

  // The name dialog of the profile.
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '修改资料' }).tap();
  await page.getByLabel('个人信息页').waitFor();
  await page.getByRole('button', { name: /^修改姓名/ }).tap();
  await page.getByPlaceholder('请输入姓名').waitFor();
  await tapThrough(page, [
    page.getByRole('button', { name: /^宝贝性别/ }),
    page.getByRole('button', { name: /^宝贝年级/ }),
    page.getByRole('button', { name: '返回' }),
  ]);
  await page.getByRole('button', { name: '取消', exact: true }).tap();
  await page.getByRole('button', { name: '返回' }).tap();

  // The photo guide over follow practice: a second "提交跟练" opens nothing more.
  await page.getByRole('tab', { name: '上课' }).tap();
  await page.getByRole('button', { name: '第1课 一', exact: true }).tap();
  await page.getByRole('button', { name: '跟练一字' }).tap();
  await page.getByRole('button', { name: '关闭姿势检查' }).tap();
  await page.getByRole('button', { name: '提交跟练' }).tap();
  await page.getByText('拍作业时请参考上图竖屏拍摄').waitFor();
  await shot(page, 'photo-guide');
  await tapThrough(page, [
    page.getByRole('button', { name: '提交跟练' }),
    page.getByRole('button', { name: '返回' }).last(),
  ]);
  await page.getByRole('button', { name: '知道了' }).tap();

  // "AI 智能分析中" over the preview: "重拍" under it opens no camera, and the review still comes.
  await page.getByLabel('相机页').waitFor();
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll<HTMLVideoElement>('[aria-label="相机页"] video')).some(
        (v) => v.readyState >= 2 && v.videoWidth > 0 && !v.paused,
      ),
    undefined,
    { timeout: 20_000 },
  );
  await page.getByRole('button', { name: '拍照' }).tap();
  await page.getByLabel('提交作业页').waitFor();
  await page.getByRole('button', { name: '提交', exact: true }).tap();
  await page.getByLabel('作业分析中').waitFor();
  await shot(page, 'analysis');
  await tapThrough(
    page,
    [
      page.getByRole('button', { name: '重拍', exact: true }),
      page.getByRole('button', { name: '返回' }).last(),
    ],
    [/\/min_app\/detection-submit/],
  );
  await page.locator('iframe').waitFor({ timeout: 20_000 });
  assert.equal((await routeNames(page)).filter((n) => n === 'Camera').length, 0);
});

test('提前完成的询问挡住下面的“已完成”和“返回”', async () => {
  const page = await journeys.signedInPage(await storedUserFor('13800000000'));
  await page.clock.install();
  await openApp(page);
  await page.getByText('课程中心').waitFor();
  await page.getByRole('tab', { name: '上课' }).tap();
  await page.getByRole('button', { name: '阶段训练一', exact: true }).first().tap();
  await page.getByRole('button', { name: '开始训练' }).tap();
  await page.getByRole('button', { name: '开始计时' }).tap();
  await page.clock.runFor(10_000);
  await page.getByTestId('drill-finish').tap();
  await page.getByText('这么快就完成了吗？不认真写老师会不开心的哦~').waitFor();
  await shot(page, 'early-finish');
  await tapThrough(page, [
    page.getByTestId('drill-finish'),
    page.getByRole('button', { name: '返回' }).last(),
  ]);
});

test('确认弹窗顶上的图片只有对勾是按钮：点旁边不退出登录，点对勾才退出', async () => {
  const page = await journeys.signedInPage(await family('13900000523'));
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByText('确认退出登录吗？').waitFor();
  await shot(page, 'sign-out-question');

  const badge = (await page.getByRole('button', { name: '确认图标' }).boundingBox())!;
  const strip = (await page.getByTestId('confirm-dialog-content').boundingBox())!;
  assert.ok(badge.width >= 44 && badge.width < 60, `the badge's width: ${badge.width}`);
  assert.ok(badge.height >= 44 && badge.height < 60, `the badge's height: ${badge.height}`);
  // Beside the tick, on the picture's strip over the card: the question stays.
  for (const x of [strip.x + 20, strip.x + strip.width - 20, badge.x - 30]) {
    await page.touchscreen.tap(x, badge.y + badge.height / 2);
  }
  await page.waitForTimeout(500);
  await page.getByText('确认退出登录吗？').waitFor();
  assert.equal((await routeNames(page)).at(-1), 'Settings');

  await page.getByRole('button', { name: '确认图标' }).tap();
  await page.getByLabel('设置页').waitFor({ state: 'detached' });
  assert.ok(!(await routeNames(page)).includes('Settings'));
});

test('首页上的弹窗（家长验证、助教老师）：浏览器的返回键关闭弹窗，不离开应用', async () => {
  const page = await journeys.signedInPage(await storedUserFor('13800000000'));
  await openApp(page);
  await page.getByText('课程中心').waitFor();
  const home = () => page.getByRole('tab', { name: '首页', selected: true }).waitFor();

  // The parents' gate before the mini-program of a banner: back is "not answered".
  await page.getByRole('button', { name: '横幅 2' }).first().dispatchEvent('click');
  const gate = page.getByLabel('家长验证', { exact: true });
  await gate.waitFor();
  await page.goBack();
  await gate.waitFor({ state: 'detached' });
  await home();
  assert.ok(page.url().startsWith(WEB_URL), `still in the app: ${page.url()}`);

  // Answered this time: the mini-program cannot open here, so the live-service dialog comes,
  // and back closes that one too.
  await page.getByRole('button', { name: '横幅 2' }).first().dispatchEvent('click');
  await answerParentGate(page);
  const live = page.getByText('添加老师预约直播课');
  await live.waitFor();
  await page.goBack();
  await live.waitFor({ state: 'detached' });
  await home();

  // The assistant's dialog from a locked course: back closes it, a second back leaves the app.
  await page.getByRole('button', { name: '偏旁部首' }).first().tap();
  const dialog = page.getByText('添加助教老师辅导练字');
  await dialog.waitFor();
  await page.goBack();
  await dialog.waitFor({ state: 'detached' });
  await home();
  assert.ok(page.url().startsWith(WEB_URL));
  await shot(page, 'home-after-back');

  // Closed by its own button, the dialog leaves no back behind: the next back leaves as ever.
  await page.getByRole('button', { name: '偏旁部首' }).first().tap();
  await dialog.waitFor();
  await page.getByRole('button', { name: '关闭', exact: true }).tap();
  await dialog.waitFor({ state: 'detached' });
  await page.goBack();
  await page.waitForURL((url) => !url.href.startsWith(WEB_URL));
  assert.equal(new URL(page.url()).origin === new URL(API_URL).origin, false);
});
