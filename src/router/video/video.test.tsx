import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as KeepAwake from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';
import { createVideoPlayer } from 'expo-video';
import { Text } from 'react-native';

import { LessonDetailRes } from '../../models/net_models';
import { createDlnaCast } from '../../plugins/lebo/dlna/dlna_cast';
import { fakeCast } from '../../plugins/lebo/fake_cast';
import { setCastModuleForTests } from '../../plugins/lebo/lebo_sdk';
import { InAppStack, renderWithHost, resetAppForTests, settle, TestStack } from '../../test_kit';
import { startLoopbackTv, type StandInTv } from '../../test_kit/loopback_tv';
import { nodeUdp } from '../../test_kit/node_udp';
import { navigationRef } from '../../utils/navigation';
import * as Tools from '../../utils/tools';
import { backToOverlays } from '../../widgets/overlay_host';
import { CAST_UNPLAYABLE_TEXT, VideoRouter } from '../video';

type Listener = (payload?: unknown) => void;

/** A player whose events the test fires by hand. */
function makePlayer() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    replace: jest.fn(),
    loop: true,
    timeUpdateEventInterval: 0,
    status: 'loading',
    duration: 12,
    videoTrack: { size: { width: 1280, height: 720 } },
    addListener(event: string, l: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(l);
      return { remove: () => listeners.get(event)!.delete(l) };
    },
    emit(event: string, payload?: unknown) {
      act(() => listeners.get(event)?.forEach((l) => l(payload)));
    },
  };
}

let player: ReturnType<typeof makePlayer>;
const Page = ({ route }: { route: { name: string } }) => <Text>{`page:${route.name}`}</Text>;

const CHARACTER_LESSON = { id: 3, title: '第1课', word: '永', course_type: 0 };

function renderVideo(info: Record<string, unknown> = CHARACTER_LESSON) {
  const lessonDetail = LessonDetailRes.fromJson({ info });
  return renderWithHost(
    <InAppStack>
      <TestStack.Screen
        name="Video"
        component={VideoRouter}
        initialParams={{ lessonDetail, videoUrl: 'http://media/yong.mp4' }}
      />
      <TestStack.Screen name="PenLessonFollow" component={Page} />
    </InAppStack>,
  );
}

async function ready() {
  player.emit('statusChange', { status: 'readyToPlay' });
  await settle();
}

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  player = makePlayer();
  (createVideoPlayer as jest.Mock).mockImplementation(() => player);
});

test('the player is prepared for the address, not looping, and plays once ready', async () => {
  const awake = jest.spyOn(KeepAwake, 'activateKeepAwakeAsync').mockResolvedValue(undefined);
  renderVideo();
  expect(createVideoPlayer).toHaveBeenCalledWith('http://media/yong.mp4');
  expect(player.loop).toBe(false);
  // not ready: the body is empty
  expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  await ready();
  expect(player.play).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
  expect(awake).toHaveBeenCalled();
});

test("full screen is the app's own view, with the options; leaving it allows every orientation", async () => {
  const lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue(undefined);
  renderVideo();
  await ready();
  await waitFor(() => screen.getByRole('button', { name: '退出全屏' }));
  const headerShown = () =>
    (navigationRef.getCurrentOptions() as { headerShown?: boolean }).headerShown;
  expect(headerShown()).toBe(false);
  // The player's own full screen would hide the options: it is not offered.
  expect(screen.getByLabelText('课程视频').props.fullscreenOptions).toEqual({ enable: false });
  expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
  expect(lock).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.LANDSCAPE);

  fireEvent.press(screen.getByRole('button', { name: '退出全屏' }));
  expect(screen.queryByRole('button', { name: '退出全屏' })).toBeNull();
  expect(lock).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.ALL);
  expect(headerShown()).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: '全屏' }));
  expect(screen.getByRole('button', { name: '退出全屏' })).toBeTruthy();
  expect(headerShown()).toBe(false);
});

