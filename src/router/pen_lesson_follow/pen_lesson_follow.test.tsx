import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { AppEngine } from '../../engine/app_engine';
import { LessonDetailRes } from '../../models/net_models';
import { CommonSpStore } from '../../store/common_store';
import {
  InAppStack,
  mockPlayers,
  picturesDrawnAtFileSize,
  renderWithHost,
  resetAppForTests,
  settle,
  spokenTexts,
  TestStack,
} from '../../test_kit';
import { screenNow } from '../../utils/screen_util';
import * as Tools from '../../utils/tools';
import { overlayCount } from '../../widgets/overlay_host';
import { PenLessonFollowRouter } from '../pen_lesson_follow';
import { FollowMedia } from './follow_logic';

const detail = (tips?: unknown) =>
  LessonDetailRes.fromJson({
    info: { id: 5, word: '大', feature_video_url: 'http://m/stroke_da.mp4' },
    tips_type: tips,
  });
const TWO_TIPS = [
  { tipContent: '先看笔顺', bacSrc: 'http://m/tip0.mp3' },
  { tipContent: '写完整页', bacSrc: 'http://m/tip1.mp3' },
];

function renderFollow(lessonDetail: LessonDetailRes, practice?: boolean) {
  return renderWithHost(
    <InAppStack>
      <TestStack.Screen
        name="PenLessonFollow"
        component={PenLessonFollowRouter}
        initialParams={{ lessonDetail, practice }}
      />
    </InAppStack>,
  );
}

const audio = () => mockPlayers.filter((p) => p.kind === 'audio');
const video = () => mockPlayers.find((p) => p.kind === 'video')!;
/** The sources the screen's one audio player was given, in order. */
const played = () =>
  audio().flatMap((p) => p.replace.mock.calls.map(([s]) => (s as { uri: string }).uri));

let toCamera: jest.SpyInstance;
beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toCamera = jest.spyOn(AppEngine, 'toCamera').mockResolvedValue(undefined);
});

describe('first and later visits', () => {
  test('first visit: the posture sound, the check after 500 ms, the flag cleared', async () => {
    jest.useFakeTimers();
    renderFollow(detail(TWO_TIPS));
    await settle();
    expect(await CommonSpStore.getFirstInApp()).toBe(false);
    expect(played()).toEqual([FollowMedia.postureSound()]);
    expect(screen.queryByTestId('posture-card')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(screen.queryByTestId('posture-card')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('posture-card')).toBeTruthy();
    // The check starts its sound again from the beginning.
    expect(played()).toEqual([FollowMedia.postureSound(), FollowMedia.postureSound()]);
    expect(audio()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: '关闭姿势检查' }));
    expect(screen.queryByTestId('posture-card')).toBeNull();
    expect(audio()[0]!.playing).toBe(false);
  });

  test.each([
    ['two tips, practice', TWO_TIPS, true, '先看笔顺', 'http://m/tip0.mp3'],
    ['two tips, homework', TWO_TIPS, false, '写完整页', 'http://m/tip1.mp3'],
    [
      'one tip',
      [TWO_TIPS[0]],
      true,
      '小朋友，请把老师今天教的字，先写一遍。完成后拍照上传，老师给你点评哦~',
      FollowMedia.defaultHintSound(),
    ],
  ])(
    'later visit (%s): the hint text and sound, no check',
    async (_n, tips, practice, text, sound) => {
      await CommonSpStore.setFirstInApp();
      jest.useFakeTimers();
      renderFollow(detail(tips), practice);
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      // Under the character, whatever the tips say.
      expect(screen.getByText('要写到左上角的第一格哦')).toBeTruthy();
      expect(played()).toEqual([sound]);
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(screen.queryByTestId('posture-card')).toBeNull();
      expect(overlayCount()).toBe(0);
    },
  );
});

describe('the words the recordings do not say', () => {
  const soundEnds = () =>
    act(() => audio()[0]!.emit('playbackStatusUpdate', { didJustFinish: true }));

  test('after the hint sound, the first-square hint; after the posture sound, its steps', async () => {
    await CommonSpStore.setFirstInApp();
    renderFollow(detail(TWO_TIPS));
    await settle();
    expect(spokenTexts()).toEqual([]);
    soundEnds();
    await settle();
    expect(spokenTexts()).toEqual(['要写到左上角的第一格哦']);

    fireEvent.press(screen.getByRole('button', { name: '姿势检查' }));
    soundEnds();
    await settle();
    expect(spokenTexts()[1]).toBe(
      '注意整体握笔姿势，笔放在食指大根处而不是虎口。握笔距离笔尖2指的宽度，即一寸。红点腕骨位置接触纸面，形成一个支撑',
    );
  });

  test('a check closed before its sound ends says nothing more', async () => {
    await CommonSpStore.setFirstInApp();
    renderFollow(detail(TWO_TIPS));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '姿势检查' }));
    fireEvent.press(screen.getByRole('button', { name: '关闭姿势检查' }));
    soundEnds();
    await settle();
    expect(spokenTexts()).toEqual([]);
  });
});

