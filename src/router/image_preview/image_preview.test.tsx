import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { AppEngine } from '../../engine/app_engine';
import { EventBusTool } from '../../engine/eventbus/eventbus_tool';
import { PenLessonUpdateEvent } from '../../engine/eventbus/events';
import * as Api from '../../net/api';
import { File, Paths } from 'expo-file-system';

import { OkResponse, UnsuccError } from '../../scaffold/net/ok_net';
import { TransportError } from '../../scaffold/net/http_transport';
import { KeptHomework } from '../../store/kept_homework';
import { navigationRef } from '../../utils/navigation';
import { POLL_INTERVAL_MS } from '../../engine/review_poll';
import {
  InAppStack,
  picturesDrawnAtFileSize,
  pressBack,
  renderWithHost,
  resetAppForTests,
  settle,
  TestStack,
} from '../../test_kit';
import * as Tools from '../../utils/tools';
import { ImagePreviewRouter, REVIEW_WAIT_LIMIT_MS } from '../image_preview';
import { checkPicture } from './check_picture';

jest.mock('./check_picture', () => ({ checkPicture: jest.fn() }));

const PHOTO = { uri: 'file:///photo.jpg' };

function Below() {
  return null;
}

/** The preview pushed above another page, as the submission flow does; resolves when popped. */
async function pushPreview(practice: boolean) {
  const view = renderWithHost(
    <InAppStack>
      <TestStack.Screen name="Home" component={Below} />
      <TestStack.Screen name="ImagePreview" component={ImagePreviewRouter} />
    </InAppStack>,
  );
  await settle();
  let popped: unknown = 'not yet';
  act(
    () =>
      void Tools.routerTo('ImagePreview', {
        practice,
        lessonId: 9,
        imagePath: 'file:///photo.jpg',
      }).then((v) => (popped = v)),
  );
  await settle();
  return { view, popped: () => popped };
}

function renderPreview(practice: boolean) {
  return renderWithHost(
    <InAppStack>
      <TestStack.Screen
        name="ImagePreview"
        component={ImagePreviewRouter}
        initialParams={{ practice, lessonId: 9, imagePath: 'file:///photo.jpg' }}
      />
    </InAppStack>,
  );
}

const ok = <T,>(data: T) => new OkResponse(data, 200);
const analysing = () => screen.queryByLabelText('作业分析中');

let toasts: string[];
let submitImage: jest.SpyInstance;
let getSubmitRes: jest.SpyInstance;
let updateLesson: jest.SpyInstance;
let refreshLessons: jest.SpyInstance;
let review: jest.SpyInstance;

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  jest.spyOn(Tools, 'toast').mockImplementation((text) => void toasts.push(text));
  (checkPicture as jest.Mock).mockReset().mockResolvedValue(undefined);
  submitImage = jest.spyOn(Api, 'submitImage').mockResolvedValue(ok(77));
  getSubmitRes = jest.spyOn(Api, 'getSubmitRes');
  updateLesson = jest.spyOn(Api, 'updateLesson').mockResolvedValue(ok({}));
  // A counted review refreshes the lesson list; its requests are not this screen's.
  refreshLessons = jest.spyOn(AppEngine, 'refreshLessons').mockResolvedValue(null as never);
  review = jest.spyOn(AppEngine, 'toReviewOfSubmission').mockResolvedValue(null);
});

async function submit() {
  fireEvent.press(screen.getByRole('button', { name: '提交' }));
  await settle();
}

describe('the photo and its controls', () => {
  test('hint, photo, "重拍" pops with true', async () => {
    const pop = jest.spyOn(Tools, 'pop').mockImplementation(() => undefined);
    renderPreview(true);
    await settle();
    expect(screen.getByText('请确保作业拍摄清晰，专用纸方框显示完整')).toBeTruthy();
    expect(screen.getByLabelText('作业照片').props.source).toEqual({ uri: 'file:///photo.jpg' });
    fireEvent.press(screen.getByRole('button', { name: '重拍' }));
    expect(pop).toHaveBeenCalledWith(true);
  });
});

