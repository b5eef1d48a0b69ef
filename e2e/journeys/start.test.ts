import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { expectAccessible } from '../a11y';
import { ARTIFACTS, launchBrowser, openApp, phoneContext, setFault } from '../harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

test('启动：闪屏之后进入首页框架，游客被请去登录；返回后点“我的”再次打开登录页', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // The splash can be gone within a frame, so the page notes when it was in the document.
  await page.addInitScript(() => {
    new MutationObserver((_, watcher) => {
      if (document.querySelector('[aria-label="启动页"]')) {
        (window as { sawSplash?: boolean }).sawSplash = true;
        watcher.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  assert.equal(await page.evaluate(() => (window as { sawSplash?: boolean }).sawSplash), true);
  // A guest reaching the home tab is asked to sign in at once.
  // Refusing the agreements leaves the login screen again.
  await page.getByLabel('登录页').waitFor();
  await page.getByRole('button', { name: '拒绝', exact: true }).tap();
  await page.getByLabel('登录页').waitFor({ state: 'detached' });
  const home = page.getByRole('tab', { name: '首页' });
  assert.equal(await home.getAttribute('aria-selected'), 'true');
  await page.screenshot({ path: join(ARTIFACTS, 'home-guest.png') });
  await expectAccessible(page, 'home page of a guest');

  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByLabel('登录页').waitFor();
  assert.equal(await page.getByRole('tab', { name: '首页' }).count(), 0, 'frame covered by login');
  await context.close();
});

test('启动：配置接口出错或超时，首页框架照样打开', async () => {
  for (const fault of [{ status: 500 }, { malformed: true }, { delayMs: 1500 }]) {
    await setFault({ path: '/min_app/get-config', ...fault });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    try {
      await openApp(page);
      await page.getByLabel('登录页').waitFor();
    } finally {
      await context.close();
      await setFault({ clear: true });
    }
  }
});
