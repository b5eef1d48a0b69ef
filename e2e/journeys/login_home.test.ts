/*
 * Drives the app as a guest through signing in and then checks what the home page offers to a new
 * parent, to a visitor who refuses the agreements and to an enrolled family. Each test takes its
 * own guest page from the shared browser and opens the app before anything else. The sign-in steps
 * come from the harness, while the tests assert what the screens show before and after.
 * Screenshots and accessibility checks are taken between steps, so the order of taps decides which
 * state they capture.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import { expectAccessible } from '../a11y';
import {
  ARTIFACTS,
  expectToast,
  journeyBrowser,
  openApp,
  picturesShown,
  requestCode,
  signInThroughLoginScreen,
  submitCode,
} from '../harness';

const DEMO_PHONE = '13800000000';

const journeys = journeyBrowser();

test('新家长：打开“我的”，同意协议、获取验证码、登录，回到首页且已登录', async () => {
  const page = await journeys.guestPage();
  await openApp(page);
  // The login screen the guest is sent to at start is left for now; the parent opens "我的".
  await page.getByLabel('登录页').waitFor();
  await page.getByRole('button', { name: '拒绝', exact: true }).tap();
  // The first login screen must be gone before "我的" is tapped; otherwise the next wait could be
  // met by the old screen and prove nothing about the tab.
  await page.getByLabel('登录页').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByLabel('登录页').waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'agreement-dialog.png') });
  await expectAccessible(page, 'agreement dialog');
  await page.getByRole('button', { name: '同意', exact: true }).tap();
  await page.screenshot({ path: join(ARTIFACTS, 'login.png') });
  await expectAccessible(page, 'login screen');
  await signInThroughLoginScreen(page, '13900000001');
  // A new free account lands on the home frame and sees the free view.
  await page.getByRole('button', { name: '兑换课程' }).waitFor();
  await expectAccessible(page, 'home page, free view');
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByLabel('登录页').waitFor({ state: 'detached' });
  await expectAccessible(page, 'mine page');
  assert.equal(
    await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected'),
    'true',
    'a signed-in user can enter "我的"',
  );
});

test('游客看到免费首页（兑换与报名入口）', async () => {
  const page = await journeys.guestPage();
  await openApp(page);
  // Refusing the agreements leaves the login screen again.
  await page.getByLabel('登录页').waitFor();
  await page.getByRole('button', { name: '拒绝', exact: true }).tap();
  await page.getByRole('button', { name: '兑换课程' }).waitFor();
  await page.getByRole('button', { name: '报名学习' }).waitFor();
  await picturesShown(page);
  await page.screenshot({ path: join(ARTIFACTS, 'free-view.png') });
});

test('报名家庭看到课程中心；已解锁课程切到“上课”，未解锁课程弹出客服', async () => {
  const page = await journeys.guestPage();
  await openApp(page);
  await signInThroughLoginScreen(page, DEMO_PHONE);
  await page.getByText('课程中心').waitFor();
  await picturesShown(page);
  await page.screenshot({ path: join(ARTIFACTS, 'course-centre.png') });
  await expectAccessible(page, 'course centre');

  await page.getByRole('button', { name: '偏旁部首' }).tap();
  await page.getByText('添加助教老师辅导练字').waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'customer-service.png') });
  await expectAccessible(page, 'customer-service dialog');
  // A locked course must leave the parent where they were: the dialog opens, but "首页" stays the
  // selected tab.
  assert.equal(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'), 'true');
  await page.getByRole('button', { name: '关闭', exact: true }).tap();

  await page.getByRole('button', { name: '硬笔书法入门' }).tap();
  // The tab is polled because the switch may finish after the tap returns; reading the attribute
  // once could still see the old value.
  await page.waitForFunction(
    () =>
      document.querySelector('[role="tab"][aria-label="上课"]')?.getAttribute('aria-selected') ===
      'true',
  );
});

test('验证码被拒时显示服务器的提示', async () => {
  const page = await journeys.guestPage();
  await openApp(page);
  const code = await requestCode(page, '13900000002');
  // The submitted code must differ from the issued one. An issued "482913" is answered with
  // "000000", and an issued "000000" with "111111".
  await submitCode(page, code === '000000' ? '111111' : '000000');
  await expectToast(page, '验证码错误');
  await page.getByLabel('登录页').waitFor();
});