describe('toasts', () => {
  test('sit above "重拍" and submit while the preview is shown, and drop back after', async () => {
    jest.spyOn(Tools, 'toast').mockRestore();
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const view = renderPreview(true);
    await settle();
    const bar = StyleSheet.flatten(screen.getByTestId('preview-bar').props.style);
    expect(bar.height).toBeGreaterThan(120);
    Tools.toast('网络异常，请稍后重试');
    expect(show.mock.calls[0][0]!.bottomOffset).toBeGreaterThan(bar.height);
    view.unmount();
    Tools.toast('网络异常，请稍后重试');
    expect(show.mock.calls[1][0]!.bottomOffset).toBe(40);
  });
});

describe('submission and review polling', () => {
  test.each([
    [true, 0, 3],
    [false, 1, 4],
  ])(
    'practice %s: is_more %i, three queries for 0, 0, 1, progress %i',
    async (practice, _m, progress) => {
      jest.useFakeTimers();
      const fire = jest.spyOn(EventBusTool, 'fire');
      getSubmitRes
        .mockResolvedValueOnce(ok(false))
        .mockResolvedValueOnce(ok(false))
        .mockResolvedValueOnce(ok(true));
      renderPreview(practice);
      await settle();
      await submit();

      expect(submitImage).toHaveBeenCalledWith(9, practice, PHOTO);
      expect(picturesDrawnAtFileSize(screen)).toEqual([]);
      expect(getSubmitRes).toHaveBeenCalledTimes(1);
      expect(getSubmitRes).toHaveBeenCalledWith(77);
      expect(analysing()).toBeTruthy();

      await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
      expect(getSubmitRes).toHaveBeenCalledTimes(2);
      expect(analysing()).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
      expect(getSubmitRes).toHaveBeenCalledTimes(3);
      await settle();

      expect(analysing()).toBeNull();
      expect(updateLesson).toHaveBeenCalledWith(9, progress);
      expect(review.mock.calls).toEqual([[{ lessonId: 9, practice, recordId: 77 }]]);
      await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 4));
      expect(getSubmitRes).toHaveBeenCalledTimes(3);
      expect(fire.mock.calls.map(([e]) => e)).toEqual([expect.any(PenLessonUpdateEvent)]);
      expect(refreshLessons).toHaveBeenCalledTimes(1);
    },
  );

  test('a failed progress update is not reported; the review still opens', async () => {
    getSubmitRes.mockResolvedValue(ok(true));
    updateLesson.mockRejectedValue(new UnsuccError('更新失败', ok(null)));
    renderPreview(true);
    await settle();
    await submit();
    expect(review).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  test.each([
    ['status 2 with a message', new UnsuccError('照片不清晰', ok(null)), '照片不清晰'],
    ['status 2 without a message', new UnsuccError('未知异常', ok(null)), '未知异常'],
  ])(
    '%s: the dialog closes with the toast; the photo can be sent again',
    async (_n, error, text) => {
      getSubmitRes.mockRejectedValueOnce(error).mockResolvedValueOnce(ok(true));
      renderPreview(true);
      await settle();
      await submit();
      expect(analysing()).toBeNull();
      expect(toasts).toEqual([text]);
      expect(review).not.toHaveBeenCalled();

      await submit();
      expect(submitImage).toHaveBeenCalledTimes(2);
      expect(review).toHaveBeenCalledTimes(1);
    },
  );

  test('a refused upload: its message, no polling, submit again works', async () => {
    submitImage.mockRejectedValueOnce(new UnsuccError('图片格式不支持', ok(null)));
    getSubmitRes.mockResolvedValue(ok(true));
    renderPreview(false);
    await settle();
    await submit();
    expect(toasts).toEqual(['图片格式不支持']);
    expect(analysing()).toBeNull();
    expect(getSubmitRes).not.toHaveBeenCalled();
    await submit();
    expect(review).toHaveBeenCalledTimes(1);
  });

  test('a picture that cannot be read: the dialog closes, "图片读取失败，请重拍", nothing is sent', async () => {
    (checkPicture as jest.Mock).mockRejectedValue(new Error('ENOENT'));
    renderPreview(true);
    await settle();
    await submit();
    expect(analysing()).toBeNull();
    expect(toasts).toEqual(['图片读取失败，请重拍']);
    expect(submitImage).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '重拍' })).toBeTruthy();
  });

  test('the wait on the screen ends after 5 minutes; the review landing later is still counted', async () => {
    jest.useFakeTimers();
    const fire = jest.spyOn(EventBusTool, 'fire');
    getSubmitRes.mockResolvedValue(ok(false));
    renderPreview(true);
    await settle();
    await submit();
    await act(() => jest.advanceTimersByTimeAsync(REVIEW_WAIT_LIMIT_MS));
    await settle();
    expect(analysing()).toBeNull();
    expect(toasts).toEqual(['点评还在生成中，完成后会显示在课程里']);
    expect(updateLesson).not.toHaveBeenCalled();

    const asked = getSubmitRes.mock.calls.length;
    getSubmitRes.mockResolvedValue(ok(true));
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    expect(getSubmitRes).toHaveBeenCalledTimes(asked + 1);
    expect(updateLesson).toHaveBeenCalledWith(9, 3);
    expect(fire.mock.calls.map(([e]) => e)).toEqual([expect.any(PenLessonUpdateEvent)]);
    // The child has moved on: no review page opens by itself, and nothing more is asked.
    expect(review).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3));
    expect(getSubmitRes).toHaveBeenCalledTimes(asked + 1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['between queries', false],
    ['with a query in flight', true],
  ])('leaving %s: the review is counted when it lands, without the page', async (_n, inFlight) => {
    jest.useFakeTimers();
    let answer: (r: OkResponse<boolean>) => void = () => undefined;
    getSubmitRes.mockResolvedValueOnce(ok(false));
    if (inFlight) {
      getSubmitRes.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    }
    getSubmitRes.mockResolvedValue(ok(true));
    const view = renderPreview(false);
    await settle();
    await submit();
    if (inFlight) await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));

    view.unmount();
    answer(ok(false));
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    await settle();
    expect(updateLesson).toHaveBeenCalledWith(9, 4);
    expect(review).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3));
    expect(getSubmitRes).toHaveBeenCalledTimes(inFlight ? 3 : 2);
  });

  test('sign-out ends the wait: no further query, nothing counted', async () => {
    jest.useFakeTimers();
    getSubmitRes.mockResolvedValue(ok(false));
    const view = renderPreview(true);
    await settle();
    await submit();
    view.unmount();
    act(() => AppEngine.logout());
    getSubmitRes.mockResolvedValue(ok(true));
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3));
    expect(getSubmitRes).toHaveBeenCalledTimes(1);
    expect(updateLesson).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('back on the analysis dialog', () => {
  test.each([
    ['while uploading', 'upload'],
    ['while waiting for the review', 'poll'],
  ] as const)(
    '%s: leaves the preview, the flow ends, the review is still counted',
    async (_n, stage) => {
      jest.useFakeTimers();
      let uploaded: (r: OkResponse<number>) => void = () => undefined;
      if (stage === 'upload') {
        submitImage.mockImplementationOnce(() => new Promise((resolve) => (uploaded = resolve)));
      }
      getSubmitRes.mockResolvedValueOnce(ok(false)).mockResolvedValue(ok(true));
      const { popped } = await pushPreview(true);
      await submit();
      expect(analysing()).toBeTruthy();

      pressBack();
      await settle();
      expect(analysing()).toBeNull();
      expect(popped()).toBeNull();
      expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
      expect(toasts).toEqual(['点评还在生成中，完成后会显示在课程里']);

      uploaded(ok(77));
      await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
      await settle();
      expect(submitImage).toHaveBeenCalledTimes(1);
      expect(updateLesson).toHaveBeenCalledWith(9, 3);
      expect(review).not.toHaveBeenCalled();
      expect(toasts).toEqual(['点评还在生成中，完成后会显示在课程里']);
    },
  );
});

