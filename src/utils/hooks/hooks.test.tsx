import { act, renderHook } from '@testing-library/react-native';
import * as Audio from 'expo-audio';
import * as KeepAwake from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as Video from 'expo-video';
import { StrictMode } from 'react';

import * as NetTool from '../../net/net_tool';
import { OkResponse } from '../../scaffold/net/ok_net';
import { mockPlayers, resetAppForTests, settle } from '../../test_kit';
import {
  useCountdown,
  useInterval,
  useScreenAudioPlayer,
  useScreenKeepAwake,
  useScreenOrientation,
  useScreenRequest,
  useScreenVideoPlayer,
  useTimeout,
} from '.';

beforeEach(() => resetAppForTests());

describe('timers', () => {
  test('a count-down ticks to 0 once, and nothing ticks after unmount', () => {
    jest.useFakeTimers();
    const finished = jest.fn();
    const { result, unmount } = renderHook(() => useCountdown(3, finished));
    act(() => result.current.start());
    expect(result.current.isRunning()).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.seconds).toBe(2);
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current.seconds).toBe(0);
    expect(result.current.isRunning()).toBe(false);
    expect(finished).toHaveBeenCalledTimes(1);

    act(() => result.current.start(5));
    expect(result.current.seconds).toBe(5);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an interval stops on unmount and calls the latest callback', () => {
    jest.useFakeTimers();
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ name }: { name: string }) => useInterval(() => calls.push(name), 100),
      { initialProps: { name: 'a' } },
    );
    act(() => jest.advanceTimersByTime(100));
    rerender({ name: 'b' });
    act(() => jest.advanceTimersByTime(100));
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(['a', 'b']);
  });

  test('a timeout fires once, its full delay after the last start, with the latest callback', () => {
    jest.useFakeTimers();
    const calls: string[] = [];
    const { result, rerender } = renderHook(
      ({ name }: { name: string }) => useTimeout(() => calls.push(name), 100),
      { initialProps: { name: 'a' } },
    );
    const first = result.current;
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual([]); // nothing runs before a start

    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(60));
    act(() => result.current.start()); // a restart waits the full delay again
    act(() => jest.advanceTimersByTime(99));
    rerender({ name: 'b' }); // neither starts nor restarts the wait
    expect(calls).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(calls).toEqual(['b']);
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(['b']);
    expect(result.current).toBe(first);

    act(() => result.current.start());
    act(() => result.current.cancel());
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(['b']);
  });

  test('a changed delay holds from the next start; unmount drops a running wait', () => {
    jest.useFakeTimers();
    const fire = jest.fn();
    const { result, rerender, unmount } = renderHook(
      ({ delay }: { delay: number }) => useTimeout(fire, delay),
      { initialProps: { delay: 100 } },
    );
    act(() => result.current.start());
    rerender({ delay: 500 });
    act(() => jest.advanceTimersByTime(100));
    expect(fire).toHaveBeenCalledTimes(1);

    act(() => result.current.start());
    act(() => jest.advanceTimersByTime(499));
    expect(fire).toHaveBeenCalledTimes(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(fire).toHaveBeenCalledTimes(1);
  });
});

describe('useScreenRequest', () => {
  test('runs onSuccess while mounted and drops a reply that lands after unmount', async () => {
    jest.spyOn(NetTool, '_commonOnError').mockImplementation(() => undefined);
    const onSuccess = jest.fn();
    const { result, unmount } = renderHook(() => useScreenRequest());

    await act(() => result.current(Promise.resolve(new OkResponse(1, 200)), onSuccess));
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ data: 1 }));

    let answer!: (r: OkResponse<number>) => void;
    const late = result.current(new Promise<OkResponse<number>>((r) => (answer = r)), onSuccess);
    unmount();
    answer(new OkResponse(2, 200));
    await late;
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('players', () => {
  test('video and audio players are released when the screen unmounts', () => {
    const setup = jest.fn();
    const video = renderHook(() => useScreenVideoPlayer('https://cdn.example/a.mp4', setup));
    const audio = renderHook(() => useScreenAudioPlayer('https://cdn.example/a.mp3'));
    const videoPlayer = video.result.current;
    const audioPlayer = audio.result.current;
    expect(Video.createVideoPlayer).toHaveBeenLastCalledWith('https://cdn.example/a.mp4');
    expect(setup).toHaveBeenCalledWith(videoPlayer);

    video.rerender({});
    expect(video.result.current).toBe(videoPlayer);
    expect(videoPlayer.release).not.toHaveBeenCalled();
    video.unmount();
    audio.unmount();
    expect(videoPlayer.release).toHaveBeenCalledTimes(1);
    expect(audioPlayer.remove).toHaveBeenCalledTimes(1);
    expect(Audio.createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(mockPlayers.map((p) => [p.kind, p.released])).toEqual([
      ['video', true],
      ['audio', true],
    ]);
  });

  test('the jest players keep their state and fire their events', () => {
    const { result } = renderHook(() => useScreenVideoPlayer('a.mp4', (p) => p.play()));
    const ended = jest.fn();
    result.current.addListener('playToEnd', ended);
    expect(result.current.playing).toBe(true);
    act(() => mockPlayers[0].emit('playToEnd'));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test('a new source replaces the one of the same player', () => {
    const { result, rerender } = renderHook(
      ({ src }: { src: string }) => useScreenAudioPlayer(src),
      {
        initialProps: { src: 'a.mp3' },
      },
    );
    const player = result.current;
    rerender({ src: 'a.mp3' });
    expect(player.replace).not.toHaveBeenCalled();
    rerender({ src: 'b.mp3' });
    expect(result.current).toBe(player);
    expect(player.replace).toHaveBeenCalledWith('b.mp3');
  });
});

describe('orientation and keep-awake', () => {
  test('a landscape page goes back to portrait on unmount, also when locks are refused', async () => {
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockRejectedValue(new Error('no'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { unmount } = renderHook(() =>
      useScreenOrientation(ScreenOrientation.OrientationLock.LANDSCAPE),
    );
    unmount();
    await settle();
    expect(lock.mock.calls).toEqual([
      [ScreenOrientation.OrientationLock.LANDSCAPE],
      [ScreenOrientation.OrientationLock.PORTRAIT],
    ]);
  });

  test('keep-awake holds its own tag while active and lets go on unmount', async () => {
    const on = jest.spyOn(KeepAwake, 'activateKeepAwakeAsync').mockResolvedValue(undefined);
    const off = jest.spyOn(KeepAwake, 'deactivateKeepAwake').mockResolvedValue(undefined);
    const { rerender, unmount } = renderHook(
      ({ active }: { active: boolean }) => useScreenKeepAwake(active),
      {
        initialProps: { active: false },
      },
    );
    await settle();
    expect(on).not.toHaveBeenCalled();
    rerender({ active: true });
    await settle();
    expect(on).toHaveBeenCalledTimes(1);
    const tag = on.mock.calls[0][0];
    unmount();
    await settle();
    expect(off).toHaveBeenCalledWith(tag);
  });
});

test('under strict mode the player in use is the one not released', () => {
  const { result, unmount } = renderHook(() => useScreenVideoPlayer('a.mp4'), {
    wrapper: StrictMode,
  });
  const player = result.current;
  expect(player.release).not.toHaveBeenCalled();
  unmount();
  expect(player.release).toHaveBeenCalledTimes(1);
});
