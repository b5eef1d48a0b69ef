/*
 * Walks through settings, sign-out, account closing, profile editing and QR scanning in the web
 * app, and checks the outcome on screen and, where data changes, on the server. Each test starts
 * from a guest page and signs in through `openMine`; `asFamily` gives a separate server session to
 * prepare or verify an account. Tests that edit or close an account use phone numbers of their
 * own, while the others share `DEMO_PHONE`. The scan tests start the scanner through a global
 * hook, and the decoding test launches a browser whose camera plays a recorded video.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from '../a11y';
import {
  answerParentGate,
  ARTIFACTS,
  callServer,
  expectToast,
  journeyBrowser,
  lastSmsCode,
  launchBrowser,
  openApp,
  signInThroughLoginScreen,
  storedUserFor,
  tokenOf,
} from '../harness';

const DEMO_PHONE = '13800000000';
/**
 * Resolved from this directory, so the videos are found whatever directory the tests are run from.
 */
const MEDIA = resolve(__dirname, '..', 'media');

const journeys = journeyBrowser();

/** Signs in through the app and opens "我的". */
async function openMine(page: Page, phone: string): Promise<void> {
  await openApp(page);
  await signInThroughLoginScreen(page, phone);
  await page.getByRole('tab', { name: '我的' }).tap();
  // A partial match, because the student number follows the label; its arrival shows that the
  // signed-in page is up.
  await page.getByText('学号：', { exact: false }).waitFor();
}

/**
 * Needs "我的" in front, where `openMine` leaves the page.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await page.getByLabel('设置页').waitFor();
}

/** The page on top of the navigation, as the app's own navigator sees it. */
async function currentRoute(page: Page): Promise<{ name: string; params?: { url?: string } }> {
  return page.evaluate(() => {
    const nav = (globalThis as { __moyayaNav?: { getCurrentRoute(): unknown } }).__moyayaNav;
    return nav?.getCurrentRoute() as { name: string; params?: { url?: string } };
  });
}

/**
 * Signed out onto the home frame: its first tab is selected (the home page may already have sent
 * the guest on to the login screen above it) and no user is stored.
 */
async function expectSignedOutAtHome(page: Page): Promise<void> {
  // The login screen may cover the tabs and take them out of the accessibility tree, and role
  // queries skip such elements unless `includeHidden` is set.
  const home = page.getByRole('tab', { name: '首页', includeHidden: true });
  assert.equal(await home.getAttribute('aria-selected'), 'true');
  assert.equal(await hasStoredUser(page), false);
}

/** The login screen: the one the home page opened for the guest, or through "我的". */
async function toLogin(page: Page): Promise<void> {
  // Gives the home page time to send the guest to the login screen by itself, since `isVisible`
  // below answers at once without waiting.
  await page.waitForTimeout(500);
  if (!(await page.getByLabel('登录页').isVisible())) {
    await page.getByRole('tab', { name: '我的' }).tap();
  }
  // Either way in ends here, so callers can fill in the login form straight away.
  await page.getByLabel('登录页').waitFor();
}

/**
 * Matches any key containing `USER_INFO`, so a prefix added by the storage layer does not matter;
 * a key with an empty value counts as no user.
 */
async function hasStoredUser(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Object.keys(localStorage).some((k) => k.includes('USER_INFO') && localStorage.getItem(k)),
  );
}

/** Calls the test server as the signed-in phone (a session of its own). */
async function asFamily(phone: string) {
  // The token is fetched once and kept by the returned function. Passing a form makes the call a
  // POST, leaving it out makes it a GET.
  const token = tokenOf(await storedUserFor(phone));
  return (path: string, form?: Record<string, string>) =>
    callServer(path, { token, method: form ? 'POST' : 'GET', fields: form });
}

