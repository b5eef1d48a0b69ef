import { act, fireEvent, screen } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import { AppEngine } from '../../engine/app_engine';
import { LessonDetailRes, LessonsRes, StageInfo } from '../../models/net_models';
import * as Api from '../../net/api';
import { lessonGlistProvider, lessonsMapProvider } from '../../provider/providers';
import { TransportError } from '../../scaffold/net/http_transport';
import { OkResponse } from '../../scaffold/net/ok_net';
import { renderWithHost, resetAppForTests, settle } from '../../test_kit';
import { stageJson } from '../../test_kit/stage_fixture';
import * as Tools from '../../utils/tools';
import { LearningReportRouter } from '../learning_report';
import { latestReviewOf, starsOf, visitCache } from './report_logic';

const ok = <T,>(data: T) => new OkResponse(data, 200);

const course = (id: number, yet: number) =>
  LessonsRes.fromJson({
    yet_course_num: yet,
    user_course_num: 3,
    list: [
      {
        id: id * 10 + 1,
        no: 1,
        title: '第1课',
        word: '永',
        course_type: 0,
        status_title: '已完成',
      },
      {
        id: id * 10 + 2,
        no: 2,
        title: '专题课',
        word: '坐姿',
        course_type: 1,
        status_title: '已完成',
      },
      {
        id: id * 10 + 3,
        no: 3,
        title: '第2课',
        word: '和',
        course_type: 0,
        status_title: '未开始',
      },
    ],
    stage_train_list: [
      { name: '阶段训练一', stage_id: id, start_no: 1, status: 2 },
      { name: '阶段训练二', stage_id: id + 50, start_no: 3, status: 0 },
    ],
  });

const reviewed = (id: number, homework: number, follow = 0) =>
  ok(
    LessonDetailRes.fromJson({
      info: { id },
      detection_record_id: homework,
      detection_record_id_by_follow: follow,
    }),
  );

describe('report rules', () => {
  test.each([
    ['the homework review first', reviewed(1, 9, 4).data, { kind: 'homework', recordId: 9 }],
    [
      'else the follow review',
      reviewed(1, 0, 4).data,
      { kind: 'follow', lessonId: 1, recordId: 4 },
    ],
    ['no review yet', reviewed(1, 0, 0).data, null],
  ])('%s', (_name, detail, expected) => {
    expect(latestReviewOf(detail)).toEqual(expected);
  });

  test.each([
    ['timed, both in time', 1, '300', '400', 3],
    ['timed, one ran out', 1, '901', '400', 2],
    ['timed, no readable times', 1, null, null, null],
    ['untimed', 0, null, null, 3],
  ])('stars: %s', (_name, learnM, firstTime, secondTime, stars) => {
    const info = StageInfo.fromJson(
      stageJson({ learnM, userStageTrainData: { firstTime, secondTime } }),
    );
    expect(starsOf(info)).toBe(stars);
  });

  test('a visit asks once per key; a failed ask may be made again', async () => {
    const load = jest
      .fn<Promise<number>, [number]>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(7);
    const get = visitCache(load);
    await expect(get(1)).rejects.toThrow('offline');
    await expect(get(1)).resolves.toBe(7);
    await expect(get(1)).resolves.toBe(7);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the learning report', () => {
  let getLessons: jest.SpyInstance;
  let getLesson: jest.SpyInstance;
  let getStage: jest.SpyInstance;

  beforeEach(async () => {
    await resetAppForTests();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
    lessonGlistProvider.notifier.setList([
      { title: '硬笔书法入门', id: 1 },
      { title: '基础笔画', id: 2 },
    ]);
    // The first course is held already; only the second is asked for.
    lessonsMapProvider.notifier.updateLessons('1', course(1, 2));
    getLessons = jest.spyOn(Api, 'getNewLessons').mockResolvedValue(ok(course(2, 1)));
    getLesson = jest
      .spyOn(Api, 'getLesson')
      .mockImplementation((id) => Promise.resolve(reviewed(id, id === 11 ? 90 : 0)));
    getStage = jest
      .spyOn(Api, 'getStageInfo')
      .mockResolvedValue(
        ok(
          StageInfo.fromJson(
            stageJson({ userStageTrainData: { firstTime: '901', secondTime: '60' } }),
          ),
        ),
      );
  });

  /** Tells the list which rows are on the screen, as its scrolling does. */
  function inView(...keys: string[]) {
    const list = screen.UNSAFE_getByType(SectionList);
    const items = (list.props.sections as { data: { key: string }[] }[]).flatMap((s) => s.data);
    const viewableItems = items
      .filter((item) => keys.includes(item.key))
      .map((item) => ({ item, key: item.key, index: 0, isViewable: true }));
    act(() => list.props.onViewableItemsChanged({ viewableItems, changed: viewableItems }));
  }

  test('each course with its count; a row in view shows its review or stars and asks only once', async () => {
    const review = jest.spyOn(AppEngine, 'toH5CheckWholeReview').mockResolvedValue(null);
    renderWithHost(<LearningReportRouter />);
    await settle();
    expect(getLessons.mock.calls).toEqual([[2]]);
    expect(screen.getByLabelText('硬笔书法入门 已学2/3节课')).toBeTruthy();
    expect(screen.getByLabelText('基础笔画 已学1/3节课')).toBeTruthy();
    // Nothing is asked before a row is in view.
    expect(getLesson).not.toHaveBeenCalled();
    expect(getStage).not.toHaveBeenCalled();

    // The video-only and the not-started lesson, and the stage not started, ask for nothing.
    inView('l11', 's1-0', 'l12', 'l13', 's51-1', 'l21');
    await settle();
    expect(getLesson.mock.calls).toEqual([[11], [21]]);
    expect(getStage.mock.calls).toEqual([[1]]);
    expect(screen.getByLabelText('阶段训练一 2颗星')).toBeTruthy();
    expect(screen.getByLabelText('阶段训练二 未开始')).toBeTruthy();

    fireEvent.press(screen.getByTestId('review-11'));
    expect(review).toHaveBeenCalledWith(90);
    expect(screen.queryByTestId('review-21')).toBeNull();

    inView('l11', 's1-0');
    await settle();
    expect(getLesson).toHaveBeenCalledTimes(2);
    expect(getStage).toHaveBeenCalledTimes(1);
  });

  test('lesson lists out of reach: the failure page, and its retry shows the report', async () => {
    getLessons.mockRejectedValueOnce(new TransportError('connectionError', 'offline'));
    renderWithHost(<LearningReportRouter />);
    await settle();
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.getByLabelText('基础笔画 已学1/3节课')).toBeTruthy();
  });

  test('a family without a course gets the empty page', async () => {
    lessonGlistProvider.notifier.setList([]);
    jest.spyOn(AppEngine, 'refreshHomeData').mockResolvedValue(ok(null) as never);
    renderWithHost(<LearningReportRouter />);
    await settle();
    expect(screen.getByText('您还没有学习中的课程哦')).toBeTruthy();
  });
});
