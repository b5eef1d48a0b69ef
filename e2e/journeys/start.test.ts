import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { ARTIFACTS, launchBrowser, openApp, phoneContext } from '../harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

test('启动：闪屏之后以游客身份进入首页，点“我的”打开登录页', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await openApp(page);
  const home = page.getByRole('tab', { name: '首页' });
  assert.equal(await home.getAttribute('aria-selected'), 'true');
  await page.screenshot({ path: join(ARTIFACTS, 'home-guest.png') });

  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByLabel('登录页').waitFor();
  await page.screenshot({ path: join(ARTIFACTS, 'login-from-mine.png') });
  await context.close();
});