const offline = () => new TransportError('connectionError', 'connection error: offline');

describe('one photo, one upload', () => {
  test('after the screen stopped waiting, submit waits on the same upload again', async () => {
    jest.useFakeTimers();
    getSubmitRes.mockResolvedValue(ok(false));
    renderPreview(true);
    await settle();
    await submit();
    await act(() => jest.advanceTimersByTimeAsync(REVIEW_WAIT_LIMIT_MS));
    await settle();
    expect(analysing()).toBeNull();

    getSubmitRes.mockResolvedValue(ok(true));
    await submit();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(submitImage).toHaveBeenCalledTimes(1);
    expect(getSubmitRes).toHaveBeenLastCalledWith(77);
    expect(review.mock.calls).toEqual([[{ lessonId: 9, practice: true, recordId: 77 }]]);
  });

  test('a review query that does not get through keeps the dialog; the review opens after', async () => {
    jest.useFakeTimers();
    getSubmitRes
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValue(ok(true));
    renderPreview(false);
    await settle();
    await submit();
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    expect(analysing()).toBeTruthy();
    expect(toasts).toEqual([]);
    // The second failure in a row waits twice as long.
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2));
    await settle();
    expect(getSubmitRes).toHaveBeenCalledTimes(3);
    expect(analysing()).toBeNull();
    expect(review).toHaveBeenCalledTimes(1);
    expect(submitImage).toHaveBeenCalledTimes(1);
  });
});

