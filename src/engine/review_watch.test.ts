import { Api } from '../net/api';
import { OkResponse } from '../scaffold/net/ok_net';
import { resetAppForTests } from '../test_kit';
import { POLL_INTERVAL_MS } from './review_poll';
import { REVIEW_WATCH_LIMIT_MS, watchReview } from './review_watch';
import { SessionLifetime } from './session_lifetime';
import { signOutLocally } from './sign_out';

const ok = <T>(data: T) => new OkResponse(data, 200);

let getSubmitRes: jest.SpyInstance;
let updateLesson: jest.SpyInstance;

beforeEach(async () => {
  await resetAppForTests();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  getSubmitRes = jest.spyOn(Api, 'getSubmitRes').mockResolvedValue(ok(false));
  updateLesson = jest.spyOn(Api, 'updateLesson').mockResolvedValue(ok({}));
});

const subject = { lessonId: 4, practice: false, recordId: 31 };

describe('the engine waiting for a review', () => {
  test('one watch per record, however often it is asked for', async () => {
    const first = watchReview(subject);
    expect(watchReview(subject)).toBe(first);
    getSubmitRes.mockResolvedValue(ok(true));
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await expect(first).resolves.toEqual({ kind: 'ready', recordId: 31 });
    expect(getSubmitRes).toHaveBeenCalledTimes(2);
    expect(updateLesson).toHaveBeenCalledWith(4, 4);
  });

  test('gives up after half an hour without counting anything', async () => {
    const outcome = watchReview(subject);
    await jest.advanceTimersByTimeAsync(REVIEW_WATCH_LIMIT_MS);
    await expect(outcome).resolves.toEqual({ kind: 'expired' });
    expect(getSubmitRes).toHaveBeenCalledTimes(REVIEW_WATCH_LIMIT_MS / POLL_INTERVAL_MS + 1);
    expect(updateLesson).not.toHaveBeenCalled();
    expect(SessionLifetime.size()).toBe(0);
  });

  test('sign-out with a query in flight: ended, its reply counts nothing', async () => {
    let answer: (r: OkResponse<boolean>) => void = () => undefined;
    getSubmitRes.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const outcome = watchReview(subject);
    signOutLocally();
    await expect(outcome).resolves.toEqual({ kind: 'ended' });
    answer(ok(true));
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(getSubmitRes).toHaveBeenCalledTimes(1);
    expect(updateLesson).not.toHaveBeenCalled();
    expect(SessionLifetime.size()).toBe(0);
  });
});
