/*
 * Signs in as a guest with the agreements accepted but no code entered, which brings up the toast,
 * then checks the colours the browser computed for it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import { ARTIFACTS, expectToast, journeyBrowser, openApp } from '../harness';

const journeys = journeyBrowser();

test('提示条是应用自己的深色圆角底、白字', async () => {
  const page = await journeys.guestPage();
  await openApp(page);
  await page.getByLabel('登录页').waitFor();
  await page.getByRole('button', { name: '同意', exact: true }).tap();
  await page.getByRole('radio', { name: '同意协议' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expectToast(page, '请输入正确的验证码');
  // The alert element carries the background and its first child the text colour, so each is read
  // from its own element.
  const colours = await page.getByRole('alert', { name: '请输入正确的验证码' }).evaluate((box) => ({
    box: getComputedStyle(box).backgroundColor,
    text: getComputedStyle(box.firstElementChild!).color,
  }));
  assert.deepEqual(colours, { box: 'rgba(0, 0, 0, 0.7)', text: 'rgb(255, 255, 255)' });
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(ARTIFACTS, 'toast.png') });
});
