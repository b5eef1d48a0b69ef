import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FairQueue } from './fair_queue';

/** Jobs that finish when told: what started, in order, and a way to finish each. */
function jobs() {
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const job = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      finish.set(name, () => resolve(name));
    });
  const settle = () => new Promise((r) => setImmediate(r));
  return { started, job, done: async (name: string) => (finish.get(name)!(), settle()), settle };
}

test("one family's queue of photos does not hold up another family's photo", async () => {
  const { started, job, done, settle } = jobs();
  const q = new FairQueue(1);
  const results = ['a1', 'a2', 'a3', 'a4'].map((n) => q.run(1, job(n)));
  await settle();
  results.push(q.run(2, job('b1')), q.run(3, job('c1')));
  await settle();
  assert.deepEqual(started, ['a1']);
  // Each family in turn, one photo at a time: B and C come before A's second photo.
  for (const name of ['a1', 'b1', 'c1', 'a2', 'a3']) await done(name);
  assert.deepEqual(started, ['a1', 'b1', 'c1', 'a2', 'a3', 'a4']);
  await done('a4');
  assert.deepEqual(await Promise.all(results), ['a1', 'a2', 'a3', 'a4', 'b1', 'c1']);
});

test('with two runners another family starts at once, while a family has one photo running', async () => {
  const { started, job, done, settle } = jobs();
  const q = new FairQueue(2);
  for (const n of ['a1', 'a2', 'a3']) void q.run(1, job(n));
  await settle();
  // The second runner stays free for somebody else rather than take A's second photo.
  assert.deepEqual(started, ['a1']);
  void q.run(2, job('b1'));
  await settle();
  assert.deepEqual(started, ['a1', 'b1']);
  await done('b1');
  await done('a1');
  assert.deepEqual(started, ['a1', 'b1', 'a2']);
});

test('a failing job gives its turn on', async () => {
  const q = new FairQueue(1);
  const failed = q.run(1, () => Promise.reject(new Error('broken photo')));
  const next = q.run(2, async () => 'b1');
  await assert.rejects(failed, /broken photo/);
  assert.equal(await next, 'b1');
});
