/**
 * `npm run bench:leak`: opens and closes the lesson detail of the web build 30 times (the demo
 * family, lesson 永, stroke-order overlay and poster opened each time) and prints the JS heap
 * after a forced garbage collection. First the heap without compiled code (what a page left
 * behind would add): last over first (target at most 1.05) and last over the 10th visit (target
 * at most 1.01); then the raw heap, which also holds the code V8 compiles as functions get hot.
 * A benchmark: it prints figures and never fails.
 */

import type { CDPSession, Page } from 'playwright-core';

import { signedInContext, storedUserFor, WEB_URL } from './harness';
import { startBenchStack } from './bench_stack';

const ROUNDS = 30;
const LESSON = '第1课 永';

/**
 * Used JS heap in bytes after two full collections. The inspector keeps every console line the
 * app wrote (the request log) while it is attached; those are dropped first, as they are the
 * benchmark's own cost and not the app's.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * What the browser keeps of the page's past on its own, bounded and whatever the app does: the
 * inspector's copy of each response (the benchmark's own cost, as the console lines are), and the
 * performance timeline's entries (resources, events, paints, soft navigations).
 */
const BROWSER_RECORD =
  /^(Performance\w*Timing|LargestContentfulPaint|InteractionContentfulPaint|blink::(NetworkResourcesData|SoftNavigation\w*|ImageRecord|TextRecord|LargestContentfulPaint\w*))\b/;

/**
 * Bytes of the heap snapshot's nodes that are not compiled code. V8 keeps compiling the app's
 * functions as they get hot, and that code is held whether or not anything leaks; objects,
 * strings, closures and DOM nodes are what a page left behind would add. Also the part of it that
 * is the browser's own records, and the bytes of each kind of node ("type: name").
 */
type Objects = { total: number; browserRecords: number; kinds: Map<string, number> };

async function objectsByKind(cdp: CDPSession): Promise<Objects> {
  await heapAfterGc(cdp);
  let text = '';
  const onChunk = (e: { chunk: string }) => {
    text += e.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const code = types.indexOf('code');
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let total = 0;
  let browserRecords = 0;
  const kinds = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (snap.nodes[i + type] === code) continue;
    const bytes = snap.nodes[i + size];
    const nodeName = snap.strings[snap.nodes[i + name]];
    total += bytes;
    if (BROWSER_RECORD.test(nodeName)) browserRecords += bytes;
    const kind = `${types[snap.nodes[i + type]]}: ${nodeName.slice(0, 60)}`;
    kinds.set(kind, (kinds.get(kind) ?? 0) + bytes);
  }
  return { total, browserRecords, kinds };
}

/** The kinds of node that grew most between two snapshots (`BENCH_LEAK_KINDS=1`). */
function printGrowth(before: Map<string, number>, after: Map<string, number>): void {
  const growth = [...after].map(([k, v]) => [k, v - (before.get(k) ?? 0)] as const);
  growth.sort((a, b) => b[1] - a[1]);
  console.log('kinds that grew most from the 10th visit to the last:');
  for (const [k, v] of growth.slice(0, 15)) console.log(`  ${(v / 1024).toFixed(1)} KB  ${k}`);
}

/** One visit: the detail, its stroke-order overlay and its poster, then back to the list. */
async function visit(page: Page): Promise<void> {
  const card = page.getByRole('button', { name: LESSON, exact: true });
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await page.getByRole('button', { name: '课程学习' }).waitFor();
  await page.getByRole('button', { name: '笔顺学习' }).tap();
  await page.getByRole('button', { name: '关闭笔顺学习' }).tap();
  await page.getByRole('button', { name: '打卡' }).tap();
  await page.getByRole('button', { name: '关闭海报' }).tap();
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.getByRole('button', { name: '课程学习' }).waitFor({ state: 'detached' });
  await card.waitFor();
}

async function main() {
  const stack = await startBenchStack({ devTools: true });
  const { browser } = stack;
  try {
    const stored = await storedUserFor('13800000000');
    const context = await signedInContext(browser, stored);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    page.on('console', (m) => console.log('console:', m.text().slice(0, 120)));
    await page.goto(WEB_URL);
    await page.getByText('课程中心').waitFor({ timeout: 60_000 });
    await page.getByRole('tab', { name: '上课' }).tap();
    await page.getByRole('button', { name: LESSON, exact: true }).waitFor();

    // The other pages' code loads in the background a few seconds after start-up, and the first
    // visit loads pictures that stay cached: measure from after both.
    await page.waitForTimeout(5000);
    await visit(page);
    const first = await heapAfterGc(cdp);
    const firstObjects = await objectsByKind(cdp);
    // Also after the tenth visit: growth from there on is what a leak would add per visit.
    let tenth = first;
    let tenthObjects = firstObjects;
    for (let i = 2; i <= ROUNDS; i++) {
      await visit(page);
      if (i === 10) {
        tenth = await heapAfterGc(cdp);
        tenthObjects = await objectsByKind(cdp);
      }
    }
    await page.waitForTimeout(500);
    const last = await heapAfterGc(cdp);
    const lastObjects = await objectsByKind(cdp);
    if (process.env.BENCH_LEAK_KINDS) printGrowth(tenthObjects.kinds, lastObjects.kinds);

    const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
    const ratios = (label: string, at: (o: Objects) => number, targets: string[]) => {
      const [a, b, c] = [firstObjects, tenthObjects, lastObjects].map(at);
      console.log(`${label}: first ${mb(a)} MB, 10th ${mb(b)} MB, last ${mb(c)} MB`);
      console.log(
        `  ratio last/first: ${(c / a).toFixed(3)}${targets[0]};` +
          ` last/10th: ${(c / b).toFixed(3)}${targets[1]}` +
          ` (${((c - b) / (ROUNDS - 10) / 1024).toFixed(1)} KB a visit)`,
      );
    };
    console.log(`lesson detail opened and closed ${ROUNDS} times`);
    ratios('heap without compiled code', (o) => o.total, [
      ' (target <= 1.05)',
      ' (target <= 1.01)',
    ]);
    ratios(
      "  less the browser's own records (inspector, performance timeline)",
      (o) => o.total - o.browserRecords,
      ['', ''],
    );
    console.log(
      `raw JS heap (with compiled code): first ${mb(first)} MB, 10th ${mb(tenth)} MB,` +
        ` last ${mb(last)} MB`,
    );
    console.log(
      `  ratio last/first: ${(last / first).toFixed(3)}; last/10th: ${(last / tenth).toFixed(3)}` +
        ` (${((last - tenth) / (ROUNDS - 10) / 1024).toFixed(1)} KB a visit)`,
    );
    await context.close();
  } finally {
    await stack.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