test('设置：报名家庭看到手机号与版本，协议打开网页，退出登录回到首页且不再保存用户', async () => {
  const page = await journeys.guestPage();
  await openMine(page, DEMO_PHONE);
  await openSettings(page);
  await page.getByLabel(`手机号 ${DEMO_PHONE}`).waitFor();
  await page.getByLabel('版本号 1.1.8', { exact: true }).waitFor();
  await page.getByText('118_release', { exact: true }).waitFor();
  // `count` does not wait, so this means something only after the version texts above have
  // appeared.
  assert.equal(await page.getByText('有新版本').count(), 0);
  await page.screenshot({ path: join(ARTIFACTS, 'settings.png') });
  await expectAccessible(page, '设置');

  await page.getByRole('button', { name: '用户服务协议' }).tap();
  // Navigation finishes some time after the tap, so the route is polled until it is the web page
  // before its address is read.
  await page.waitForFunction(
    () =>
      (
        globalThis as { __moyayaNav?: { getCurrentRoute(): { name: string } } }
      ).__moyayaNav?.getCurrentRoute().name === 'Webview',
  );
  const route = await currentRoute(page);
  // Only the end of the address is fixed, which leaves the host free to differ between setups.
  assert.match(route.params?.url ?? '', /\/h5\/1\.1\.8\/#\/pages\/service\/service$/);
  await page.goBack();
  await page.getByLabel('设置页').waitFor();

  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByText('确认退出登录吗？').waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'settings-sign-out.png') });
  await page.getByRole('button', { name: '确认', exact: true }).tap();
  // `expectSignedOutAtHome` reads the state at once, so the settings page has to be gone first.
  await page.getByLabel('设置页').waitFor({ state: 'detached' });
  await expectSignedOutAtHome(page);
  // A guest again: the app asks for a sign-in.
  await toLogin(page);
});

test('设置：有新版本时显示“有新版本”，点按弹出“发现新版本”', async () => {
  const page = await journeys.guestPage();
  // The flag must exist before the app's scripts run, hence an init script added before `openMine`
  // loads the app.
  await page.addInitScript(() => {
    (globalThis as { __moyayaUpgradePreview?: boolean }).__moyayaUpgradePreview = true;
  });
  // The real reply is fetched and passed on with one field changed, so the rest of the
  // configuration stays as the server sent it. 119 is one above the 118 the settings page shows in
  // the test before.
  await page.route('**/min_app/get-config**', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    body.data.app_update.android.version = 119;
    await route.fulfill({ response: res, json: body });
  });
  await openMine(page, DEMO_PHONE);
  await openSettings(page);
  await page.getByRole('button', { name: '版本号 有新版本' }).waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'settings-new-version.png') });
  await page.getByRole('button', { name: '版本号 有新版本' }).tap();
  await page.getByText('为了您更好的体验，请前往更新版本').waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'upgrade-dialog.png') });
  await expectAccessible(page, '发现新版本');
  await page.getByRole('button', { name: '取消', exact: true }).tap();
  await page.getByText('发现新版本').waitFor({ state: 'detached' });

  // "立即更新" leaves the app only once a parent has answered.
  await page.getByRole('button', { name: '版本号 有新版本' }).tap();
  await page.getByRole('button', { name: '立即更新' }).tap();
  const opened: string[] = [];
  // Listening starts before the parent check is cancelled, so a tab opened by the cancel itself
  // would be recorded and fail the empty-list check.
  page.context().on('page', (p) => opened.push(p.url()));
  await page.getByRole('button', { name: '取消', exact: true }).tap();
  await page.getByLabel('家长验证', { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(opened, []);
  await page.getByRole('button', { name: '版本号 有新版本' }).tap();
  await page.getByRole('button', { name: '立即更新' }).tap();
  // The wait is created before the answer is given and awaited afterwards; created later, it could
  // miss a tab that opens at once.
  const store = page.context().waitForEvent('page');
  await answerParentGate(page);
  // The web build's preview opens the store page in a new tab.
  await store;
});

