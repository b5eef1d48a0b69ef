import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setAudioModeAsync } from 'expo-audio';
import { createVideoPlayer } from 'expo-video';
import { PixelRatio, StyleSheet } from 'react-native';

import { AppEngine } from '../../engine/app_engine';
import { AppTools } from '../../engine/app_tools';
import { EventBusTool } from '../../engine/eventbus/eventbus_tool';
import { PenLessonUpdateEvent } from '../../engine/eventbus/events';
import { Lesson, LessonDetailRes, PosterDataRes } from '../../models/net_models';
import * as Api from '../../net/api';
import { TransportError } from '../../scaffold/net/http_transport';
import { OkResponse, UnsuccError } from '../../scaffold/net/ok_net';
import { setVoicePromptsOn } from '../../plugins/speech';
import {
  InAppStack,
  latestPlayer,
  picturesDrawnAtFileSize,
  renderWithHost,
  resetAppForTests,
  settle,
  spokenTexts,
  TestStack,
} from '../../test_kit';
import * as Tools from '../../utils/tools';
import { PenLessonDetailRouter } from '../pen_lesson_detail';

function open(lessonId = 12) {
  return renderWithHost(
    <InAppStack>
      <TestStack.Screen
        name="/detail"
        component={PenLessonDetailRouter}
        initialParams={{ lesson: Lesson.fromJson({ id: lessonId }) }}
      />
    </InAppStack>,
  );
}

const info = {
  id: 12,
  no: 4,
  word: '上',
  title: '第3课',
  group_id: 2,
  video_url: 'https://v/12.mp4',
  feature_video_url: 'https://v/stroke12.mp4',
};
const detailOf = (json: Record<string, unknown>, lesson: Record<string, unknown> = {}) =>
  LessonDetailRes.fromJson({ info: { ...info, ...lesson }, ...json });
const ok = <T,>(data: T) => new OkResponse(data, 200);

let getLesson: jest.SpyInstance;
let toast: jest.SpyInstance;
let routerTo: jest.SpyInstance;
let refreshLessons: jest.SpyInstance;

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  (createVideoPlayer as jest.Mock).mockClear();
  getLesson = jest.spyOn(Api, 'getLesson').mockResolvedValue(ok(detailOf({ progress: 0 })));
  toast = jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
  routerTo = jest.spyOn(Tools, 'routerTo').mockResolvedValue(null);
  // A report the server takes refreshes the lesson list, which is not on this stack.
  refreshLessons = jest.spyOn(AppEngine, 'refreshLessons').mockResolvedValue(null as never);
});

const step = (label: string) => screen.getByRole('button', { name: label });
/** The burst is hidden from screen readers (the page announces it instead). */
const burst = () => screen.queryByTestId('star-burst', { includeHiddenElements: true });
const ticked = (id: number) => screen.queryByTestId(`step-${id}-done`) !== null;

