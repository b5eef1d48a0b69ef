import { AppEngine } from '../../engine/app_engine';
import { Lesson, LessonDetailRes, StageTrain } from '../../models/net_models';
import * as Api from '../../net/api';
import { OkResponse, UnsuccError } from '../../scaffold/net/ok_net';
import { resetAppForTests, settle } from '../../test_kit';
import * as Tools from '../../utils/tools';
import { checkCertificates, openLesson, openStage, waitingCertificate } from './lesson_actions';

const envelope = (data: unknown) => new OkResponse({ code: 0, msg: '', data } as never, 200);

let toast: jest.SpyInstance;
let routerTo: jest.SpyInstance;
let routerNameTo: jest.SpyInstance;

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toast = jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
  routerTo = jest.spyOn(Tools, 'routerTo').mockResolvedValue(null);
  routerNameTo = jest.spyOn(Tools, 'routerNameTo').mockResolvedValue(null);
});

describe('open a lesson', () => {
  const lesson = (json: Record<string, unknown>) =>
    Lesson.fromJson({ id: 7, no: 3, word: '永', ...json });

  test.each([
    ['not started', { status_title: '未开始', course_type: 0 }],
    ['no state text', { status_title: null, course_type: 1 }],
  ])('a lesson %s only answers with a toast', async (_name, json) => {
    await openLesson(lesson(json));
    expect(toast).toHaveBeenCalledWith('课程暂未开始');
    expect(routerTo).not.toHaveBeenCalled();
    expect(routerNameTo).not.toHaveBeenCalled();
  });

  test('an open character lesson opens its detail under "/detail" and waits for it', async () => {
    let close: (v: unknown) => void = () => undefined;
    routerNameTo.mockReturnValue(new Promise((r) => (close = r)));
    const l = lesson({ status_title: '未完成', course_type: 0 });
    let done = false;
    const opening = openLesson(l).then(() => (done = true));
    await settle();
    expect(routerNameTo).toHaveBeenCalledWith('/detail', { lesson: l });
    expect(done).toBe(false);
    close(null);
    await opening;
    expect(done).toBe(true);
  });

  test('a video lesson plays its video, then reports it watched and refreshes the list', async () => {
    const detail = LessonDetailRes.fromJson({ info: { id: 7, video_url: 'https://v/7.mp4' } });
    jest.spyOn(Api, 'getLesson').mockResolvedValue(new OkResponse(detail, 200));
    const update = jest.spyOn(Api, 'updateLesson').mockResolvedValue(envelope(null));
    const refresh = jest.spyOn(AppEngine, 'refreshLessons').mockResolvedValue(null as never);
    await openLesson(lesson({ status_title: '已完成', course_type: 1 }));
    await settle();
    expect(routerTo).toHaveBeenCalledWith('Video', {
      lessonDetail: detail,
      videoUrl: 'https://v/7.mp4',
    });
    expect(update).toHaveBeenCalledWith(7, 2);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('a video lesson without a video answers "暂无课程"; a failed update refreshes nothing', async () => {
    jest
      .spyOn(Api, 'getLesson')
      .mockResolvedValue(new OkResponse(LessonDetailRes.fromJson({ info: { id: 7 } }), 200));
    await openLesson(lesson({ status_title: '未完成', course_type: 1 }));
    expect(toast).toHaveBeenCalledWith('暂无课程');
    expect(routerTo).not.toHaveBeenCalled();

    jest
      .spyOn(Api, 'getLesson')
      .mockResolvedValue(
        new OkResponse(LessonDetailRes.fromJson({ info: { id: 7, video_url: 'v' } }), 200),
      );
    jest.spyOn(Api, 'updateLesson').mockRejectedValue(new UnsuccError('x', null as never));
    const refresh = jest.spyOn(AppEngine, 'refreshLessons');
    await openLesson(lesson({ status_title: '未完成', course_type: 1 }));
    await settle();
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('open a stage', () => {
  test.each([
    [0, null, '阶段训练暂未开始'],
    [2, ['StartTrainRes', { stageId: 4 }], null],
    [1, ['StartTrainBegin', { stageId: 4, name: '阶段训练一' }], null],
    [5, ['StartTrainBegin', { stageId: 4, name: '阶段训练一' }], null],
  ])('status %i', (status, route, message) => {
    openStage(StageTrain.fromJson({ stage_id: 4, name: '阶段训练一', start_no: 3, status }));
    if (route) expect(routerTo).toHaveBeenCalledWith(...route);
    else expect(routerTo).not.toHaveBeenCalled();
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('check certificates', () => {
  test.each([
    ['none waits', { cert_info: null }],
    ['an empty picture', { cert_info: { id: 1, image_url: '' } }],
    ['no data', null],
  ])('%s: nothing opens', (_name, data) => {
    expect(waitingCertificate(data)).toBeNull();
  });

  test('opens waiting certificates one after another, each once the previous page closed', async () => {
    const replies = [
      { cert_info: { id: 1, image_url: 'https://c/1.png' } },
      { cert_info: { id: 2, image_url: 'https://c/2.png' } },
      { cert_info: null },
    ];
    const userData = jest
      .spyOn(Api, 'UserData')
      .mockImplementation(async () => envelope(replies.shift()));
    const closers: ((v: unknown) => void)[] = [];
    const toCert = jest
      .spyOn(AppEngine, 'toH5Cert')
      .mockImplementation(() => new Promise((r) => closers.push(r)));

    const chain = checkCertificates();
    await settle();
    expect(toCert.mock.calls).toEqual([[1, 'https://c/1.png']]);
    closers[0](null);
    await settle();
    expect(toCert.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    closers[1](null);
    await chain;
    expect(userData).toHaveBeenCalledTimes(3);
    expect(toCert).toHaveBeenCalledTimes(2);
  });

  test('a failed query is silent; a tab that went away opens nothing more', async () => {
    jest.spyOn(Api, 'UserData').mockRejectedValue(new Error('offline'));
    const toCert = jest.spyOn(AppEngine, 'toH5Cert').mockResolvedValue(null);
    await checkCertificates();
    expect(toCert).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();

    let active = true;
    jest
      .spyOn(Api, 'UserData')
      .mockResolvedValue(envelope({ cert_info: { id: 1, image_url: 'https://c/1.png' } }));
    toCert.mockImplementation(async () => {
      active = false;
      return null;
    });
    await checkCertificates(() => active);
    expect(toCert).toHaveBeenCalledTimes(1);
  });
});
