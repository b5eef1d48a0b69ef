/**
 * `npm run bench:lessons`: opens the class tab of the web build for a course of 500 lessons
 * (current lesson no 400) and of 10 lessons (current no 8), five cold loads each, interleaved,
 * against the dev server on loopback. Prints the median time from the tap on "上课" until the current lesson's
 * card is on screen, their ratio (target at most 1.5: the list is virtualised and starts at its
 * place) and the longest main-thread task of the 500-lesson loads (target under 200 ms).
 * A benchmark: it prints figures and never fails on them.
 */

import type { Browser } from 'playwright-core';

import { BENCH_COURSES, BENCH_WORDS } from '../server/src/catalogue';
import { signedInContext, storedUserFor, WEB_URL } from './harness';
import { startBenchStack } from './bench_stack';

const RUNS = 5;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// Marks the press on "上课" (the first pointer-down on that tab) and keeps every long task.
const WATCH = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  document.addEventListener('pointerdown', (e) => {
    const tab = e.target instanceof Element && e.target.closest('[role="tab"][aria-label="上课"]');
    if (tab && window.__tapAt === undefined) window.__tapAt = performance.now();
  }, true);
`;

type Marks = { __tapAt?: number; __longTasks: { start: number; ms: number }[] };

/** One cold load: times the tap until the card named `label` lies inside the window. */
async function coldLoad(browser: Browser, stored: string, label: string) {
  const context = await signedInContext(browser, stored);
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  try {
    await page.goto(WEB_URL);
    await page.getByText('课程中心').waitFor({ timeout: 60_000 });
    await page.getByRole('tab', { name: '上课' }).tap();
    // Source text, not a function: the bundler of this script would wrap a function's names.
    const shownAt = (await page.evaluate(`new Promise((resolve) => {
      const look = () => {
        const el = document.querySelector(${JSON.stringify(`[aria-label="${label}"]`)});
        const r = el && el.getBoundingClientRect();
        if (r && r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight) resolve(performance.now());
        else requestAnimationFrame(look);
      };
      look();
    })`)) as number;
    const marks = await page.evaluate(() => {
      const w = window as unknown as Marks;
      return { tapAt: w.__tapAt ?? NaN, tasks: w.__longTasks };
    });
    const longest = marks.tasks
      .filter((t) => t.start + t.ms >= marks.tapAt && t.start <= shownAt)
      .reduce((m, t) => Math.max(m, t.ms), 0);
    return { ms: shownAt - marks.tapAt, longest };
  } finally {
    await context.close();
  }
}

async function main() {
  const stack = await startBenchStack({ devTools: true, bigCourse: true });
  const { browser } = stack;
  const results: {
    lessons: number;
    stored: string;
    label: string;
    times: number[];
    longest: number;
  }[] = [];
  try {
    for (const course of BENCH_COURSES) {
      const word = BENCH_WORDS[(course.currentNo - 1) % BENCH_WORDS.length];
      results.push({
        lessons: course.lessons,
        stored: await storedUserFor(course.phone),
        label: `第${course.currentNo}课 ${word}`,
        times: [],
        longest: 0,
      });
    }
    // Interleaved, so that whatever else the machine is doing weighs on both sizes alike.
    for (let i = 0; i < RUNS; i++) {
      for (const r of results) {
        const run = await coldLoad(browser, r.stored, r.label);
        r.times.push(run.ms);
        r.longest = Math.max(r.longest, run.longest);
      }
    }
  } finally {
    await stack.close();
  }
  const [big, small] = results;
  for (const r of results) {
    console.log(
      `${r.lessons} lessons: median ${median(r.times).toFixed(1)} ms from the tap to the current card` +
        ` (runs: ${r.times.map((t) => t.toFixed(0)).join(', ')})`,
    );
  }
  console.log(
    `ratio 500/10: ${(median(big.times) / median(small.times)).toFixed(2)} (target <= 1.50)`,
  );
  console.log(`longest main-thread task, 500 lessons: ${big.longest.toFixed(0)} ms (target < 200)`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