describe('lesson detail steps', () => {
  test('with progress 0 the later steps answer with what to do first', async () => {
    open();
    await settle();
    expect(getLesson).toHaveBeenCalledWith(12);
    expect(screen.getByText('第3课')).toBeTruthy();
    fireEvent.press(step('跟练一字'));
    fireEvent.press(step('提交作业'));
    fireEvent.press(step('查看点评'));
    expect(toast.mock.calls).toEqual([
      ['请先完成课程学习哦'],
      ['请先完成跟练哦'],
      ['请先提交作业哦'],
    ]);
    expect(routerTo).not.toHaveBeenCalled();
    expect([1, 2, 3, 4].map(ticked)).toEqual([false, false, false, false]);
    // Each gate is said aloud in the words of its toast.
    await settle();
    expect(spokenTexts()).toEqual(toast.mock.calls.map(([text]) => text));
  });

  test('voice prompts switched off: the gates only show their toasts', async () => {
    setVoicePromptsOn(false);
    open();
    await settle();
    fireEvent.press(step('跟练一字'));
    expect(toast).toHaveBeenCalledWith('请先完成课程学习哦');
    await settle();
    expect(spokenTexts()).toEqual([]);
  });

  test('a press and hold on a step or the mark says its name, and opens nothing', async () => {
    open();
    await settle();
    fireEvent(step('提交作业'), 'longPress');
    fireEvent(screen.getByRole('button', { name: '下一步' }), 'longPress');
    await settle();
    expect(spokenTexts()).toEqual(['提交作业', '下一步']);
    expect(toast).not.toHaveBeenCalled();
    expect(routerTo).not.toHaveBeenCalled();
  });

  test.each([
    ['nothing done: the video', { progress: 0 }, {}, 'Video'],
    ['video watched: the follow practice', { progress: 2 }, {}, 'PenLessonFollow'],
    ['a two-character lesson watched: nothing marked', { progress: 2 }, { word: '上下' }, null],
    ['homework in: nothing marked', { progress: 4, detection_record_id: 9 }, {}, null],
  ])('the next step is marked: %s', async (_name, json, lesson, route) => {
    getLesson.mockResolvedValue(ok(detailOf(json, lesson)));
    open();
    await settle();
    const marks = screen.queryAllByRole('button', { name: '下一步' });
    expect(marks).toHaveLength(route === null ? 0 : 1);
    if (route === null) return;
    fireEvent.press(marks[0]);
    expect(routerTo.mock.calls[0][0]).toBe(route);
  });

  test('a step done while the page is open is celebrated once: the burst and the chime', async () => {
    jest.spyOn(Api, 'updateLesson').mockResolvedValue(ok({ code: 0 }) as never);
    open();
    await settle();
    expect(burst()).toBeNull();
    getLesson.mockResolvedValue(ok(detailOf({ progress: 2 })));
    fireEvent.press(step('课程学习'));
    await settle();
    expect(burst()).not.toBeNull();
    // The burst's stars and the mark of the next step are pictures sized to their frames.
    expect(screen.getAllByRole('button', { name: '下一步' })).toHaveLength(1);
    expect(picturesDrawnAtFileSize(screen)).toEqual([]);
    const chime = latestPlayer('audio');
    expect(chime.play).toHaveBeenCalledTimes(1);
    expect(setAudioModeAsync).toHaveBeenLastCalledWith({ playsInSilentMode: false });
    await act(() => new Promise((resolve) => setTimeout(resolve, 850)));
    expect(burst()).toBeNull();

    // The same progress again, on this page or a new one: nothing more.
    act(() => EventBusTool.fire(new PenLessonUpdateEvent()));
    await settle();
    expect(burst()).toBeNull();
    expect(chime.play).toHaveBeenCalledTimes(1);
  });

  test('a lesson opened with its steps done already celebrates nothing', async () => {
    getLesson.mockResolvedValue(ok(detailOf({ progress: 4, detection_record_id: 3 })));
    open();
    await settle();
    act(() => EventBusTool.fire(new PenLessonUpdateEvent()));
    await settle();
    expect(burst()).toBeNull();
    expect(latestPlayer('audio').play).not.toHaveBeenCalled();
  });

  test.each([
    ['taken: step 1 ticked from the answer, the list refreshed once', true],
    ['refused: the page keeps its progress, the list is left alone', false],
  ])('"课程学习" reports the video watched and plays it; %s', async (_name, taken) => {
    const update = jest.spyOn(Api, 'updateLesson');
    if (taken) update.mockResolvedValue(ok({ code: 0, msg: '', data: null }) as never);
    else update.mockRejectedValue(new UnsuccError('更新失败', ok(null)));
    const fired = jest.spyOn(EventBusTool, 'fire');
    open();
    await settle();
    fireEvent.press(step('课程学习'));
    expect(routerTo).toHaveBeenCalledWith('Video', {
      lessonDetail: expect.objectContaining({ progress: 0 }),
      videoUrl: 'https://v/12.mp4',
    });
    await settle();
    expect(update).toHaveBeenCalledWith(12, 2);
    // The page does not hear of its own report: no event, and the lesson is fetched only once.
    expect(fired).not.toHaveBeenCalled();
    expect(getLesson).toHaveBeenCalledTimes(1);
    expect(refreshLessons).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(ticked(1)).toBe(taken);

    // Watched already: the video opens without another update.
    fireEvent.press(step('课程学习'));
    expect(update).toHaveBeenCalledTimes(taken ? 1 : 2);
  });

  test.each([
    ['progress 2, no follow record: follow practice', { progress: 2 }, 2, 'follow'],
    [
      'progress 2 with a follow record: its review',
      { progress: 2, detection_record_id_by_follow: 5 },
      2,
      'followReview',
    ],
    ['progress 3: the camera', { progress: 3 }, 3, 'camera'],
    ['a homework record: its review', { progress: 4, detection_record_id: 9 }, 4, 'homeworkReview'],
  ])('%s', async (_name, reply, stepIndex, expected) => {
    getLesson.mockResolvedValue(ok(detailOf(reply)));
    const followReview = jest.spyOn(AppEngine, 'toH5CheckReview').mockResolvedValue(null);
    const camera = jest.spyOn(AppEngine, 'toCamera').mockResolvedValue(undefined);
    const review = jest.spyOn(AppEngine, 'toH5CheckWholeReview').mockResolvedValue(null);
    open();
    await settle();
    fireEvent.press(step(['课程学习', '跟练一字', '提交作业', '查看点评'][stepIndex - 1]));
    const calls = {
      follow: routerTo.mock.calls.filter(([r]) => r === 'PenLessonFollow'),
      followReview: followReview.mock.calls,
      camera: camera.mock.calls,
      homeworkReview: review.mock.calls,
    };
    expect(calls[expected as keyof typeof calls]).toEqual(
      {
        follow: [['PenLessonFollow', { lessonDetail: expect.anything() }]],
        followReview: [[12, 5]],
        camera: [[12, false]],
        homeworkReview: [[9]],
      }[expected as keyof typeof calls],
    );
  });

  test.each([
    [
      'two characters: step 1 only, no character in the tile',
      { word: '开笔' },
      ['课程学习'],
      'tile-intro',
      true,
    ],
    [
      '"先导课": no play picture',
      { title: '先导课', word: '礼' },
      ['课程学习', '跟练一字', '提交作业', '查看点评'],
      'tile-grid',
      false,
    ],
    [
      'no stroke-order clip: no play picture',
      { feature_video_url: null },
      ['课程学习', '跟练一字', '提交作业', '查看点评'],
      'tile-grid',
      false,
    ],
    [
      'lesson 1: no character',
      { id: 1 },
      ['课程学习', '跟练一字', '提交作业', '查看点评'],
      'tile-intro',
      true,
    ],
  ])('%s', async (_name, lesson, steps, tile, hasPlay) => {
    getLesson.mockResolvedValue(ok(detailOf({ progress: 0 }, lesson)));
    open();
    await settle();
    const labels = ['课程学习', '跟练一字', '提交作业', '查看点评'];
    expect(labels.filter((l) => screen.queryByRole('button', { name: l }))).toEqual(steps);
    expect(screen.getByTestId(tile)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '笔顺学习' }) !== null).toBe(hasPlay);
  });

  test('before the first reply: no steps, an empty title, and "打卡" does nothing', async () => {
    getLesson.mockReturnValue(new Promise(() => undefined));
    const poster = jest.spyOn(Api, 'getPosterInfo');
    open();
    await settle();
    expect(screen.queryByRole('button', { name: '课程学习' })).toBeNull();
    expect(screen.getByTestId('tile-intro')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '打卡' }));
    expect(poster).not.toHaveBeenCalled();
  });
});

