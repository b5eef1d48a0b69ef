/**
 * The main screens at every window size a family may hand the child (small, usual and large
 * phones, tablets, a phone on its side, a zoomed page): on each, no control lies outside the
 * window (unless its page scrolls to it) or under another, no text is cut or drawn over another,
 * every touch area is at least 44 x 44 points and every overlay closes. The screenshots are kept
 * in e2e/artifacts (`sizes-<size>-<screen>.png`).
 */
import { afterEach, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  ARTIFACTS,
  callServerOk,
  demoFamilyJourneys,
  openApp,
  readyFamily,
  routeNames,
  storedUserFor,
  tokenOf,
  openMineEntry,
} from '../harness';
import { layoutFaults, textFaults } from '../layout_faults';
import { smallTapTargets } from '../tap_targets';

// The fake camera shows a homework sheet (scripts/media/homework_sheet.py).
const CAMERA_STREAM = resolve(__dirname, '..', 'fixtures', 'homework_sheet.mjpeg');
const demo = demoFamilyJourneys([`--use-file-for-fake-video-capture=${CAMERA_STREAM}`]);

type Size = { name: string; width: number; height: number };

/** A zoomed page is a smaller window in CSS points (a 375-wide phone at 125 %). */
export const SIZES: Size[] = [
  { name: '320x568', width: 320, height: 568 },
  { name: '375x812', width: 375, height: 812 },
  { name: '430x932', width: 430, height: 932 },
  { name: '768x1024', width: 768, height: 1024 },
  { name: '1024x1366', width: 1024, height: 1366 },
  { name: '812x375', width: 812, height: 375 },
  { name: 'zoom125', width: 300, height: 650 },
  // The tablets on their sides: an iPad turns the app with the device.
  { name: '1024x768', width: 1024, height: 768 },
  { name: '1366x1024', width: 1366, height: 1024 },
];

let found: string[];
beforeEach(() => {
  found = [];
});
afterEach(() => {
  assert.deepEqual(found, [], `layout faults:\n${found.join('\n')}`);
});

/** Lets the screen settle, keeps its screenshot and notes every fault it shows. */
async function check(page: Page, size: Size, screen: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(ARTIFACTS, `sizes-${size.name}-${screen}.png`) });
  const faults = [...(await layoutFaults(page)), ...(await textFaults(page))];
  for (const fault of new Set(faults)) found.push(`${size.name} ${screen}: ${fault}`);
  for (const t of await smallTapTargets(page)) {
    found.push(`${size.name} ${screen}: touch area "${t.name}" ${t.width} x ${t.height}`);
  }
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().tap();

/** Opens `shown` with `open`, checks it, closes it with the button `close`: it must go. */
async function checkOverlay(
  page: Page,
  size: Size,
  screen: string,
  shown: Locator,
  close: string,
): Promise<void> {
  await shown.waitFor();
  await check(page, size, screen);
  await page.getByRole('button', { name: close, exact: true }).last().tap();
  await shown.waitFor({ state: 'detached', timeout: 5_000 });
}

/** The home frame at `size`; `clock`: with the page's clock under the test's control. */
async function openAt(size: Size, { clock = false } = {}): Promise<Page> {
  const page = await demo.demoPage();
  await page.setViewportSize({ width: size.width, height: size.height });
  if (clock) await page.clock.install();
  await openApp(page);
  await page.getByText('课程中心').waitFor();
  return page;
}

/**
 * A family of its own at "第1课 永" with its video watched, so that follow practice opens (the
 * demo family has done it, and gets its review instead). Nothing is submitted: one family serves
 * every size.
 */
let atFollow: Promise<string> | null = null;
function familyAtFollow(): Promise<string> {
  atFollow ??= (async () => {
    const phone = '13900003801';
    const token = tokenOf(await readyFamily(phone, { ticket: 'MYY00010' }));
    for (const lesson of [1, 2]) {
      await callServerOk(token, 'POST', '/min_app/course-update', {
        course_id: lesson,
        progress: 2,
      });
    }
    return storedUserFor(phone);
  })();
  return atFollow;
}

/** Back through every pushed page to the home frame. */
async function backToFrame(page: Page): Promise<void> {
  while ((await routeNames(page)).length > 1) {
    await back(page);
    await page.waitForTimeout(400);
  }
}

/** "永", a lesson the demo family has done, all its steps open. */
async function openLessonYong(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = (
      globalThis as unknown as { __moyayaNav: { navigate(n: string, p: unknown): void } }
    ).__moyayaNav;
    nav.navigate('/detail', { lesson: { id: 2 } });
  });
  await page.getByTestId('step-4-done').waitFor({ timeout: 20_000 });
}

