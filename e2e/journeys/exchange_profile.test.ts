/*
 * Takes one guest page through a single unbroken journey: sign-in, course code, baby profile,
 * review mode, mini-program invitation, parent gate and back to the home frame. Each step starts
 * on the screen the last one left, so the steps can't be reordered. Where a request is checked,
 * the wait for it is created before the tap that sends it and awaited afterwards. Screens along
 * the way are also saved as pictures and checked for accessibility.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import {
  answerParentGate,
  ARTIFACTS,
  expectToast,
  journeyBrowser,
  openApp,
  picturesShown,
  signInThroughLoginScreen,
} from '../harness';
import { expectAccessible } from '../a11y';

const journeys = journeyBrowser();

/** The text fields of a multipart form the app posted. */
function formFields(request: Request): Record<string, string> {
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  const fields: Record<string, string> = {};
  // The blank line must follow the name directly, so a part with another header in between is
  // passed over. The bytes `name="gender"`, blank line, `2` give `{ gender: '2' }`; a repeated
  // name keeps its last value, and a request without a body gives `{}`.
  for (const m of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields[m[1]] = m[2];
  return fields;
}

/**
 * Call this before the tap and await it after: a request sent before the wait exists is missed.
 * Comparing the pathname ignores host and query.
 */
const posted = (page: Page, path: string) =>
  page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === path);

test('新家长兑换课程，填写宝贝信息，选择启蒙模式，经客服弹窗回到课程中心', async () => {
  const page = await journeys.guestPage();
  await openApp(page);
  await signInThroughLoginScreen(page, '13900000191');

  await page.getByRole('button', { name: '兑换课程' }).tap();
  const field = page.getByRole('textbox', { name: '兑换码' });
  await field.waitFor();
  await picturesShown(page);
  await page.screenshot({ path: join(ARTIFACTS, 'exchange.png') });
  await expectAccessible(page, '课程兑换');

  // A used code: the server's message, and the screen stays.
  await field.fill('MYY00006');
  await page.getByRole('button', { name: '提交' }).tap();
  await expectToast(page, '该兑换码已被使用');
  await field.waitFor();

  // Six characters with a space on each side fit the eight the field holds; they are trimmed.
  await field.fill(' MYY101 ');
  const exchange = page.waitForRequest((r) => r.url().includes('/min_app/user-exchange-course'));
  await page.getByRole('button', { name: '提交' }).tap();
  // `searchParams.get` decodes the value, so a space left untrimmed would show up here and fail
  // the comparison.
  assert.equal(new URL((await exchange).url()).searchParams.get('ticket'), 'MYY101');
  await expectToast(page, '兑换成功');

  // The profile form: back does nothing.
  const name = page.getByLabel('宝贝姓名', { exact: true });
  await name.waitFor();
  await page.goBack().catch(() => null);
  // `isVisible` answers at once without waiting, so the pause gives a wrong navigation time to
  // take the form away.
  await page.waitForTimeout(300);
  assert.ok(await name.isVisible(), 'the browser back keeps the form');

  await name.fill('Tom');
  await page.getByText('请输入中文昵称，不超过四个字').waitFor();
  await picturesShown(page);
  await page.screenshot({ path: join(ARTIFACTS, 'profile-form-warning.png') });
  await expectAccessible(page, '宝贝信息');

  await name.fill('小明');
  await page.getByRole('radio', { name: '男', exact: true }).tap();
  await page.getByRole('radio', { name: '小学-三年级' }).tap();
  const update = posted(page, '/min_app/user-update');
  await page.getByRole('button', { name: '前往开课啦' }).tap();
  // The strict comparison also fails on an extra text field. The radio labelled 男 is posted as
  // `'2'`, while the class goes out as its label.
  assert.deepEqual(formFields(await update), {
    nick_name: '小明',
    class: '小学-三年级',
    gender: '2',
  });

  // The chooser replaced the form.
  await page.getByText('请为宝贝选择一个更合适的点评模式').waitFor();
  await picturesShown(page);
  await page.screenshot({ path: join(ARTIFACTS, 'review-mode.png') });
  await expectAccessible(page, '点评模式');
  await page.getByRole('radio', { name: '启蒙模式' }).tap();
  const mode = posted(page, '/min_app/update-learning-mode');
  await page.getByRole('button', { name: '确认', exact: true }).tap();
  assert.deepEqual(formFields(await mode), { learn_m: '2' });

  const invitation = page.getByRole('button', { name: '进入小程序' });
  await invitation.waitFor();
  await picturesShown(page);
  await page.screenshot({ path: join(ARTIFACTS, 'invitation.png') });
  await expectAccessible(page, '小程序邀请');
  await invitation.tap();
  // WeChat is outside the app: a parent answers first.
  await page.getByLabel('家长验证', { exact: true }).waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'parent-gate.png') });
  await expectAccessible(page, '家长验证');
  await answerParentGate(page);
  await page.getByText('领取执笔坐姿先导课').waitFor();
  await picturesShown(page);
  await page.screenshot({ path: join(ARTIFACTS, 'live-service.png') });
  await expectAccessible(page, '领取执笔坐姿先导课');
  await page.getByRole('button', { name: '关闭' }).tap();

  // Back on the home frame, now enrolled.
  await page.getByText('课程中心').waitFor();
  // The course button appearing here shows that the redeemed code took effect.
  await page.getByRole('button', { name: '硬笔书法入门' }).waitFor();
});