test('casting from full screen: the panel takes the page, under its back arrow', async () => {
  renderVideo();
  await ready();
  await waitFor(() => screen.getByRole('button', { name: '退出全屏' }));
  fireEvent.press(screen.getByRole('button', { name: '更多' }));
  fireEvent.press(screen.getByRole('button', { name: '投屏' }));
  await waitFor(() => screen.getByRole('button', { name: '客厅的电视' }), { timeout: 3000 });
  fireEvent.press(screen.getByRole('button', { name: '客厅的电视' }));
  await settle();
  expect(screen.getByText('正在投屏中...')).toBeTruthy();
  expect(player.pause).toHaveBeenCalled();
  expect((navigationRef.getCurrentOptions() as { headerShown?: boolean }).headerShown).toBe(true);
  expect(fakeCast.calls.map((c) => c.method)).toContain('startPlayMediaImmed');
});

test('a video that cannot be prepared leaves the body empty', async () => {
  renderVideo();
  player.emit('statusChange', { status: 'error', error: { message: 'bad' } });
  await settle();
  expect(player.play).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
});

test.each([
  ['a character lesson', 1, CHARACTER_LESSON],
  ['"先导课"', 0, { id: 1, title: '先导课', word: '开笔礼', course_type: 0 }],
  ['a video-only lesson', 0, { id: 6, title: '专题课', word: '正确坐姿与握笔', course_type: 1 }],
])('the end of %s opens follow practice %d time(s)', async (_name, times, info) => {
  renderVideo(info);
  await ready();
  player.emit('timeUpdate', { currentTime: 12 });
  player.emit('playToEnd');
  player.emit('timeUpdate', { currentTime: 12 });
  await settle();
  expect(screen.queryAllByText('page:PenLessonFollow')).toHaveLength(times);
  const routes = navigationRef.getRootState()!.routes.map((r) => r.name);
  expect(routes.filter((n) => n === 'PenLessonFollow')).toHaveLength(times);
});

test('casting: options, "投屏", each device once, the panel, then back to the paused video', async () => {
  renderVideo();
  await ready();
  fireEvent.press(screen.getByRole('button', { name: '更多' }));
  fireEvent.press(screen.getByRole('button', { name: '投屏' }));
  expect(screen.getByText('正在搜索中...')).toBeTruthy();
  await waitFor(() => screen.getByRole('button', { name: '卧室的投影' }), { timeout: 3000 });
  await act(() => new Promise((r) => setTimeout(r, 700)));
  expect(screen.getAllByRole('button', { name: '客厅的电视' })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: '卧室的投影' })).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: '客厅的电视' }));
  await settle();
  expect(screen.queryByText('正在搜索中...')).toBeNull();
  expect(player.pause).toHaveBeenCalled();
  expect(screen.getByText('正在投屏中...')).toBeTruthy();
  const methods = () => fakeCast.calls.map((c) => c.method);
  expect(methods()).toEqual(['startBrowse', 'stopBrowse', 'startPlayMediaImmed']);
  expect(fakeCast.calls[2].args).toMatchObject({
    serviceInfo: { uid: 'fake-tv-1', name: '客厅的电视' },
    url: 'http://media/yong.mp4',
    mediaType: 102,
    isLocalFile: false,
  });

  player.play.mockClear();
  fireEvent.press(screen.getByRole('button', { name: '退出投屏' }));
  expect(methods().at(-1)).toBe('stopPlay');
  expect(screen.queryByText('正在投屏中...')).toBeNull();
  expect(player.play).not.toHaveBeenCalled();
});

test('cancelling the device dialog stops browsing and leaves the video as it was', async () => {
  renderVideo();
  await ready();
  fireEvent.press(screen.getByRole('button', { name: '更多' }));
  fireEvent.press(screen.getByRole('button', { name: '投屏' }));
  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  await settle();
  expect(fakeCast.calls.map((c) => c.method)).toEqual(['startBrowse', 'stopBrowse']);
  expect(player.pause).not.toHaveBeenCalled();
  expect(screen.queryByText('正在投屏中...')).toBeNull();
});