for (const size of SIZES) {
  test(`${size.name}：首页、上课、课程详情与笔顺、打卡海报、课程视频、阶段训练与提前完成、我的、个人信息、兑换、打印写字纸、设置与退出登录`, async () => {
    const page = await openAt(size, { clock: true });
    await check(page, size, 'home');
    // A locked course: the customer-service dialog.
    await page.getByRole('button', { name: '偏旁部首' }).first().tap();
    await checkOverlay(
      page,
      size,
      'customer-service',
      page.getByText('添加助教老师辅导练字'),
      '关闭',
    );

    // "永", a lesson the demo family has done: its poster.
    await openLessonYong(page);
    await check(page, size, 'detail-done');
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: '笔顺学习' }).tap();
    await checkOverlay(page, size, 'stroke', page.getByLabel('笔顺学习弹窗'), '关闭笔顺学习');
    await page.getByRole('button', { name: '打卡' }).tap();
    await page.getByLabel('打卡海报').waitFor();
    await page.waitForTimeout(500);
    await check(page, size, 'poster');
    await page.getByRole('button', { name: '关闭海报' }).tap();
    await page.getByLabel('打卡海报').waitFor({ state: 'detached' });
    // Its video, full screen and then in the page.
    await page.getByRole('button', { name: '课程学习' }).tap();
    await page.getByRole('button', { name: '退出全屏' }).waitFor({ timeout: 20_000 });
    await check(page, size, 'video-full');
    await page.getByRole('button', { name: '退出全屏' }).tap();
    await page.getByRole('button', { name: '全屏', exact: true }).waitFor();
    await check(page, size, 'video');
    await backToFrame(page);

    // The list lands on the current lesson (the summary above may be scrolled out).
    await page.getByRole('tab', { name: '上课' }).tap();
    await page.getByRole('button', { name: '第3课 人', exact: true }).waitFor({ timeout: 20_000 });
    await check(page, size, 'class');
    await page.getByRole('button', { name: '第3课 人', exact: true }).tap();
    await page.getByRole('button', { name: '课程学习' }).waitFor();
    await page.waitForTimeout(1500);
    await check(page, size, 'detail');
    await back(page);

    await page.getByRole('button', { name: '阶段训练一', exact: true }).first().tap();
    const intro = page.getByText('恭喜宝贝来到阶段训练！');
    await intro.or(page.getByLabel('训练报告页')).first().waitFor();
    await check(page, size, 'stage');
    // The drill, and the question when it is finished early.
    await page.getByRole('button', { name: /^(开始训练|再次训练)$/ }).tap();
    await page.getByRole('button', { name: '开始计时' }).waitFor();
    await check(page, size, 'drill');
    await page.getByRole('button', { name: '开始计时' }).tap();
    await page.clock.runFor(10_000);
    await page.getByTestId('drill-finish').tap();
    await checkOverlay(
      page,
      size,
      'early-finish',
      page.getByText('这么快就完成了吗？不认真写老师会不开心的哦~'),
      '继续训练',
    );
    await backToFrame(page);

    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText('学号：', { exact: false }).waitFor();
    await check(page, size, 'mine');
    const pages: [entry: string, shown: string, name: string][] = [
      ['修改资料', '个人信息页', 'profile'],
      ['兑换课程', '兑换码', 'exchange'],
      ['打印写字纸', '打印示例', 'print'],
      ['设置', '设置页', 'settings'],
    ];
    for (const [entry, shown, name] of pages) {
      await openMineEntry(page, entry, shown);
      await check(page, size, name);
      if (name === 'print') {
        // Leaving for the browser asks the parents' gate first.
        await page.getByRole('button', { name: '去打印', exact: true }).tap();
        await checkOverlay(page, size, 'parent-gate', page.getByLabel('家长验证'), '取消');
      }
      if (name === 'settings') {
        await page.getByRole('button', { name: '退出登录' }).tap();
        await checkOverlay(page, size, 'sign-out', page.getByText('确认退出登录吗？'), '取消');
      }
      await back(page);
      await page.getByText('学号：', { exact: false }).waitFor();
    }
  });

  test(`${size.name}：跟练、姿势检查、拍照指引、相机权限弹窗、作业相机与照片预览`, async () => {
    const page = await demo.signedInPage(await familyAtFollow());
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.context().grantPermissions(['camera']);
    await openApp(page);
    await page.getByRole('tab', { name: '上课' }).tap();
    await page.getByRole('button', { name: '第1课 永', exact: true }).tap();
    await page.getByRole('button', { name: '跟练一字' }).tap();
    await page.getByLabel('跟练页').waitFor();
    // The posture check opens by itself on the first visit.
    const posture = page.getByRole('button', { name: '关闭姿势检查' });
    await checkOverlay(page, size, 'posture', posture, '关闭姿势检查');
    await check(page, size, 'follow');
    await page.getByRole('button', { name: '提交跟练' }).tap();
    await checkOverlay(page, size, 'photo-guide', page.getByLabel('拍照指引'), '知道了');
    await page.getByRole('button', { name: '拍照' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    await check(page, size, 'camera');

    // The camera refused (as a browser does for a blocked site): the shutter asks for it.
    await page.evaluate(() => {
      const media = navigator.mediaDevices;
      const w = globalThis as unknown as { __allow: () => void };
      const [ask, query] = [media.getUserMedia, navigator.permissions.query];
      media.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
      navigator.permissions.query = () => Promise.resolve({ state: 'denied' } as PermissionStatus);
      w.__allow = () => {
        media.getUserMedia = ask;
        navigator.permissions.query = query;
      };
    });
    await page.getByRole('button', { name: '拍照' }).tap();
    await checkOverlay(page, size, 'camera-permission', page.getByText('请打开相机权限'), '取消');
    await page.evaluate(() => (globalThis as unknown as { __allow: () => void }).__allow());

    await page.getByRole('button', { name: '拍照' }).tap();
    await page.getByLabel('提交作业页').waitFor();
    await check(page, size, 'preview');
  });

  test(`${size.name}：协议弹窗与登录页`, async () => {
    const page = await demo.guestPage();
    await page.setViewportSize({ width: size.width, height: size.height });
    await openApp(page);
    await page.getByLabel('登录页').waitFor();
    const agree = page.getByRole('button', { name: '同意', exact: true });
    await agree.waitFor({ timeout: 5_000 }).catch(() => undefined);
    if (await agree.isVisible()) {
      await check(page, size, 'privacy');
      await agree.tap();
    }
    await check(page, size, 'login');
  });
}
