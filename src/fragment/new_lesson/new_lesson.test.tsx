import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { AppEngine } from '../../engine/app_engine';
import {
  AppUserInfo,
  GetUserInfoRes,
  HomeData,
  Lesson,
  LessonsRes,
  UserDetail,
} from '../../models/net_models';
import * as Api from '../../net/api';
import {
  homeDataProvider,
  lessonGlistProvider,
  lessonsMapProvider,
  lessonTabIndexProvider,
  userDetailProvider,
  userProvider,
} from '../../provider/providers';
import { TransportError } from '../../scaffold/net/http_transport';
import { OkResponse } from '../../scaffold/net/ok_net';
import { mockPlayers, renderWithHost, resetAppForTests, settle } from '../../test_kit';
import * as Tools from '../../utils/tools';
import { NewLesson } from '../new_lesson';

const envelope = (data: unknown) => new OkResponse({ code: 0, msg: '', data } as never, 200);

const home = HomeData.fromJson({
  list: [
    { id: 1, name: '硬笔书法入门', lock: false },
    { id: 3, name: '偏旁部首', lock: true },
    { id: 2, name: '基础笔画', lock: false },
  ],
});

/** Eight lessons in every state, stages after lessons 3 and 6 and one matching no lesson. */
const course = LessonsRes.fromJson({
  yet_course_num: 3,
  user_course_num: 8,
  current_course_id: 104,
  list: [
    { id: 101, no: 1, title: '先导课', word: '开笔礼', course_type: 0, status_title: '已完成' },
    { id: 102, no: 2, title: '第1课', word: '永', course_type: 0, status_title: '已完成' },
    { id: 103, no: 3, title: '第2课', word: '和', course_type: 0, status_title: '已完成' },
    { id: 104, no: 4, title: '专题课', word: '坐姿', course_type: 1, status_title: '未完成' },
    { id: 105, no: 5, title: '第3课', word: '人', course_type: 0, status_title: '未开始' },
  ],
  stage_train_list: [
    { name: '阶段训练一', stage_id: 1, start_no: 3, status: 1 },
    { name: '笔画小复习', stage_id: 3, start_no: 3, status: 2 },
    { name: '阶段训练三', stage_id: 4, start_no: 5, status: 0 },
    { name: '期末挑战', stage_id: 5, start_no: 20, status: 0 },
  ],
});

function enrol(identity = 1) {
  userDetailProvider.notifier.setDetail(UserDetail.fromJson({ identity, learn_m: 1 }));
  homeDataProvider.notifier.updateHomeData(home);
  lessonGlistProvider.notifier.setList([
    { title: '硬笔书法入门', id: 1 },
    { title: '基础笔画', id: 2 },
  ]);
}

let userData: jest.SpyInstance;
let getLessons: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  userData = jest.spyOn(Api, 'UserData').mockResolvedValue(envelope({ cert_info: null }));
  getLessons = jest.spyOn(Api, 'getNewLessons').mockResolvedValue(new OkResponse(course, 200));
  jest.spyOn(Api, 'homeData').mockResolvedValue(new OkResponse(home, 200));
  toast = jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
});

const card = (name: string) => screen.getByRole('button', { name });