test('the sheet closed by back opens again; a second cast pauses the video again', async () => {
  renderVideo();
  await ready();
  fireEvent.press(screen.getByRole('button', { name: '更多' }));
  act(() => void backToOverlays());
  await settle();
  expect(screen.queryByRole('button', { name: '投屏' })).toBeNull();

  const castToTv = async () => {
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    fireEvent.press(screen.getByRole('button', { name: '投屏' }));
    await waitFor(() => screen.getByRole('button', { name: '客厅的电视' }), { timeout: 3000 });
    fireEvent.press(screen.getByRole('button', { name: '客厅的电视' }));
    await settle();
  };
  await castToTv();
  fireEvent.press(screen.getByRole('button', { name: '退出投屏' }));
  player.pause.mockClear();
  await castToTv();
  expect(screen.getByText('正在投屏中...')).toBeTruthy();
  expect(player.pause).toHaveBeenCalledTimes(1);
  expect(fakeCast.calls.map((c) => c.method)).toEqual([
    ...['startBrowse', 'stopBrowse', 'startPlayMediaImmed', 'stopPlay'],
    ...['startBrowse', 'stopBrowse', 'startPlayMediaImmed'],
  ]);
});

test('leaving the screen releases the player; while casting no "stopPlay" is sent', async () => {
  const view = renderVideo();
  await ready();
  fireEvent.press(screen.getByRole('button', { name: '更多' }));
  fireEvent.press(screen.getByRole('button', { name: '投屏' }));
  await waitFor(() => screen.getByRole('button', { name: '客厅的电视' }), { timeout: 3000 });
  fireEvent.press(screen.getByRole('button', { name: '客厅的电视' }));
  view.unmount();
  expect(player.release).toHaveBeenCalled();
  expect(fakeCast.calls.map((c) => c.method)).not.toContain('stopPlay');
});

describe('casting to a television of the home network', () => {
  let tv: StandInTv;
  let dlna: ReturnType<typeof createDlnaCast>;

  beforeEach(async () => {
    tv = await startLoopbackTv();
    dlna = createDlnaCast({
      udp: nodeUdp,
      ssdpAddress: '127.0.0.1',
      ssdpPort: tv.ssdpPort,
      announcementPort: null,
      timings: {
        searchEveryMs: 200,
        requestTimeoutMs: 1000,
        pollEveryMs: 50,
        missedPollsToEnd: 2,
        unplayableAfterMs: 300,
      },
      log: () => undefined,
    });
    setCastModuleForTests(dlna);
  });
  afterEach(async () => {
    dlna.controller.destroy();
    await tv.close();
  });

  test.each<[string, (tv: StandInTv) => Promise<void> | void, 'PLAYING' | null, string[][]]>([
    ['switched off mid-cast', (set) => set.switchOff(), 'PLAYING', []],
    [
      'refusing the video (UPnP error 714)',
      (set) => set.refuse('SetAVTransportURI', 714),
      null,
      [],
    ],
    [
      'unable to load the video (PLAYING at 0:00:00, no duration)',
      (set) => void (set.cannotLoad = true),
      'PLAYING',
      [[CAST_UNPLAYABLE_TEXT]],
    ],
  ])('a television %s returns the page to the paused video', async (_, turn, playing, toasts) => {
    const toast = jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
    toast.mockClear();
    renderVideo();
    await ready();
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    fireEvent.press(screen.getByRole('button', { name: '投屏' }));
    await waitFor(() => screen.getByRole('button', { name: '客厅的电视' }), { timeout: 3000 });
    if (!playing) await turn(tv);
    fireEvent.press(screen.getByRole('button', { name: '客厅的电视' }));
    expect(screen.getByText('正在投屏中...')).toBeTruthy();
    expect(player.pause).toHaveBeenCalled();
    if (playing) {
      await waitFor(() => expect(tv.state).toBe(playing));
      expect(tv.played).toEqual([
        expect.objectContaining({ uri: 'http://media/yong.mp4', title: '第1课' }),
      ]);
      await act(() => turn(tv));
    }
    player.play.mockClear();
    await waitFor(() => expect(screen.queryByText('正在投屏中...')).toBeNull(), { timeout: 3000 });
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
    expect(player.play).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual(toasts);
  });
});
