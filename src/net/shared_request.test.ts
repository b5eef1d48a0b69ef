/*
 * Exercises `sharedRequest` with replies settled by hand and, where age matters, a clock the test
 * moves, so nothing waits for real time. The length of `sent` is the measure throughout, as it
 * grows only when `ask` really calls `send`. `settle` is awaited before asking again, so that the
 * handlers recording or dropping a reply have run.
 */
import { settle } from '../test_kit';
import { sharedRequest } from './shared_request';

/** A request whose replies the test settles by hand, one per send. */
function manual() {
  const sent: { ok: (v: number) => void; fail: (e: Error) => void }[] = [];
  const send = () =>
    new Promise<number>((ok, fail) => {
      sent.push({ ok, fail });
    });
  return { sent, send };
}

describe('sharedRequest', () => {
  test('callers while a request is under way share it; after it, the next one asks again', async () => {
    const { sent, send } = manual();
    const ask = sharedRequest(send);
    const [a, b] = [ask(), ask()];
    expect(sent).toHaveLength(1);
    sent[0].ok(1);
    await expect(Promise.all([a, b])).resolves.toEqual([1, 1]);
    await settle();
    void ask();
    expect(sent).toHaveLength(2);
  });

  test.each([
    ['within the window', 4999, 1],
    ['once the window has passed', 5000, 2],
  ])('a reply is handed on %s', async (_name, later, requests) => {
    let clock = 1000;
    const { sent, send } = manual();
    const ask = sharedRequest(send, { freshMs: 5000, now: () => clock });
    const first = ask();
    sent[0].ok(7);
    await first;
    await settle();
    // The reply arrived at 1000. At 5999 its age of 4999 is below 5000 and it is reused; at 6000
    // the age equals the limit and a new request goes out.
    clock += later;
    void ask();
    expect(sent).toHaveLength(requests);
  });

  test('a failure is not kept: the next caller asks again, and reset forgets a kept reply', async () => {
    const { sent, send } = manual();
    // With a window this long, only the failure and the reset can explain the new requests.
    const ask = sharedRequest(send, { freshMs: 60_000 });
    const failed = ask();
    sent[0].fail(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    await settle();
    const second = ask();
    expect(sent).toHaveLength(2);
    sent[1].ok(2);
    await second;
    await settle();
    ask.reset();
    void ask();
    expect(sent).toHaveLength(3);
  });
});
