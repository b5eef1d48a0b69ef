/**
 * `npm run bench:requests`: the walk of a signed-in family through the production web build
 * against the dev server on loopback (start → home → 上课 → a lesson's detail → its video →
 * back → 我的 → 设置), then the parent's overview (back to 我的 → 学习报告). Prints, for each of
 * the two walks, each course-server endpoint's request count and reply bytes, the total, and the
 * ratio of the requests made to the least the walk needs (`NEEDED`, `NEEDED_OVERVIEW`, target
 * 1.0).
 * Also lists the files of the build (scripts, pictures) whose content the page fetched more than
 * once, under one address or several.
 * A benchmark: it prints figures and never fails on them.
 */
import { createHash } from 'node:crypto';

import type { Page, Request, Response } from 'playwright-core';

import { API_URL, signedInContext, storedUserFor, WEB_URL } from './harness';
import { startBenchStack } from './bench_stack';

const LESSON = '第1课 永';

/**
 * The least the walk needs: one request per endpoint for each screen that shows its data.
 * Numeric path parts are written as ":id".
 */
const NEEDED: Record<string, number> = {
  // start-up: the run-time configuration (the splash, and the home tab it opens)
  'GET /min_app/get-config': 1,
  // the account: the home frame at start-up, and 我的 (which shows it)
  'GET /min_app/get-user-info': 2,
  // the home data of an enrolled family (home tab; the class tab's groups come from it)
  'GET /min_app/fast-index': 1,
  // 上课: the selected course's lessons
  'GET /min_app/tap-info/:id': 1,
  // the lesson's detail (its video page is handed the same record)
  'GET /min_app/course/:id': 1,
  // certificates: the class tab's first frame, and again once the lesson detail has closed
  'GET /min_app/get-user-inform': 2,
};

/**
 * The least the overview needs once the walk above has been made: the lesson list of the course
 * the class tab did not show, and what the rows on its first screen show (the demo family's
 * first course): the detail of each started character lesson (its latest review: the intro and
 * 永, 和, 人, 大) and the record of the finished stage (笔画小复习, its stars). The video-only
 * lesson, the lessons not started and the open stages ask for nothing.
 */
const NEEDED_OVERVIEW: Record<string, number> = {
  'GET /min_app/tap-info/:id': 1,
  'GET /min_app/course/:id': 5,
  'GET /min_app/get-stage-info/:id': 1,
};

type Tally = { count: number; bytes: number };
type Phase = 'walk' | 'overview';

const endpointOf = (req: Request) => {
  const url = new URL(req.url());
  return `${req.method()} ${url.pathname.replace(/\/\d+(?=\/|$)/g, '/:id')}`;
};

async function replyBytes(req: Request): Promise<number> {
  try {
    return (await req.sizes()).responseBodySize;
  } catch {
    return 0;
  }
}

async function walk(page: Page): Promise<void> {
  await page.goto(WEB_URL);
  await page.getByText('课程中心').waitFor({ timeout: 60_000 });
  await page.getByRole('tab', { name: '上课' }).tap();
  const card = page.getByRole('button', { name: LESSON, exact: true });
  await card.waitFor({ timeout: 20_000 });
  await card.tap();
  await page.getByRole('button', { name: '课程学习' }).tap();
  await page.getByRole('button', { name: '更多' }).waitFor({ timeout: 20_000 });
  // The video page has no back button of its own on the web build: the browser's back pops it.
  await page.goBack();
  await page.getByRole('button', { name: '更多' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.getByRole('button', { name: '课程学习' }).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '设置', exact: true }).tap();
  await page.getByText('退出登录').waitFor({ timeout: 20_000 });
  // Whatever the last page asks for after its first frame.
  await page.waitForTimeout(1500);
}

async function overviewWalk(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.getByRole('button', { name: '学习报告', exact: true }).tap();
  await page.getByLabel('笔画小复习 3颗星').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: '查看点评' }).first().waitFor();
  await page.waitForTimeout(1500);
}

function report(title: string, api: Map<string, Tally>, needed: Record<string, number>): void {
  const keys = [...new Set([...Object.keys(needed), ...api.keys()])].sort();
  const width = Math.max(...keys.map((k) => k.length));
  let made = 0;
  let bytes = 0;
  let least = 0;
  console.log(`${title}\n${'endpoint'.padEnd(width)}  requests  needed  bytes`);
  for (const key of keys) {
    const t = api.get(key) ?? { count: 0, bytes: 0 };
    const n = needed[key] ?? 0;
    made += t.count;
    bytes += t.bytes;
    least += n;
    const mark = t.count > n ? '  <- more than needed' : '';
    console.log(
      `${key.padEnd(width)}  ${String(t.count).padStart(8)}  ${String(n).padStart(6)}  ${t.bytes}${mark}`,
    );
  }
  console.log(`total: ${made} requests, ${(bytes / 1024).toFixed(1)} KB of replies`);
  console.log(`ratio requests/needed: ${(made / least).toFixed(2)} (target 1.0)`);
}

async function main() {
  const stack = await startBenchStack({ devTools: true });
  const tallies: Record<Phase, Map<string, Tally>> = { walk: new Map(), overview: new Map() };
  let phase: Phase = 'walk';
  // Content hash → the addresses it came from, once per download.
  const files = new Map<string, string[]>();
  const pending: Promise<void>[] = [];
  try {
    const stored = await storedUserFor('13800000000');
    const context = await signedInContext(stack.browser, stored);
    const page = await context.newPage();
    page.on('requestfinished', (req) => {
      if (req.url().startsWith(API_URL)) {
        const path = new URL(req.url()).pathname;
        if (path.startsWith('/min_app/') || path.startsWith('/app/')) {
          const key = endpointOf(req);
          const api = tallies[phase];
          const tally = api.get(key) ?? { count: 0, bytes: 0 };
          tally.count += 1;
          api.set(key, tally);
          pending.push(replyBytes(req).then((n) => void (tally.bytes += n)));
        }
      }
    });
    page.on('response', (res: Response) => {
      if (!res.url().startsWith(WEB_URL) || res.fromServiceWorker()) return;
      const path = new URL(res.url()).pathname;
      pending.push(
        res.body().then(
          (body) => {
            const hash = createHash('sha1').update(body).digest('hex');
            files.set(hash, [...(files.get(hash) ?? []), path]);
          },
          () => undefined,
        ),
      );
    });
    await walk(page);
    phase = 'overview';
    await overviewWalk(page);
    await Promise.all(pending);
    await context.close();
  } finally {
    await stack.close();
  }

  report("the family's walk", tallies.walk, NEEDED);
  report('学习报告 after it', tallies.overview, NEEDED_OVERVIEW);
  const twice = [...files.values()].filter((paths) => paths.length > 1);
  console.log(
    `build files downloaded more than once: ${twice.length}` +
      (twice.length ? ` (${twice.map((paths) => paths.join(' = ')).join('; ')})` : ''),
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
