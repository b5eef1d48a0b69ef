import { settle } from '../test_kit';
import { nextPollDelay, POLL_INTERVAL_MS, ReviewPoll, type ReviewPollOptions } from './review_poll';

const LIMIT_MS = 5 * 60 * 1000;

/** A query that did not get through; any other error is the server's verdict. */
class Unreachable extends Error {}

function pollWith(
  replies: (boolean | Error)[] | (() => Promise<boolean>),
  options: Partial<ReviewPollOptions> = {},
) {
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
    isRetryable: (e: unknown) => e instanceof Unreachable,
    onReady: jest.fn(),
    onFailed: jest.fn(),
    onGaveUp: jest.fn(),
  };
  return { events, poll: new ReviewPoll(41, events, { limitMs: LIMIT_MS, ...options }) };
}

/** The moments (ms after the start) at which the queries went out. */
async function queryTimes(poll: ReviewPoll, events: { query: jest.Mock }, forMs: number) {
  const times: number[] = [];
  const start = Date.now();
  events.query.mockImplementation(async () => {
    times.push(Date.now() - start);
    return false;
  });
  poll.start();
  await jest.advanceTimersByTimeAsync(forMs);
  return times;
}

describe('the pace of the wait', () => {
  test.each([
    // attended, replies while nobody watched, failures in a row → the wait before the next query
    [true, 0, 0, 3_000],
    [true, 0, 1, 3_000],
    [true, 0, 2, 6_000],
    [true, 0, 3, 12_000],
    [true, 0, 6, 60_000],
    [true, 0, 500, 60_000],
    [false, 1, 0, 3_000],
    [false, 2, 0, 6_000],
    [false, 3, 0, 12_000],
    [false, 4, 0, 24_000],
    [false, 5, 0, 48_000],
    [false, 6, 0, 60_000],
    [false, 40, 0, 60_000],
    [false, 2, 4, 24_000],
    [false, 5, 1, 48_000],
  ])('attended %s, %i unattended replies, %i failures: %i ms', (attended, u, f, ms) => {
    expect(nextPollDelay({ attended, unattendedReplies: u, failures: f })).toBe(ms);
  });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('nobody watching: 3 s doubling to a minute; a watcher coming back asks at once', async () => {
    const { events, poll } = pollWith([false], { attended: false });
    const times = await queryTimes(poll, events, 200_000);
    expect(times).toEqual([0, 3_000, 9_000, 21_000, 45_000, 93_000, 153_000]);
    poll.setAttended(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(times.at(-1)).toBe(200_000);
    await jest.advanceTimersByTimeAsync(6_000);
    expect(times.slice(-3)).toEqual([200_000, 203_000, 206_000]);
  });
});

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

  test('a failed review stops the polling and reports its error', async () => {
    const failure = new Error('未知异常');
    const { events, poll } = pollWith([false, failure]);
    poll.start();
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(events.onFailed).toHaveBeenCalledWith(failure);
    expect(events.onReady).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('queries that do not get through are asked again, backing off, until ready', async () => {
    const down = new Unreachable('connection error');
    const { events, poll } = pollWith([false, down, down, down, false, true]);
    poll.start();
    // 0: not ready; 3 s: down; +3 s: down; +6 s: down; +12 s: not ready; +3 s: ready.
    await jest.advanceTimersByTimeAsync(3_000 + 3_000 + 6_000 + 12_000 - 1);
    expect(events.query).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(1);
    expect(events.query).toHaveBeenCalledTimes(5);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(events.onReady).toHaveBeenCalledWith(41);
    expect(events.onFailed).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the limit counts from when the wait began, also across a restart', async () => {
    const { events, poll } = pollWith([new Unreachable('down')], {
      startedAt: Date.now() - (LIMIT_MS - 1_000),
    });
    poll.start();
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(events.query).toHaveBeenCalledTimes(2);
    expect(events.onGaveUp).toHaveBeenCalledTimes(1);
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
