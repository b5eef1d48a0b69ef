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
 * Bytes of the heap snapshot's nodes that are not compiled code. V8 keeps compiling the app's
 * functions as they get hot, and that code is held whether or not anything leaks; objects,
 * strings, closures and DOM nodes are what a page left behind would add.
 */
async function objectsAfterGc(cdp: CDPSession): Promise<number> {
  return (await objectsByKind(cdp)).total;
}

/** The same, with the bytes of each kind of node ("object type: constructor name"). */
async function objectsByKind(
  cdp: CDPSession,
): Promise<{ total: number; kinds: Map<string, number> }> {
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
  const kinds = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (snap.nodes[i + type] === code) continue;
    total += snap.nodes[i + size];
    const kind = `${types[snap.nodes[i + type]]}: ${snap.strings[snap.nodes[i + name]].slice(0, 60)}`;
    kinds.set(kind, (kinds.get(kind) ?? 0) + snap.nodes[i + size]);
  }
  return { total, kinds };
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
    const firstObjects = await objectsAfterGc(cdp);
    // Also after the tenth visit: growth from there on is what a leak would add per visit.
    let tenth = first;
    let tenthObjects = firstObjects;
    let tenthKinds = new Map<string, number>();
    for (let i = 2; i <= ROUNDS; i++) {
      await visit(page);
      if (i === 10) {
        tenth = await heapAfterGc(cdp);
        const snap = await objectsByKind(cdp);
        tenthObjects = snap.total;
        tenthKinds = snap.kinds;
      }
    }
    await page.waitForTimeout(500);
    const last = await heapAfterGc(cdp);
    const lastSnap = await objectsByKind(cdp);
    const lastObjects = lastSnap.total;
    if (process.env.BENCH_LEAK_KINDS) printGrowth(tenthKinds, lastSnap.kinds);
    const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
    const perVisit = (a: number, b: number) =>
      `${((a - b) / Math.max(1, ROUNDS - 10) / 1024).toFixed(1)} KB a visit`;
    console.log(`lesson detail opened and closed ${ROUNDS} times`);
    console.log(
      `heap without compiled code: first ${mb(firstObjects)} MB, 10th ${mb(tenthObjects)} MB,` +
        ` last ${mb(lastObjects)} MB`,
    );
    console.log(`  ratio last/first: ${(lastObjects / firstObjects).toFixed(3)} (target <= 1.05)`);
    console.log(
      `  ratio last/10th: ${(lastObjects / tenthObjects).toFixed(3)} (target <= 1.01;` +
        ` ${perVisit(lastObjects, tenthObjects)})`,
    );
    console.log(
      `raw JS heap (with compiled code): first ${mb(first)} MB, 10th ${mb(tenth)} MB,` +
        ` last ${mb(last)} MB`,
    );
    console.log(
      `  ratio last/first: ${(last / first).toFixed(3)}; last/10th: ${(last / tenth).toFixed(3)}` +
        ` (${perVisit(last, tenth)})`,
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