test('账号注销：勾选风险、获取验证码、注销后退出，再次登录是新的空账号', async () => {
  const phone = '13900000301';
  // Signing in on the server first creates the family and gives it a name, so the test can later
  // tell the old account from the new one.
  const family = await asFamily(phone);
  assert.equal((await family('/min_app/user-update', { nick_name: '小明' })).code, 0);

  const page = await journeys.guestPage();
  await openMine(page, phone);
  await page.getByText('小明', { exact: true }).waitFor();
  await openSettings(page);
  await page.getByRole('button', { name: '账号注销' }).tap();
  await page.getByLabel('账号注销页').waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'account-destory.png') });
  await expectAccessible(page, '账号注销');

  // A locator is looked up afresh at each use, so the same constant shows the button disabled
  // before the box is ticked and enabled after it.
  const destroy = page.getByRole('button', { name: '账号注销' });
  assert.equal(await destroy.getAttribute('aria-disabled'), 'true');
  await page.getByRole('checkbox', { name: '我已清楚风险，确认继续注销账号' }).tap();
  assert.notEqual(await destroy.getAttribute('aria-disabled'), 'true');
  await destroy.tap();
  await page.getByText('账号验证').waitFor();
  // Without `exact`, "注销" would also match the longer "账号注销". This first tap has no code filled in
  // and must be refused.
  await page.getByRole('button', { name: '注销', exact: true }).tap();
  await expectToast(page, '请输入验证码');
  await page.getByRole('button', { name: '获取', exact: true }).tap();
  // The countdown shows that the request for a code went through, so `lastSmsCode` has a fresh one
  // to read.
  await page.getByRole('button', { name: /^\d+秒后可重新获取$/ }).waitFor();
  await page.getByRole('textbox', { name: '请输入验证码' }).fill(await lastSmsCode(phone));
  await page.screenshot({ path: join(ARTIFACTS, 'account-destory-dialog.png') });
  await expectAccessible(page, '账号验证');
  await page.getByRole('button', { name: '注销', exact: true }).tap();

  await expectToast(page, '账号已注销');
  await page.getByLabel('账号注销页').waitFor({ state: 'detached' });
  await page.getByText('账号验证').waitFor({ state: 'detached' });
  await expectSignedOutAtHome(page);

  await toLogin(page);
  // The same phone signs in again; the default name in place of "小明" shows that the old profile
  // did not come back.
  await signInThroughLoginScreen(page, phone);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByText('小小书法家', { exact: true }).waitFor();
  // A new session is needed here, because the one opened at the start belonged to the closed
  // account.
  const fresh = (await (await asFamily(phone))('/min_app/get-user-info')).data;
  assert.equal(fresh.user.nick_name, '小小书法家');
  assert.equal(fresh.user.identity, 0);
  // A missing or null log counts as empty.
  assert.deepEqual(fresh.ticketLog ?? [], []);
});

