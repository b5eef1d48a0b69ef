import { settle } from '../test_kit';
import { POLL_INTERVAL_MS, ReviewPoll } from './review_poll';

const LIMIT_MS = 5 * 60 * 1000;

function pollWith(replies: (boolean | Error)[] | (() => Promise<boolean>)) {
  const events = {
    query: jest.fn(
      typeof replies === 'function'
        ? replies
        : async () => {
            const next = replies.length > 1 ? replies.shift() : replies[0];
            if (next instanceof Error) throw next;
            return next!;
          },
    ),
    onReady: jest.fn(),
    onFailed: jest.fn(),
    onGaveUp: jest.fn(),
  };
  return { events, poll: new ReviewPoll(41, events, { limitMs: LIMIT_MS }) };
}

describe('ReviewPoll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('0, 0, 1: two 3-second waits, exactly three queries, then ready', async () => {
    const { events, poll } = pollWith([false, false, true]);
    poll.start();
    await settle({ act: false });
    expect(events.query).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(1);

    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(events.query).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(events.query).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(1);

    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(events.query).toHaveBeenCalledTimes(3);
    expect(events.query).toHaveBeenNthCalledWith(3, 41);
    expect(events.onReady).toHaveBeenCalledWith(41);
    expect(jest.getTimerCount()).toBe(0);

    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5);
    expect(events.query).toHaveBeenCalledTimes(3);
  });

  test('a failed query stops the polling and reports its error', async () => {
    const failure = new Error('未知异常');
    const { events, poll } = pollWith([false, failure]);
    poll.start();
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(events.onFailed).toHaveBeenCalledWith(failure);
    expect(events.onReady).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('still not ready at its limit: gives up, no further query', async () => {
    const { events, poll } = pollWith([false]);
    poll.start();
    await jest.advanceTimersByTimeAsync(LIMIT_MS - POLL_INTERVAL_MS);
    expect(events.onGaveUp).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(events.onGaveUp).toHaveBeenCalledTimes(1);
    const asked = events.query.mock.calls.length;
    expect(asked).toBe(LIMIT_MS / POLL_INTERVAL_MS + 1);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(events.query).toHaveBeenCalledTimes(asked);
    expect(events.onReady).not.toHaveBeenCalled();
  });

  test('cancelled while waiting: the timer goes, no query follows', async () => {
    const { events, poll } = pollWith([false]);
    poll.start();
    await settle({ act: false });
    poll.cancel();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(events.query).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['ready', true],
    ['not ready', false],
    ['failed', new Error('x')],
  ])('cancelled while a query is in flight (%s): the reply changes nothing', async (_n, reply) => {
    let answer: (v: boolean) => void = () => undefined;
    let fail: (e: unknown) => void = () => undefined;
    const { events, poll } = pollWith(
      () =>
        new Promise<boolean>((ok, no) => {
          answer = ok;
          fail = no;
        }),
    );
    poll.start();
    poll.cancel();
    if (reply instanceof Error) fail(reply);
    else answer(reply);
    await settle({ act: false });
    expect(events.onReady).not.toHaveBeenCalled();
    expect(events.onFailed).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
