import { AppUserInfo, LessonProgressCode } from '../models/net_models';
import * as Api from '../net/api';
import { createApiClient } from '../net/api';
import { lessonsMapProvider, userProvider } from '../provider/providers';
import { resetAppForTests } from '../test_kit';
import { nodeIo } from '../test_kit/node_io';
import { startTestServer, type Reply, type TestServer } from '../test_kit/test_server';
import { AppEngine } from './app_engine';
import { EventBusTool } from './eventbus/eventbus_tool';
import { PenLessonUpdateEvent } from './eventbus/events';

const envelope = (data: unknown, code = 0): Reply => ({ body: { code, msg: '不行', data } });

/** What "/min_app/course-update" answers in the case at hand. */
let updateReply: Reply;
/** What "/min_app/get-submit-res" answers: the review's status. */
let reviewStatus: number;

/** One enrolled family with one open course of one lesson. */
function answer(path: string): Reply {
  switch (path) {
    case '/min_app/course-update':
      return updateReply;
    case '/min_app/get-submit-res':
      return envelope({ status: reviewStatus });
    case '/min_app/fast-index':
      return envelope({ list: [{ id: 7, name: '基础笔画', lock: false }] });
    case '/min_app/tap-info/7':
      return envelope({
        yet_course_num: 1,
        user_course_num: 1,
        list: [
          { id: 70, no: 1, title: '第1课', word: '一', course_type: 0, status_title: '已完成' },
        ],
      });
    default:
      return envelope({});
  }
}

let server: TestServer;
let log: jest.SpyInstance;
let fired: jest.SpyInstance;
beforeEach(async () => {
  await resetAppForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fired = jest.spyOn(EventBusTool, 'fire');
  updateReply = envelope(null);
  reviewStatus = 1;
  server = await startTestServer((req) => answer(req.path));
  Api._useClient(createApiClient({ baseUrl: server.url, logger: null }, nodeIo));
  userProvider.notifier.setUser(AppUserInfo.fromJson({ id: 1, token: 't' }));
});
afterEach(async () => {
  Api._useClient(null);
  await server.close();
});

const asked = (path: string) => server.requests.filter((r) => r.path === path);
const sentUpdates = () => asked('/min_app/course-update').map((r) => r.fields);
/** The list's refresh runs after the report's answer: wait until it has been asked and answered. */
const listRefreshed = () =>
  new Promise<void>((resolve) => {
    const check = () => (lessonsMapProvider.read().has('7') ? resolve() : setTimeout(check, 5));
    check();
  });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('reporting a lesson’s progress', () => {
  test.each([
    ['the video watched', LessonProgressCode.watched, '2'],
    ['the follow practice reviewed', LessonProgressCode.followed, '3'],
    ['the homework reviewed', LessonProgressCode.submitted, '4'],
  ])('%s: the code on the wire, then the list refreshed once', async (_name, code, wire) => {
    await expect(AppEngine.reportLessonProgress(70, code)).resolves.toBe(true);
    await listRefreshed();
    await pause(50);
    expect(sentUpdates()).toEqual([
      [
        ['course_id', '70'],
        ['progress', wire],
      ],
    ]);
    expect(asked('/min_app/tap-info/7')).toHaveLength(1);
    expect(lessonsMapProvider.read().get('7')?.list?.[0]?.statusTitle).toBe('已完成');
    // The list is refreshed directly: no page hears of a report it made itself.
    expect(fired).not.toHaveBeenCalled();
  });

  test.each([
    ['the server says no', envelope(null, 1), '不行'],
    ['the server fails', { status: 500, body: 'down' }, '500'],
    ['no answer in time', { stall: 'headers' as const }, ''],
  ])('%s: resolves false, logged, the list left alone', async (_name, reply, logged) => {
    updateReply = reply;
    if (reply.stall) {
      // A client that gives up at once stands in for the receive time-out.
      Api._useClient(
        createApiClient({ baseUrl: server.url, logger: null, receiveTimeout: 50 }, nodeIo),
      );
    }
    await expect(AppEngine.reportLessonProgress(70, LessonProgressCode.watched)).resolves.toBe(
      false,
    );
    await pause(50);
    expect(log).toHaveBeenCalledWith(
      'lesson progress not updated',
      expect.stringContaining(logged),
    );
    expect(asked('/min_app/tap-info/7')).toHaveLength(0);
    expect(lessonsMapProvider.read().has('7')).toBe(false);
    expect(fired).not.toHaveBeenCalled();
  });

  test('two reports in a row refresh the list twice', async () => {
    await AppEngine.reportLessonProgress(70, LessonProgressCode.watched);
    await AppEngine.reportLessonProgress(70, LessonProgressCode.followed);
    await listRefreshed();
    await pause(50);
    expect(asked('/min_app/tap-info/7')).toHaveLength(2);
  });
});

describe('a ready review counts for its lesson', () => {
  const detailEvents = () =>
    fired.mock.calls.filter(([e]) => e instanceof PenLessonUpdateEvent).length;

  test.each([
    ['a follow practice', true, '3'],
    ['a homework', false, '4'],
  ])(
    '%s: its code reported, the list refreshed, the detail told once',
    async (_n, practice, wire) => {
      const { outcome } = AppEngine.watchReview({ lessonId: 70, practice, recordId: 31 });
      AppEngine.watchReview({ lessonId: 70, practice, recordId: 31 }).attend();
      await expect(outcome).resolves.toEqual({ kind: 'ready', recordId: 31 });
      await listRefreshed();
      await pause(50);
      expect(sentUpdates()).toEqual([
        [
          ['course_id', '70'],
          ['progress', wire],
        ],
      ]);
      expect(asked('/min_app/tap-info/7')).toHaveLength(1);
      expect(detailEvents()).toBe(1);
    },
  );

  test('a report the server refuses tells nobody', async () => {
    updateReply = envelope(null, 1);
    const { outcome } = AppEngine.watchReview({ lessonId: 70, practice: false, recordId: 32 });
    await expect(outcome).resolves.toEqual({ kind: 'ready', recordId: 32 });
    await pause(100);
    expect(sentUpdates()).toHaveLength(1);
    expect(asked('/min_app/tap-info/7')).toHaveLength(0);
    expect(detailEvents()).toBe(0);
  });
});
