import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, phoneContext, WEB_URL } from '../harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

test('浏览器的返回键关闭最上面的页面，不离开应用；登录页只打开一次', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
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
  await context.close();
});
