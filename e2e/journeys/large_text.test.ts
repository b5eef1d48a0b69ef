/**
 * Large text: the browser set to a 20 px minimum font, as a family that reads better with it sets
 * it (the phones' largest system text size is the same test on the phones). The screens with the
 * most text to a box: no text is cut, drawn over another or spills out of its control, and no
 * control lies off the screen or under another. The screenshots are kept in e2e/artifacts
 * (`large-text-<size>-<screen>.png`).
 */
import { after, afterEach, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import {
  ARTIFACTS,
  BROWSER_ARGS,
  chromiumPath,
  DEMO_PHONE,
  holdSignedIn,
  openApp,
  PHONE,
  storedUserFor,
  openMineEntry,
} from '../harness';
import { layoutFaults, textFaults } from '../layout_faults';

/** Chromium's own setting (chrome://settings/fonts), read from the profile at launch. */
const MINIMUM_FONT = 20;
const PREFERENCES = { webkit: { webprefs: { minimum_font_size: MINIMUM_FONT } } };

const SIZES = [
  { name: '375x812', width: 375, height: 812 },
  { name: '320x568', width: 320, height: 568 },
];

let profile: string;
let context: BrowserContext;
before(async () => {
  profile = mkdtempSync(join(tmpdir(), 'moyaya-large-text-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify(PREFERENCES));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
    ...PHONE,
  });
  await context.grantPermissions(['camera']);
  await holdSignedIn(context, await storedUserFor(DEMO_PHONE));
});
after(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

let found: string[];
beforeEach(() => {
  found = [];
});
afterEach(() => {
  assert.deepEqual(found, [], `large-text faults:\n${found.join('\n')}`);
});

async function check(page: Page, size: string, screen: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(ARTIFACTS, `large-text-${size}-${screen}.png`) });
  const faults = [...(await layoutFaults(page)), ...(await textFaults(page))];
  for (const fault of new Set(faults)) found.push(`${size} ${screen}: ${fault}`);
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().tap();

for (const size of SIZES) {
  test(`大字（最小字号 ${MINIMUM_FONT} px，${size.name}）：首页课程介绍、我的、个人信息、打印写字纸、相机提示`, async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: size.width, height: size.height });
    await openApp(page);
    await page.getByText('课程中心').waitFor();
    // The setting is in force: the tab labels are drawn at least this large.
    const tabFont = await page
      .getByRole('tab', { name: '首页' })
      .getByText('首页')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.ok(tabFont >= MINIMUM_FONT, `the tab label is drawn at ${tabFont} px`);
    await check(page, size.name, 'home');

    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText('学号：', { exact: false }).waitFor();
    await check(page, size.name, 'mine');
    const pages: [entry: string, shown: string, name: string][] = [
      ['修改资料', '个人信息页', 'profile'],
      ['打印写字纸', '打印示例', 'print'],
    ];
    for (const [entry, shown, name] of pages) {
      await openMineEntry(page, entry, shown);
      await check(page, size.name, name);
      await back(page);
      await page.getByText('学号：', { exact: false }).waitFor();
    }

    // The homework camera of "永", a lesson the demo family has done: its hint over the picture.
    await page.evaluate(() => {
      const nav = (
        globalThis as unknown as { __moyayaNav: { navigate(n: string, p: unknown): void } }
      ).__moyayaNav;
      nav.navigate('/detail', { lesson: { id: 2 } });
    });
    await page.getByRole('button', { name: '提交作业' }).tap();
    await page.getByRole('button', { name: '拍照' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await check(page, size.name, 'camera');
  });
}
