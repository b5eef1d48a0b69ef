import { act, fireEvent, screen } from '@testing-library/react-native';
import { createVideoPlayer } from 'expo-video';

import { Settings } from '../../constants/settings';
import * as Api from '../../net/api';
import { OkResponse, UnsuccError } from '../../scaffold/net/ok_net';
import * as Tools from '../../utils/tools';
import { overlayCount, removeAllOverlays } from '../../widgets/overlay_host';
import {
  latestPlayer,
  pressBack,
  renderWithHost,
  resetAppForTests,
  settle,
  spokenTexts,
  type MockPlayer,
} from '../../test_kit';
import { StartTrain } from '../start_training';
import { stageJson, stageReply } from '../../test_kit/stage_fixture';

type AnyMock = jest.Mock & Record<string, jest.Mock>;

let audio: MockPlayer;
let toast: jest.SpyInstance;
let replace: jest.SpyInstance;
let save: jest.SpyInstance;

beforeEach(async () => {
  await resetAppForTests();
  jest.useFakeTimers();
  (createVideoPlayer as jest.Mock).mockClear();
  toast = jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
  replace = jest.spyOn(Tools, 'pushReplacement').mockImplementation(() => undefined);
  save = jest.spyOn(Api, 'updateStage').mockResolvedValue(new OkResponse({ code: 0 }, 200));
});
afterEach(() => {
  removeAllOverlays();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open(over: Record<string, unknown> = {}, fetched = true) {
  jest
    .spyOn(Api, 'getStageInfo')
    .mockImplementation(() =>
      fetched ? Promise.resolve(stageReply(over)) : Promise.reject(new Error('offline')),
    );
  const view = renderWithHost(
    <StartTrain
      route={{ key: 'k', name: 'StartTrain', params: { stageId: 3 } } as never}
      navigation={{} as never}
    />,
  );
  await act(async () => undefined);
  audio = latestPlayer('audio');
  return view;
}

const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
const played = () => (audio.replace.mock.calls as [{ uri: string }][]).map(([s]) => s.uri);
const finish = () => fireEvent.press(screen.getByTestId('drill-finish'));

describe('timed drill', () => {
  test('waits for "开始计时", runs the clock, praises 02:00 and moves on to training 2', async () => {
    await open();
    expect(screen.getByTestId('drill-prompt')).toHaveTextContent('开始练习');
    expect(played()).toEqual(['https://media.test/start_train.mp3']);
    expect(screen.getByRole('button', { name: '已完成' })).toBeDisabled();

    fireEvent.press(screen.getByText('训练2'));
    expect(toast).toHaveBeenCalledWith('小朋友，请先完成训练1哦');

    fireEvent.press(screen.getByRole('button', { name: '开始计时' }));
    expect(screen.getByTestId('drill-clock')).toHaveTextContent('15:00');
    expect(screen.getByTestId('drill-prompt')).toHaveTextContent('开始计时');
    seconds(120);
    expect(screen.getByTestId('drill-clock')).toHaveTextContent('13:00');

    finish();
    expect(screen.getByTestId('drill-praise')).toBeTruthy();
    expect(screen.getByText('太棒了，竟然只用了')).toBeTruthy();
    expect(screen.getByText('02:00')).toBeTruthy();
    const gif = screen.getByTestId('praise-animation').props.source[0].uri as string;
    expect(gif).toMatch(new RegExp(`^${Settings.mediaBaseUrl}myyimages/zan\\.gif\\?t=\\d{16,}$`));

    seconds(5);
    expect(screen.queryByTestId('drill-praise')).toBeNull();
    expect(screen.getByRole('button', { name: '开始计时' })).toBeTruthy();
    expect(screen.getByTestId('drill-prompt')).toHaveTextContent('开始计时');
    const videos = (createVideoPlayer as jest.Mock).mock.calls.map(([s]) => s.uri);
    expect(videos).toEqual(['https://media.test/yong.mp4', 'https://media.test/he.mp4']);

    fireEvent.press(screen.getByTestId('drill-label-1'));
    expect(toast).toHaveBeenCalledWith('训练1已完成哦～');
    expect(save).not.toHaveBeenCalled();
  });

  test('the early-finish dialog freezes the clock; "继续训练" goes on from where it stood', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '开始计时' }));
    seconds(119);
    finish();
    expect(screen.getByText('这么快就完成了吗？不认真写老师会不开心的哦~')).toBeTruthy();
    expect(played()).toContain('https://media.test/train_break.mp3');
    seconds(30);
    // The page below the dialog is hidden from screen readers while it is open.
    expect(screen.getByTestId('drill-clock', { includeHiddenElements: true })).toHaveTextContent(
      '13:01',
    );

    fireEvent.press(screen.getByRole('button', { name: '继续训练' }));
    expect(screen.queryByText('这么快就完成了吗？不认真写老师会不开心的哦~')).toBeNull();
    expect(screen.getByTestId('drill-prompt')).toHaveTextContent('再认真写一写');
    seconds(1);
    expect(screen.getByTestId('drill-clock')).toHaveTextContent('13:00');
  });

  test('back on the early-finish dialog is "继续训练": the clock runs on, "已完成" asks again', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '开始计时' }));
    seconds(60);
    finish();
    pressBack();
    expect(screen.queryByText('这么快就完成了吗？不认真写老师会不开心的哦~')).toBeNull();
    expect(screen.getByTestId('drill-prompt')).toHaveTextContent('再认真写一写');
    seconds(30);
    expect(screen.getByTestId('drill-clock')).toHaveTextContent('13:30');
    finish();
    expect(screen.getByText('这么快就完成了吗？不认真写老师会不开心的哦~')).toBeTruthy();
  });

  test('a refused save removes the praise; "已完成" tries again and the report replaces the drill', async () => {
    save.mockRejectedValueOnce(
      new UnsuccError('保存失败了', new OkResponse({ code: 500, msg: '保存失败了' }, 200)),
    );
    await open();
    fireEvent.press(screen.getByRole('button', { name: '开始计时' }));
    seconds(300);
    finish();
    seconds(5);
    fireEvent.press(screen.getByRole('button', { name: '开始计时' }));
    seconds(400);
    finish();
    expect(screen.getByText('06:40')).toBeTruthy();
    await act(async () => undefined);

    expect(save).toHaveBeenCalledWith({
      stage_id: 3,
      status: 2,
      data: { firstTime: 300, secondTime: 400, firstWord: '永', secondWord: '和' },
    });
    expect(toast).toHaveBeenCalledWith('保存失败了');
    expect(screen.queryByTestId('drill-praise')).toBeNull();
    expect(replace).not.toHaveBeenCalled();

    finish();
    await act(async () => undefined);
    expect(save).toHaveBeenCalledTimes(2);
    expect(replace).toHaveBeenCalledWith('StartTrainRes', { stageId: 3 });
  });
});