describe('class tab', () => {
  test('lists the course with its summary, lesson looks and stages in place', async () => {
    enrol();
    // No current lesson and the next entry (the first lesson, opened here) in view: the list opens
    // at its top.
    const firstOpen = (course.list ?? []).map((l) =>
      l.id === 101 ? { ...l, statusTitle: '未完成' } : l,
    );
    lessonsMapProvider.notifier.updateLessons('1', {
      ...course,
      list: firstOpen,
      currentCourseId: null,
    });
    renderWithHost(<NewLesson />);
    await settle();

    expect(screen.getByLabelText('已学3/8节课')).toBeTruthy();
    expect(screen.getByLabelText('硬笔书法入门')).toBeTruthy();
    expect(screen.getByLabelText('基础笔画')).toBeTruthy();
    const looks: [string, string][] = [
      ['第1课 永', 'card-done'],
      ['专题课 坐姿', 'card-open'],
      ['第3课 人', 'card-not-started'],
      ['阶段训练一', 'card-open'],
      ['笔画小复习', 'card-done'],
      ['阶段训练三', 'card-not-started'],
    ];
    for (const [name, look] of looks) expect(within(card(name)).getByTestId(look)).toBeTruthy();
    // The video-only lesson has no tile; a character lesson has one.
    expect(within(card('专题课 坐姿')).queryByTestId('tile-grid')).toBeNull();
    expect(within(card('第1课 永')).getByTestId('tile-grid')).toBeTruthy();
    expect(screen.queryByLabelText('期末挑战')).toBeNull();
    // Held lessons are shown without a request.
    expect(getLessons).not.toHaveBeenCalled();
  });

  test('opens at the current lesson: 140 points a lesson, the stages above not counted', async () => {
    enrol();
    lessonsMapProvider.notifier.updateLessons('1', course);
    renderWithHost(<NewLesson />);
    await settle();
    // Lesson 4 is current: offset 3 x 140 = 420 lies in the row of lesson 3 (the summary row is
    // 50 high), so the list is drawn from there and the rows above it are not.
    const list = screen.getAllByLabelText('课程列表')[0];
    const labels = within(list)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string);
    expect(labels.slice(0, 2)).toEqual(['第2课 和', '阶段训练一']);
    expect(screen.queryByLabelText('已学3/8节课')).toBeNull();
  });

  test('marks the first open lesson once and scrolls it into view; the mark opens it', async () => {
    enrol();
    // The open lesson 4 (the open stage before it is not marked) lies below the first screen when
    // there is no current lesson, so the list opens at its row.
    lessonsMapProvider.notifier.updateLessons('1', { ...course, currentCourseId: null });
    const getLesson = jest.spyOn(Api, 'getLesson').mockRejectedValue(new Error('offline'));
    renderWithHost(<NewLesson />);
    await settle();
    const list = screen.getAllByLabelText('课程列表')[0];
    const labels = within(list)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string);
    expect(labels.slice(0, 2)).toEqual(['专题课 坐姿', '下一步']);
    expect(within(list).getAllByLabelText('下一步')).toHaveLength(1);
    fireEvent.press(within(list).getByLabelText('下一步'));
    await settle();
    expect(getLesson).toHaveBeenCalledWith(104);
  });

  test('a drill saved since the list was shown gets one star burst and the chime', async () => {
    enrol();
    lessonsMapProvider.notifier.updateLessons('1', course);
    renderWithHost(<NewLesson />);
    await settle();
    const burst = () => screen.queryAllByTestId('star-burst', { includeHiddenElements: true });
    // Each tab's page has its chime player: the plays of all of them.
    const chimes = () =>
      mockPlayers
        .filter((p) => p.kind === 'audio')
        .reduce((n, p) => n + p.play.mock.calls.length, 0);
    expect(burst()).toHaveLength(0);
    const saved = (course.stageTrainList ?? []).map((st) =>
      st.stageId === 1 ? { ...st, status: 2 } : st,
    );
    act(() => lessonsMapProvider.notifier.updateLessons('1', { ...course, stageTrainList: saved }));
    await settle();
    expect(burst()).toHaveLength(1);
    expect(chimes()).toBe(1);
    // Listed again as finished: nothing more.
    act(() =>
      lessonsMapProvider.notifier.updateLessons('1', { ...course, stageTrainList: [...saved] }),
    );
    await settle();
    expect(chimes()).toBe(1);
  });

  test('a not-started lesson and a not-started stage only answer with their toasts', async () => {
    enrol();
    lessonsMapProvider.notifier.updateLessons('1', course);
    const push = jest.spyOn(Tools, 'routerTo').mockResolvedValue(null);
    renderWithHost(<NewLesson />);
    await settle();
    fireEvent.press(card('第3课 人'));
    fireEvent.press(card('阶段训练三'));
    expect(toast.mock.calls).toEqual([['课程暂未开始'], ['阶段训练暂未开始']]);
    fireEvent.press(card('笔画小复习'));
    expect(push).toHaveBeenCalledWith('StartTrainRes', { stageId: 3 });
  });

  test.each([
    ['a family without a course', 0, true],
    ['an enrolled family whose courses are all locked', 1, false],
  ])('%s sees the empty view', async (_name, identity, withGroups) => {
    enrol(identity);
    if (!withGroups) lessonGlistProvider.notifier.setList([]);
    renderWithHost(<NewLesson />);
    await settle();
    expect(screen.getByText('您还没有学习中的课程哦')).toBeTruthy();
    expect(screen.getByRole('button', { name: '我想报名学习' })).toBeTruthy();
    expect(getLessons).not.toHaveBeenCalled();
  });

  test('a stale tab index falls back to the first course, whose missing lessons load', async () => {
    enrol();
    lessonTabIndexProvider.notifier.updateIndex(3);
    renderWithHost(<NewLesson />);
    await settle();
    expect(lessonTabIndexProvider.read()).toBe(0);
    expect(getLessons).toHaveBeenCalledWith(1);
    expect(await screen.findByLabelText('第2课 和')).toBeTruthy();
  });

  test('coming back to the foreground reloads the shown course with the spinner', async () => {
    let emit: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      emit = listener as (state: AppStateStatus) => void;
      return { remove: jest.fn() } as never;
    });
    enrol();
    lessonsMapProvider.notifier.updateLessons('1', course);
    const spinner = jest.spyOn(Tools, 'showLoading');
    renderWithHost(<NewLesson />);
    await settle();
    expect(getLessons).not.toHaveBeenCalled();
    act(() => {
      emit('background');
      emit('active');
    });
    await settle();
    expect(getLessons).toHaveBeenCalledWith(1);
    expect(spinner).toHaveBeenCalledTimes(1);
  });

  test('waiting certificates open after the first frame and again when the detail closes', async () => {
    enrol();
    lessonsMapProvider.notifier.updateLessons('1', course);
    const toCert = jest.spyOn(AppEngine, 'toH5Cert').mockResolvedValue(null);
    userData
      .mockResolvedValueOnce(envelope({ cert_info: { id: 8, image_url: 'https://c/8.png' } }))
      .mockResolvedValueOnce(envelope({ cert_info: null }))
      .mockResolvedValueOnce(envelope({ cert_info: { id: 9, image_url: 'https://c/9.png' } }));
    let closeDetail: (v: null) => void = () => undefined;
    const detail = jest
      .spyOn(Tools, 'routerNameTo')
      .mockReturnValue(new Promise((r) => (closeDetail = r)));
    renderWithHost(<NewLesson />);
    await settle(6);
    expect(toCert.mock.calls).toEqual([[8, 'https://c/8.png']]);

    fireEvent.press(card('第2课 和'));
    expect(detail).toHaveBeenCalledWith('/detail', {
      lesson: expect.objectContaining({ id: 103 }) as Lesson,
    });
    await settle();
    expect(toCert).toHaveBeenCalledTimes(1);
    closeDetail(null);
    await settle(6);
    expect(toCert.mock.calls.map((c) => c[0])).toEqual([8, 9]);
  });
});