describe('the posture check', () => {
  test.each([
    [375, 812, { width: 354, height: 631 }, 14],
    [600, 960, { width: 495.6, height: 883.4 }, 16],
  ])('opened by its entry on a %i-wide window', async (width, height, card, fontSize) => {
    await CommonSpStore.setFirstInApp();
    renderFollow(detail());
    await settle();
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    fireEvent.press(screen.getByRole('button', { name: '姿势检查' }));
    const shown = StyleSheet.flatten(screen.getByTestId('posture-card').props.style);
    expect(shown).toMatchObject(card);
    const step = within(screen.getByTestId('posture-card')).getByText(
      '红点腕骨位置接触纸面，形成一个支撑',
    );
    expect(StyleSheet.flatten(step.props.style).fontSize).toBe(fontSize);
    expect(picturesDrawnAtFileSize(screen)).toEqual([]);
  });

  test('a wide window gets the landscape card with its own texts', async () => {
    await CommonSpStore.setFirstInApp();
    renderFollow(detail());
    await settle();
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 1194, height: 834, scale: 2, fontScale: 1 });
    fireEvent.press(screen.getByRole('button', { name: '姿势检查' }));
    expect(StyleSheet.flatten(screen.getByTestId('posture-card').props.style)).toMatchObject({
      width: 1085,
      height: 510,
    });
    expect(screen.getByText('红点腕骨位置接触纸面，形一个支撑')).toBeTruthy();
  });

  test('leaving with the check open removes it and silences every player', async () => {
    jest.useFakeTimers();
    const view = renderFollow(detail(TWO_TIPS));
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(overlayCount()).toBe(1);
    view.unmount();
    expect(overlayCount()).toBe(0);
    expect(audio().every((p) => p.released && !p.playing)).toBe(true);
    expect(video().released).toBe(true);
  });

  test('leaving before the 500 ms: the check never opens', async () => {
    jest.useFakeTimers();
    const view = renderFollow(detail());
    await settle();
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(overlayCount()).toBe(0);
  });
});

describe('the video and the submit button', () => {
  test('a silent loop; an empty 280 x 280 box until it is ready', async () => {
    await CommonSpStore.setFirstInApp();
    renderFollow(detail());
    await settle();
    const player = video();
    expect(player.source).toBe('http://m/stroke_da.mp4');
    expect(player).toMatchObject({ loop: true, muted: true, volume: 0 });
    const boxStyle = () => StyleSheet.flatten(screen.getByTestId('video-box').props.style);
    const side = screenNow().w(280);
    expect(boxStyle()).toMatchObject({ width: side, height: side });
    expect(player.play).not.toHaveBeenCalled();

    // Ready: it plays, at the video's own proportions.
    Object.assign(player, { videoTrack: { size: { width: 360, height: 180 } } });
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(boxStyle()).toMatchObject({ width: side, height: side / 2 });
  });

  test('follow practice: "提交跟练" opens the guide, "知道了" the camera', async () => {
    await CommonSpStore.setFirstInApp();
    renderFollow(detail());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '提交跟练' }));
    expect(screen.getByText('拍作业时请参考上图竖屏拍摄')).toBeTruthy();
    expect(picturesDrawnAtFileSize(screen)).toEqual([]);
    expect(toCamera).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByText('拍作业时请参考上图竖屏拍摄')).toBeNull();
    expect(toCamera).toHaveBeenCalledWith(5, true);
  });

  test('complete homework: "提交完整作业" opens the camera at once', async () => {
    await CommonSpStore.setFirstInApp();
    renderFollow(detail(), false);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '提交完整作业' }));
    expect(overlayCount()).toBe(0);
    expect(toCamera).toHaveBeenCalledWith(5, false);
  });

  test('toasts sit above the submit button while the page is shown', async () => {
    await CommonSpStore.setFirstInApp();
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const view = renderFollow(detail());
    await settle();
    const fab = StyleSheet.flatten(screen.getByTestId('follow-submit').props.style);
    const buttonTop = (fab.bottom as number) + screenNow().control(50);
    Tools.toast('点评还在生成中，完成后会显示在课程里');
    expect(show.mock.calls[0][0]!.bottomOffset).toBeGreaterThan(buttonTop);
    view.unmount();
    Tools.toast('网络异常，请稍后重试');
    expect(show.mock.calls[1][0]!.bottomOffset).toBe(40);
  });
});
