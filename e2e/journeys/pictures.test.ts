/*
 * Checks in a real browser that pictures fill their frames when network images fail, and that
 * pictures already drawn stay visible after the network goes. Routes and stored users are set on
 * the browser context before the app opens, because the app's first requests and its first look at
 * storage must already meet them. The layout tests then reach a screen, wait in `settled`, measure
 * with `drawnSizes` and hand the numbers to `assertWhole`. The last test compares a count of
 * loaded pictures taken online with one taken offline.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { ARTIFACTS, journeyBrowser, openApp, storedUserFor, WEB_URL } from '../harness';

const journeys = journeyBrowser();

/** Network pictures fail; the app's own (served with the build) still load. */
async function blockNetworkPictures(context: BrowserContext): Promise<void> {
  // Set on the context, so it covers pages opened in it later; call it before `openApp`, or the
  // first pictures may already have loaded.
  await context.route('**/*', (route) => {
    const req = route.request();
    // Both conditions must hold: a request of another type passes whatever its address, and an
    // image under `WEB_URL` still loads.
    if (req.resourceType() === 'image' && !req.url().startsWith(WEB_URL)) return route.abort();
    return route.continue();
  });
}

/**
 * Both pairs are width then height, in whole CSS pixels.
 */
type Drawn = { id: string; drawn: [number, number]; frame: [number, number] };

/** Each picture's drawn size beside the inner size of the frame it sits in. */
function drawnSizes(page: Page, selector: string): Promise<Drawn[]> {
  // The callback runs inside the page and cannot see this function's variables, so the selector is
  // passed as an argument.
  return page.evaluate((sel) => {
    return Array.from(document.querySelectorAll<HTMLElement>(sel)).map((el) => {
      // The direct parent counts as the frame; a wrapper added between the two would be measured
      // instead.
      const frame = el.parentElement!;
      return {
        id: el.dataset.testid ?? '',
        drawn: [el.offsetWidth, el.offsetHeight] as [number, number],
        frame: [frame.clientWidth, frame.clientHeight] as [number, number],
      };
    });
  }, selector);
}

/**
 * `atLeast` keeps the check from passing on an empty list, where the loop would compare nothing.
 */
function assertWhole(pictures: Drawn[], atLeast: number): void {
  assert.ok(pictures.length >= atLeast, JSON.stringify(pictures));
  // One pixel of difference is allowed for rounding: 101 in a frame of 100 passes, 102 fails on
  // either side.
  for (const p of pictures) {
    assert.ok(
      Math.abs(p.drawn[0] - p.frame[0]) <= 1 && Math.abs(p.drawn[1] - p.frame[1]) <= 1,
      `${p.id} is drawn at ${p.drawn} in a frame of ${p.frame}`,
    );
  }
}

/**
 * `complete` is also true for an image that failed, so blocked pictures do not hang the wait. The
 * extra 400 ms leaves time for what the page draws after the last load or error.
 */
const settled = (page: Page) =>
  page
    .waitForFunction(() => Array.from(document.images).every((img) => img.complete))
    .then(() => page.waitForTimeout(400));

test('网络图片加载失败时，首页的占位图整张显示在各自的框里', async () => {
  const stored = await storedUserFor('13800000000');
  const context = await journeys.phone();
  await blockNetworkPictures(context);
  // Runs before the page's own scripts, so the app finds the user at its first start and needs no
  // login.
  await context.addInitScript((text) => localStorage.setItem('USER_INFO', text), stored);
  const page = await context.newPage();
  await openApp(page);
  await page.getByText('课程中心').waitFor();
  await settled(page);
  await page.screenshot({ path: join(ARTIFACTS, 'course-centre-no-network-pictures.png') });
  // The banner's pages (the carousel keeps copies for its loop), the courses and the gift course.
  assertWhole(await drawnSizes(page, '[data-testid="image-placeholder"]'), 4);
});

test('游客的免费首页在网络图片失败时也显示整张占位图', async () => {
  const context = await journeys.phone();
  await blockNetworkPictures(context);
  const page = await context.newPage();
  await openApp(page);
  await page.getByLabel('登录页').waitFor();
  await page.getByRole('button', { name: '拒绝', exact: true }).tap();
  await page.getByRole('button', { name: '兑换课程' }).waitFor();
  await settled(page);
  await page.screenshot({ path: join(ARTIFACTS, 'free-view-no-network-pictures.png') });
  assertWhole(await drawnSizes(page, '[data-testid="image-placeholder"]'), 1);
});

test('字格与先导课图片整张画在方块里', async () => {
  const page = await journeys.guestPage();
  await openApp(page);
  // The guest's login screen (and its agreement dialog) out of the way first.
  await page.getByLabel('登录页').waitFor();
  await page.getByRole('button', { name: '拒绝', exact: true }).tap();
  await page.getByRole('button', { name: '兑换课程' }).waitFor();
  // The gallery is opened through the navigator the page exposes as a global, so the app must be
  // running by now.
  await page.evaluate(() =>
    (
      globalThis as unknown as { __moyayaNav: { navigate(name: string): void } }
    ).__moyayaNav.navigate('WidgetGallery'),
  );
  const tile = page.locator('[data-testid="tile-grid"]').first();
  await tile.waitFor();
  await tile.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: join(ARTIFACTS, 'character-tiles.png') });
  // `..` selects the tile's parent, so this shot holds the whole row.
  await tile.locator('..').screenshot({ path: join(ARTIFACTS, 'character-tiles-row.png') });
  // "永" and "" on the grid; "先导课" and null with the introductory picture.
  assertWhole(await drawnSizes(page, '[data-testid^="tile-"]'), 4);
});

/** The network pictures in the page that have been drawn (loaded, with a size). */
const networkPicturesDrawn = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(
        document.querySelectorAll<HTMLImageElement>('[data-testid="network-image"] img'),
      ).filter((img) => img.complete && img.naturalWidth > 0).length,
  );

test('看过的网络图片在断网后回到首页仍然显示', async () => {
  const stored = await storedUserFor('13800000000');
  const context = await journeys.phone();
  await context.addInitScript((text) => localStorage.setItem('USER_INFO', text), stored);
  const page = await context.newPage();
  await openApp(page);
  await page.getByText('课程中心').waitFor();
  await settled(page);
  // The online count is the baseline; an image that failed has a natural width of 0 and is left
  // out.
  const seen = await networkPicturesDrawn(page);
  // The banners and the course pictures.
  assert.ok(seen >= 3, `only ${seen} network pictures drawn`);

  // The page is not reloaded after this: only the tabs change, so the pictures must come back
  // within the running app.
  await context.setOffline(true);
  await page.getByRole('tab', { name: '我的' }).tap();
  // Waiting for the selected state makes sure the home tab was really left before it is opened
  // again.
  await page.getByRole('tab', { name: '我的', exact: true, selected: true }).waitFor();
  await page.getByRole('tab', { name: '首页' }).tap();
  await page.getByText('课程中心').waitFor();
  await settled(page);
  await page.screenshot({ path: join(ARTIFACTS, 'course-centre-offline.png') });
  assert.equal(await networkPicturesDrawn(page), seen);
});