describe('class tab with the server out of reach', () => {
  const offline = () => new TransportError('connectionError', 'offline');

  test('lessons that could not be loaded: the failure page, whose retry brings them', async () => {
    enrol();
    getLessons.mockRejectedValueOnce(offline());
    renderWithHost(<NewLesson />);
    await settle();
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
    expect(await screen.findByLabelText('第2课 和')).toBeTruthy();
  });

  test('an account that could not be read is not the empty view of a family without a course', async () => {
    userProvider.notifier.setUser(AppUserInfo.fromJson({ id: 1, token: 't' }));
    const account = jest.spyOn(Api, 'getUserInfo').mockRejectedValue(offline());
    await AppEngine.refreshUserInfo().catch(() => undefined);
    renderWithHost(<NewLesson />);
    await settle();
    expect(screen.queryByText('您还没有学习中的课程哦')).toBeNull();
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();

    account.mockResolvedValue(
      new OkResponse(GetUserInfoRes.fromJson({ user: { identity: 1, learn_m: 1 } }), 200),
    );
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(await screen.findByLabelText('第2课 和')).toBeTruthy();
  });

  test('a failed refresh keeps the lessons shown', async () => {
    enrol();
    lessonsMapProvider.notifier.updateLessons('1', course);
    getLessons.mockRejectedValue(offline());
    renderWithHost(<NewLesson />);
    await settle();
    await act(() => AppEngine.refreshLessons({ force: true }).catch(() => undefined));
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
    expect(screen.getByLabelText('第2课 和')).toBeTruthy();
  });
});
