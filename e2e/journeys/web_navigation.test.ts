import { test } from 'node:test';
import assert from 'node:assert/strict';

import { join } from 'node:path';

import { ARTIFACTS, demoFamilyJourneys, openApp, WEB_URL } from '../harness';

const journeys = demoFamilyJourneys();

test('浏览器的返回键关闭最上面的页面，不离开应用；登录页只打开一次', async () => {
  const page = await journeys.guestPage();
  await openApp(page);
  const login = page.getByLabel('登录页');
  // A guest gets the login screen over the home frame at once.
  await login.waitFor();

  await page.goBack();
  await login.waitFor({ state: 'detached' });
  assert.ok(page.url().startsWith(WEB_URL), `still in the app: ${page.url()}`);
  await page.getByRole('tab', { name: '首页' }).waitFor();

  // Two taps in a row: one login screen, and one back closes it.
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('tab', { name: '上课', includeHidden: true }).dispatchEvent('click');
  await login.waitFor();
  assert.equal(await login.count(), 1);
  await page.goBack();
  await login.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '首页' }).waitFor();
  assert.ok(page.url().startsWith(WEB_URL));
});

test('浏览器的返回键先关闭最上面的弹层（笔顺学习），再关闭课程详情', async () => {
  const page = await journeys.demoPage();
  await openApp(page);
  await page.getByRole('tab', { name: '上课' }).tap();
  await page.getByRole('button', { name: '第1课 永', exact: true }).tap();
  const stepsShown = page.getByRole('button', { name: '跟练一字' });
  await stepsShown.waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: '笔顺学习' }).tap();
  const overlay = page.getByLabel('笔顺学习弹窗');
  await overlay.waitFor();

  await page.goBack();
  await overlay.waitFor({ state: 'detached' });
  // The lesson stays, and its history entry with it: the next back closes the lesson.
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(ARTIFACTS, 'browser_back_stroke_order.png') });
  assert.equal(await stepsShown.count(), 1);
  await page.goBack();
  await stepsShown.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '上课', selected: true }).waitFor();
  assert.ok(page.url().startsWith(WEB_URL));
});