describe('prompts without their recording', () => {
  test('are said aloud with the words shown; recorded ones are not', async () => {
    const base = stageJson().audioList as Record<string, unknown>;
    await open({
      audioList: { ...base, start_time: { name: 'start_time', audio_url: null, desc: '开始计时' } },
    });
    await settle();
    expect(spokenTexts()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '开始计时' }));
    await settle();
    expect(screen.getByTestId('drill-prompt')).toHaveTextContent('开始计时');
    expect(spokenTexts()).toEqual(['开始计时']);
    // The gate of training 2 is said with its toast.
    fireEvent.press(screen.getByText('训练2'));
    await settle();
    expect(spokenTexts()).toEqual(['开始计时', '小朋友，请先完成训练1哦']);
  });
});

describe('untimed drill', () => {
  test('starts by itself without bar or clock; the report comes 4 s after the save', async () => {
    await open({ learnM: 2 });
    expect(screen.queryByRole('button', { name: '开始计时' })).toBeNull();
    expect(screen.queryByTestId('drill-bar')).toBeNull();
    expect(screen.getByRole('button', { name: '已完成' })).toBeEnabled();
    seconds(301);
    expect(played()).toContain('https://media.test/count_down_10.mp3');

    finish();
    expect(screen.getByText('又认真训练这么多遍！')).toBeTruthy();
    seconds(5);
    expect(screen.queryByTestId('drill-praise')).toBeNull();
    seconds(10);
    finish();
    await act(async () => undefined);
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({
        data: expect.objectContaining({ firstTime: 301, secondTime: 10 }),
      }),
    );
    seconds(3);
    expect(replace).not.toHaveBeenCalled();
    seconds(1);
    expect(replace).toHaveBeenCalledWith('StartTrainRes', { stageId: 3 });
    expect(overlayCount()).toBe(0);
  });
});

describe('leaving and failing', () => {
  test('leaving during a count-down stops every timer and player and saves nothing', async () => {
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: '开始计时' }));
    seconds(200);
    finish();
    expect(overlayCount()).toBe(1);
    const player = (createVideoPlayer as jest.Mock).mock.results[0]!.value as AnyMock;

    view.unmount();
    expect(overlayCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(player.release).toHaveBeenCalled();
    expect(audio.pause).toHaveBeenCalled();
    seconds(10);
    expect(save).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  test('a stage that cannot be fetched leaves a still screen with "已完成" disabled', async () => {
    await open({}, false);
    expect(screen.getByLabelText('视频加载中')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '开始计时' })).toBeNull();
    expect(screen.getByRole('button', { name: '已完成' })).toBeDisabled();
    expect(screen.getByTestId('drill-prompt')).toHaveTextContent('');
    seconds(5);
    expect(audio.play).not.toHaveBeenCalled();
  });
});