test('个人信息：改姓名、性别、生日与年级，返回时保存（服务器与“我的”都看到）', async () => {
  const phone = '13900000302';
  const page = await journeys.guestPage();
  await openMine(page, phone);
  await page.getByRole('button', { name: '修改资料' }).tap();
  await page.getByLabel('个人信息页').waitFor();
  await page.getByLabel('宝贝性别 未填写').waitFor();

  await page.getByRole('button', { name: /^修改姓名/ }).tap();
  // Four characters long, so the limit is met and the refusal comes from the Latin letters.
  await page.getByPlaceholder('请输入姓名').fill('小明ab');
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await expectToast(page, '请输入4字以内中文姓名');
  // The dialog stays open after the refusal, and `fill` replaces the whole text.
  await page.getByPlaceholder('请输入姓名').fill('小明');
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  await page.getByRole('button', { name: '修改姓名 小明' }).waitFor();

  await page.getByRole('button', { name: '宝贝性别 未填写' }).tap();
  await page.getByRole('radio', { name: '男' }).tap();
  await page.getByRole('button', { name: '宝贝性别 男' }).waitFor();

  await page.getByRole('button', { name: '宝贝生日 未填写' }).tap();
  await page.getByLabel('出生年份').selectOption('2016');
  await page.getByLabel('出生月份').selectOption('3');
  await page.screenshot({ path: join(ARTIFACTS, 'change-msg-birthday.png') });
  await expectAccessible(page, '选择宝贝生日');
  await page.getByRole('button', { name: '确定', exact: true }).tap();
  // The month is kept without a leading zero, and the saved reply below must hold the same
  // "2016-3".
  await page.getByRole('button', { name: '宝贝生日 2016-3' }).waitFor();
  // Opened again, the picker starts at the held birthday, its months named in Chinese.
  await page.getByRole('button', { name: '宝贝生日 2016-3' }).tap();
  // Reads the text of the chosen option, not its value: the value "3" is shown as "3月".
  const shown = async (label: string) =>
    page
      .getByLabel(label)
      .evaluate((el: HTMLSelectElement) => el.options[el.selectedIndex]?.textContent);
  assert.deepEqual([await shown('出生年份'), await shown('出生月份')], ['2016年', '3月']);
  // Cancelling must leave the birthday as it was; the saved reply further down would show a
  // change.
  await page.getByRole('button', { name: '取消', exact: true }).tap();
  await page.getByText('选择宝贝生日').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '宝贝年级 未填写' }).tap();
  await page.getByRole('radio', { name: '三年级' }).tap();
  // The chosen grade is held with its school in front, "小学-三年级", yet the reopened sheet must still
  // tick the plain "三年级".
  await page.getByRole('button', { name: '宝贝年级 小学-三年级' }).tap();
  await page.getByText('选择宝贝年级').waitFor();
  assert.equal(
    await page.getByRole('radio', { name: '三年级' }).getAttribute('aria-checked'),
    'true',
  );
  await page.screenshot({ path: join(ARTIFACTS, 'change-msg-grade-sheet.png') });
  await expectAccessible(page, '选择宝贝年级');
  // Choosing the grade already held closes the sheet and changes nothing.
  await page.getByRole('radio', { name: '三年级' }).tap();
  await page.getByText('选择宝贝年级').waitFor({ state: 'detached' });
  await page.screenshot({ path: join(ARTIFACTS, 'change-msg.png') });
  await expectAccessible(page, '个人信息');

  // Leaving the page is what saves, so the listener has to be in place before the back button is
  // tapped.
  const saved = page.waitForResponse((r) => r.url().includes('/min_app/user-update'));
  await page.getByRole('button', { name: '返回' }).tap();
  const reply = (await (await saved).json()) as { code: number; data: { user_info: any } };
  assert.equal(reply.code, 0);
  assert.equal(reply.data.user_info.u_class, '小学-三年级');
  // The "男" picked above goes to the server as 2.
  assert.equal(reply.data.user_info.gender, 2);
  assert.equal(reply.data.user_info.birthday, '2016-3');
  await page.getByText('小明', { exact: true }).waitFor();

  // Read through a separate session, so the values come from the server and not from anything the
  // page holds.
  const user = (await (await asFamily(phone))('/min_app/get-user-info')).data.user;
  assert.equal(user.nick_name, '小明');
  assert.equal(user.u_class, '小学-三年级');
});

/** A browser whose camera plays the given video file. */
function browserWithCamera(video: string): Promise<Browser> {
  // The video is a launch flag of the browser, so each video needs a browser of its own.
  return launchBrowser([`--use-file-for-fake-video-capture=${join(MEDIA, video)}`]);
}

async function startScan(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The promise is deliberately not returned: `evaluate` would otherwise wait for it to settle,
    // and the test could not act on the scan page meanwhile. If the hook is absent nothing
    // happens, and the caller's wait for the scan page times out.
    void (globalThis as { __moyayaScanToClass?: () => Promise<void> }).__moyayaScanToClass?.();
  });
}