describe('stroke-order clip', () => {
  const players = () =>
    (createVideoPlayer as jest.Mock).mock.results.map(
      (r) => r.value as { play: jest.Mock; release: jest.Mock; loop: boolean },
    );

  test('the overlay opens over the page, plays from the start and closes again', async () => {
    open();
    await settle();
    const [player] = players();
    expect(player.loop).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '笔顺学习' }));
    const overlay = screen.getByLabelText('笔顺学习弹窗');
    expect(within(overlay).getByText('笔顺学习')).toBeTruthy();
    expect(
      within(overlay).getByText('笔顺就像搭积木，不同的搭建顺序和搭配组合，会产生不同的形状哦~'),
    ).toBeTruthy();
    // Not ready when it opened: the empty box stands in for the clip.
    expect(within(overlay).getByTestId('stroke-video-empty')).toBeTruthy();
    expect(player.play).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '关闭笔顺学习' }));
    expect(screen.queryByLabelText('笔顺学习弹窗')).toBeNull();
  });

  test('each reload releases the previous player; leaving the page releases the last', async () => {
    getLesson.mockImplementation(async () => ok(detailOf({ progress: 0 })));
    const view = open();
    await settle();
    EventBusTool.fire(new PenLessonUpdateEvent());
    await settle();
    expect(getLesson).toHaveBeenCalledTimes(2);
    const [first, second] = players();
    expect(first.release).toHaveBeenCalled();
    expect(second.release).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '笔顺学习' }));
    view.unmount();
    expect(second.release).toHaveBeenCalled();
  });
});

