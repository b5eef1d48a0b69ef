/*
 * Checks that a user restored from storage can move between the home frame's tabs without meeting
 * the sign-in screen. One page is used throughout, so each tap starts from the tab chosen before
 * it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../a11y';
import { demoFamilyJourneys, openApp } from '../harness';

const demo = demoFamilyJourneys();

/** The selected tab of the home frame's bar (the class tab has a tab bar of its own). */
const HOME_TABS = ['首页', '上课', '我的'];
/**
 * The callback runs in the browser and can't see this module's constants, so the names are passed
 * in as an argument.
 */
const selectedTab = (page: Page) =>
  page.evaluate(
    (names) =>
      Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]'))
        .map((t) => t.getAttribute('aria-label'))
        .find((l) => l !== null && names.includes(l)),
    HOME_TABS,
  );

test('已登录的用户（从本机存储读出）可以在三个标签之间切换', async () => {
  const page = await demo.demoPage();
  await openApp(page);
  await page.getByText('课程中心').waitFor();

  for (const label of ['上课', '我的', '首页', '上课']) {
    await page.getByRole('tab', { name: label }).tap();
    await page.getByRole('tab', { name: label, exact: true, selected: true }).waitFor();
    assert.equal(await selectedTab(page), label);
    await expectAccessible(page, `tab ${label}`);
  }
  assert.equal(await page.getByLabel('登录页').count(), 0, 'no sign-in was asked for');
});