test('扫码：相机画面与框；返回不做任何事', async () => {
  const page = await journeys.guestPage();
  await page.context().route('**/cdn.jsdelivr.net/**', (r) => r.abort());
  await openMine(page, DEMO_PHONE);
  await page.getByRole('tab', { name: '首页' }).tap();
  await startScan(page);
  await page.getByLabel('扫码页').waitFor();
  await page.locator('video').waitFor();
  // Lets the camera deliver some frames before the screenshot.
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(ARTIFACTS, 'qr-scan.png') });
  await expectAccessible(page, '扫码');
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByLabel('扫码页').waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'), 'true');
});

test('扫码：相机被拒绝时说明原因，可再次请求授权', async () => {
  const page = await journeys.guestPage();
  // The browser refuses the camera as it does for a site the family has blocked.
  await page.context().addInitScript(() => {
    // Counts the requests for the camera, so the test can tell a single refusal from repeated
    // asking. It restarts at 0 with each page load.
    const w = globalThis as unknown as { __cameraAsks: number };
    w.__cameraAsks = 0;
    navigator.mediaDevices.getUserMedia = () => {
      w.__cameraAsks += 1;
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    };
    // Bound to its owner, because the browser's own `query` throws when called without it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Only the camera is reported as denied; other permissions still get the browser's real
    // answer.
    navigator.permissions.query = (d) =>
      (d as { name: string }).name === 'camera'
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(d);
  });
  await openMine(page, DEMO_PHONE);
  await page.getByRole('tab', { name: '首页' }).tap();
  await startScan(page);
  await page.getByLabel('扫码页').waitFor();
  await page.getByText('无法使用相机').waitFor();
  await page.getByText('请在浏览器的网站设置中允许使用相机', { exact: false }).waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'qr-scan-refused.png') });
  await expectAccessible(page, '扫码（相机被拒绝）');
  const asks = () => page.evaluate(() => (globalThis as { __cameraAsks?: number }).__cameraAsks);
  assert.equal(await asks(), 1, 'asked once on opening, not again and again');
  await page.getByRole('button', { name: '重新授权' }).tap();
  // The count goes from 1 to 2 only if the button really asks the browser again.
  await page.waitForFunction(() => (globalThis as { __cameraAsks?: number }).__cameraAsks === 2);
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByLabel('扫码页').waitFor({ state: 'detached' });
});

test('扫码：班级二维码切到“上课”，条形码提示“暂不支持条形码”', async () => {
  for (const [video, expectClass] of [
    ['class_qr.mjpeg', true],
    ['bar_code.mjpeg', false],
  ] as const) {
    // Launched inside the loop, one per video, and closed before the next one starts.
    const camera = await browserWithCamera(video);
    try {
      const page = await journeys.guestPage(camera);
      // Offline decoding: the decoder must come with the app, never from the public CDN.
      const cdn: string[] = [];
      // Records each request to the CDN and blocks it too, so a decoder fetched from there could
      // not work, and the empty list at the end proves none was tried.
      await page.context().route('**/*jsdelivr*/**', (r) => {
        cdn.push(r.request().url());
        return r.abort();
      });
      await openMine(page, DEMO_PHONE);
      await page.getByRole('tab', { name: '首页' }).tap();
      await startScan(page);
      if (expectClass) {
        // Recognising the code takes several steps after the page opens, so the wait is up to 20
        // seconds. The `undefined` fills the argument slot that comes before the options.
        await page.waitForFunction(
          () =>
            document
              .querySelector('[role="tab"][aria-label="上课"]')
              ?.getAttribute('aria-selected') === 'true',
          undefined,
          { timeout: 20_000 },
        );
      } else {
        // A bar code must only bring up the message; the home tab stays selected, where the class
        // code moves to "上课".
        await page.getByText('暂不支持条形码', { exact: true }).waitFor({ timeout: 20_000 });
        assert.equal(
          await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'),
          'true',
        );
      }
      await page.getByLabel('扫码页').waitFor({ state: 'detached' });
      assert.deepEqual(cdn, []);
    } finally {
      // Runs when a check fails as well, so no browser is left behind.
      await camera.close();
    }
  }
});
