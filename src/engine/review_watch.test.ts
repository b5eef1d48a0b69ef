import * as Api from '../net/api';
import { OkResponse } from '../scaffold/net/ok_net';
import { resetAppForTests } from '../test_kit';
import { TransportError } from '../scaffold/net/http_transport';
import { PendingReviews } from '../store/pending_reviews';
import { POLL_INTERVAL_MS, POLL_MAX_INTERVAL_MS } from './review_poll';
import { resumeReviewWatches, REVIEW_WATCH_LIMIT_MS, watchReview } from './review_watch';
import { SessionLifetime } from './session_lifetime';
import { signOutLocally } from './sign_out';

const ok = <T>(data: T) => new OkResponse(data, 200);

let getSubmitRes: jest.SpyInstance;
/** What the engine does with a ready review (reports the lesson's progress). */
const count = jest.fn();

beforeEach(async () => {
  await resetAppForTests();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  getSubmitRes = jest.spyOn(Api, 'getSubmitRes').mockResolvedValue(ok(false));
  count.mockReset();
});

const subject = { lessonId: 4, practice: false, recordId: 31 };

describe('the engine waiting for a review', () => {
  test('one watch per record, however often it is asked for', async () => {
    const first = watchReview(subject, count);
    expect(watchReview(subject, count)).toBe(first);
    getSubmitRes.mockResolvedValue(ok(true));
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await expect(first.outcome).resolves.toEqual({ kind: 'ready', recordId: 31 });
    expect(getSubmitRes).toHaveBeenCalledTimes(2);
    expect(count.mock.calls).toEqual([[subject]]);
  });

  test('gives up after half an hour without counting anything, at a minute apart', async () => {
    const { outcome } = watchReview(subject, count);
    await jest.advanceTimersByTimeAsync(REVIEW_WATCH_LIMIT_MS + POLL_MAX_INTERVAL_MS);
    await expect(outcome).resolves.toEqual({ kind: 'expired' });
    // Nobody watched: 3 + 6 + 12 + 24 + 48 s, then every minute.
    expect(getSubmitRes.mock.calls.length).toBeLessThan(40);
    expect(count).not.toHaveBeenCalled();
    expect(SessionLifetime.size()).toBe(0);
  });

  test('sign-out with a query in flight: ended, its reply counts nothing', async () => {
    let answer: (r: OkResponse<boolean>) => void = () => undefined;
    getSubmitRes.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { outcome } = watchReview(subject, count);
    signOutLocally();
    await expect(outcome).resolves.toEqual({ kind: 'ended' });
    answer(ok(true));
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(getSubmitRes).toHaveBeenCalledTimes(1);
    expect(count).not.toHaveBeenCalled();
    expect(SessionLifetime.size()).toBe(0);
  });
});

describe('a review awaited across failures and restarts', () => {
  const stored = () => PendingReviews.list();

  test('a server down for a while: asked again until it answers, counted once', async () => {
    const down = new TransportError('connectionError', 'connection error');
    getSubmitRes.mockRejectedValue(down);
    const { outcome } = watchReview(subject, count);
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(await stored()).toEqual([expect.objectContaining(subject)]);
    getSubmitRes.mockResolvedValue(ok(true));
    await jest.advanceTimersByTimeAsync(POLL_MAX_INTERVAL_MS);
    await expect(outcome).resolves.toEqual({ kind: 'ready', recordId: 31 });
    expect(count).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual([]);
  });

  test('the next start takes up the waits still within the limit', async () => {
    const now = Date.now();
    await PendingReviews.add({ lessonId: 4, practice: true, recordId: 50, since: now - 60_000 });
    await PendingReviews.add({
      lessonId: 5,
      practice: false,
      recordId: 51,
      since: now - REVIEW_WATCH_LIMIT_MS,
    });
    getSubmitRes.mockResolvedValue(ok(true));
    await resumeReviewWatches(count, now);
    await jest.advanceTimersByTimeAsync(0);
    expect(getSubmitRes.mock.calls).toEqual([[50]]);
    expect(count.mock.calls).toEqual([[expect.objectContaining({ lessonId: 4, recordId: 50 })]]);
    expect(await stored()).toEqual([]);
  });

  test('sign-out forgets the awaited uploads', async () => {
    watchReview(subject, count);
    await jest.advanceTimersByTimeAsync(0);
    expect(await stored()).toHaveLength(1);
    signOutLocally();
    await jest.advanceTimersByTimeAsync(0);
    expect(await stored()).toEqual([]);
  });
});
