import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import { expectAccessible } from '../a11y';
import { ARTIFACTS, journeyBrowser, openApp, setFault, WEB_URL } from '../harness';

const journeys = journeyBrowser();

test('启动：闪屏之后进入首页框架，游客被请去登录；返回后点“我的”再次打开登录页', async () => {
  const page = await journeys.guestPage();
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
});

test('启动：闪屏只等启动脚本，应用随后作为一个脚本到来，闪屏一直留到首页框架出现', async () => {
  const page = await journeys.guestPage();
  // After every change of the document: is the app's splash there, is the home frame there?
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { startSeen?: string[] }).startSeen = seen;
    new MutationObserver(() => {
      const splash = document.querySelector('[aria-label="启动页"]:not(#launch)') ? 'S' : '';
      const home = document.querySelector('[role="tablist"]') ? 'H' : '';
      if (seen[seen.length - 1] !== splash + home) seen.push(splash + home);
    }).observe(document, { childList: true, subtree: true });
  });
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const html = await (await page.goto(WEB_URL))!.text();
  await page.locator('[role="tablist"]').waitFor({ state: 'attached' });
  // The page itself loads one script, the boot; the app is the next one.
  const pageScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  assert.equal(pageScripts.length, 1, `scripts before the splash: ${pageScripts.join(', ')}`);
  assert.equal(scripts[0], pageScripts[0]);
  assert.match(scripts[1] ?? '', /app_start/);
  // Once the splash is drawn, no frame goes without it until the home frame is there.
  const seen = await page.evaluate(() => (window as { startSeen?: string[] }).startSeen ?? []);
  const firstSplash = seen.indexOf('S');
  const firstHome = seen.findIndex((s) => s.includes('H'));
  assert.ok(firstSplash >= 0 && firstHome > firstSplash, seen.join(' '));
  assert.deepEqual(
    seen.slice(firstSplash, firstHome).filter((s) => s !== 'S'),
    [],
    `the document between splash and home: ${seen.join(' ')}`,
  );
});

test('启动：配置接口出错或超时，首页框架照样打开', async () => {
  for (const fault of [{ status: 500 }, { malformed: true }, { delayMs: 1500 }]) {
    await setFault({ path: '/min_app/get-config', ...fault });
    const page = await journeys.guestPage();
    try {
      await openApp(page);
      await page.getByLabel('登录页').waitFor();
    } finally {
      await page.context().close();
      await setFault({ clear: true });
    }
  }
});