describe('an upload that does not get through', () => {
  const photo = () => {
    const file = new File(Paths.cache, 'photo.jpg');
    file.create({ overwrite: true });
    file.write(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    return file.uri;
  };

  function renderWith(imagePath: string, kept = false) {
    return renderWithHost(
      <InAppStack>
        <TestStack.Screen
          name="ImagePreview"
          component={ImagePreviewRouter}
          initialParams={{ practice: true, lessonId: 9, imagePath, kept }}
        />
      </InAppStack>,
    );
  }

  test('is kept in the document directory and offered with "重新提交"; a later upload drops it', async () => {
    submitImage.mockRejectedValueOnce(offline());
    getSubmitRes.mockResolvedValue(ok(true));
    renderWith(photo());
    await settle();
    await submit();
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    const kept = await KeptHomework.find(9, true);
    expect(kept).toMatch(new RegExp(`^${Paths.document.uri}`));
    expect(new File(kept!).size).toBe(4);
    expect(await KeptHomework.find(9, false)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '重新提交' }));
    await settle();
    expect(submitImage).toHaveBeenCalledTimes(2);
    expect(await KeptHomework.find(9, true)).toBeNull();
    expect(review).toHaveBeenCalledTimes(1);
  });

  test('a photo refused by the server is not kept', async () => {
    submitImage.mockRejectedValueOnce(new UnsuccError('图片格式不支持', ok(null)));
    renderWith(photo());
    await settle();
    await submit();
    expect(await KeptHomework.find(9, true)).toBeNull();
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
  });

  test('a kept photo opens with "重新提交" and is sent only on a tap', async () => {
    renderWith(photo(), true);
    await settle();
    expect(screen.getByText('重新提交')).toBeTruthy();
    expect(submitImage).not.toHaveBeenCalled();
  });
});

describe('back from the review of an uploaded photo', () => {
  const stub = (label: string) =>
    function Stub() {
      return <Text accessibilityLabel={label}>{label}</Text>;
    };
  const names = () => navigationRef.getRootState()!.routes.map((r) => r.name);

  test.each([
    ['over the lesson detail', ['/detail', 'PenLessonFollow'], ['Home', '/detail', 'Webview']],
    ['without a lesson detail', ['Webview'], ['Home', 'Webview', 'Webview']],
  ])('%s: the camera and the preview leave the stack', async (_n, below, after) => {
    getSubmitRes.mockResolvedValue(ok(true));
    review.mockRestore();
    renderWithHost(
      <InAppStack>
        <TestStack.Screen name="Home" component={stub('Home')} />
        <TestStack.Screen name="/detail" component={stub('detail')} />
        <TestStack.Screen name="PenLessonFollow" component={stub('follow')} />
        <TestStack.Screen name="Webview" component={stub('web')} />
        <TestStack.Screen name="Camera" component={stub('camera')} />
        <TestStack.Screen name="ImagePreview" component={ImagePreviewRouter} />
      </InAppStack>,
    );
    await settle();
    act(() => {
      for (const name of below) void Tools.routerTo(name as 'Webview', { url: 'x' } as never);
    });
    await settle();
    let ended = false;
    void AppEngine.toCamera(9, true).then(() => (ended = true));
    await settle();
    act(() => Tools.pop('file:///photo.jpg'));
    await settle();
    await submit();
    await settle();
    expect(names()).toEqual(after);
    expect(ended).toBe(true);
    expect((navigationRef.getCurrentRoute()?.params as { url: string }).url).toMatch(
      /checkReview.*id=77/,
    );

    pressBack();
    await settle();
    expect(names()).toEqual(after.slice(0, -1));
    expect(submitImage).toHaveBeenCalledTimes(1);
  });
});