describe('check-in poster', () => {
  const figures = PosterDataRes.fromJson({
    date: '2026年12月20日',
    count: 12,
    qr_url: 'https://cdn/qr.png',
    course_num: 6,
    homework_num: 9,
    comment_num: 8,
  });

  test('"打卡" asks for the figures of the lesson\'s course and shows the poster', async () => {
    const poster = jest.spyOn(Api, 'getPosterInfo').mockResolvedValue(ok(figures));
    open();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '打卡' }));
    await settle();
    expect(poster).toHaveBeenCalledWith(2);
    expect(screen.getByText('长按下载海报 发圈打卡')).toBeTruthy();
    expect(screen.getByText('2026年12月20日')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByLabelText('邀请二维码')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关闭海报' }));
    expect(screen.queryByText('长按下载海报 发圈打卡')).toBeNull();
  });

  test.each([
    ['saved', true, '图片已保存至相册'],
    ['refused', false, '图片保存失败'],
  ])('a long press saves it at 900 x 1497 as "poster": %s', async (_name, isSuccess, message) => {
    jest
      .spyOn(Api, 'getPosterInfo')
      .mockResolvedValue(ok(PosterDataRes.fromJson({ count: 3, qr_url: null })));
    const save = jest.spyOn(AppTools, 'saveImage').mockResolvedValue({ isSuccess });
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const capture = jest.spyOn(Tools, 'widgetToImage').mockResolvedValue(png);
    open();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '打卡' }));
    await settle();
    expect(screen.queryByLabelText('邀请二维码')).toBeNull();
    await act(async () => {
      fireEvent(screen.getByLabelText('打卡海报'), 'longPress');
    });
    await settle();
    expect(capture).toHaveBeenCalledWith(expect.anything(), { width: 900, height: 1497 });
    // What is captured is laid out at 900 x 1497 device pixels, not the small poster on screen.
    const copy = screen.getByTestId('poster-saved-copy', { includeHiddenElements: true });
    const captured = capture.mock.calls[0][0].current as { props: { testID?: string } };
    expect(captured.props.testID).toBe('poster-saved-copy');
    const ratio = PixelRatio.get();
    expect(
      StyleSheet.flatten(
        copy.findAll((n) => n !== copy && typeof n.type === 'string')[0].props.style,
      ),
    ).toMatchObject({
      width: 900 / ratio,
      height: 1497 / ratio,
    });
    expect(save).toHaveBeenCalledWith(png, 'poster');
    expect(toast).toHaveBeenLastCalledWith(message);
    // The dialog stays open.
    expect(screen.getByText('长按下载海报 发圈打卡')).toBeTruthy();
  });
});

describe('lesson detail offline', () => {
  const offline = () => new TransportError('connectionError', 'offline');

  test('a lesson that could not be loaded is the failure page; its retry shows the lesson', async () => {
    getLesson.mockRejectedValueOnce(offline());
    open();
    await settle();
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '课程学习' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.getByText('第3课')).toBeTruthy();
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
  });

  test('a reload that fails keeps the lesson shown and says so', async () => {
    open();
    await settle();
    getLesson.mockRejectedValue(offline());
    act(() => EventBusTool.fire(new PenLessonUpdateEvent()));
    await settle();
    expect(screen.getByText('第3课')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
  });
});
