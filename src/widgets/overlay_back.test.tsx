/**
 * Back on every overlay the app opens, each on its own screen: back does what the overlay's
 * cancel control does (or, without one, what the row says). Runs the same under the Android
 * preset (the hardware button through `BackHandler`) and the iOS one (the browser's back of the
 * web build: the top overlay first).
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createVideoPlayer } from 'expo-video';
import { Linking } from 'react-native';

import { AppEngine } from '../engine/app_engine';
import {
  AppUserInfo,
  ConfigInfo,
  GetUserInfoRes,
  Lesson,
  LessonDetailRes,
  LoginRes,
  PosterDataRes,
  UserDetail,
} from '../models/net_models';
import * as Api from '../net/api';
import { userDetailProvider, userProvider } from '../provider/providers';
import { AppPackage } from '../scaffold/net/app_package';
import { OkResponse } from '../scaffold/net/ok_net';
import { CommonSpStore } from '../store/common_store';
import { answerParentGate, pressBack, renderWithHost, resetAppForTests, settle } from '../test_kit';
import { navigationRef, onNavigationStateChange } from '../utils/navigation';
import * as Tools from '../utils/tools';
import { AccountDestoryRouter } from '../router/account_destory';
import { ChangeMsgRouter } from '../router/change_msg';
import { CAMERA_START_DELAY_MS, CameraRouter } from '../router/camera_router';
import { CheckModeRouter } from '../router/check_mode';
import { ImagePreviewRouter } from '../router/image_preview';
import { LoginRouter } from '../router/login';
import { PenLessonDetailRouter } from '../router/pen_lesson_detail';
import { PenLessonFollowRouter } from '../router/pen_lesson_follow';
import { SettingsRouter } from '../router/settings';
import { VideoRouter } from '../router/video';
import { fakeCast } from '../plugins/lebo/fake_cast';
import { StartTrain } from '../router/start_training';
import { stageReply } from '../test_kit/stage_fixture';
import { checkPicture } from '../router/image_preview/check_picture';
import { showCustomerServiceDialog } from './customer_service_dialog';
import { overlayCount } from './overlay_host';
import { askParent } from './parent_gate';

jest.mock('../router/image_preview/check_picture', () => ({ checkPicture: jest.fn() }));
// The Android picker is the system's own dialog, not an overlay of the app.
jest.mock('../router/change_msg/birthday_picker', () => ({ pickBirthday: jest.fn() }));
// A camera whose permissions are refused: the shutter asks for them with a dialog.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const refused = async () => ({ granted: false, status: 'denied' });
  return {
    Camera: {
      requestCameraPermissionsAsync: jest.fn(refused),
      getCameraPermissionsAsync: jest.fn(refused),
    },
    CameraView: View,
  };
});
jest.mock('../net/device_identity', () => ({ readDeviceIdentity: jest.fn(async () => ({})) }));

const ok = <T,>(data: T) => new OkResponse(data, 200);
const Stack = createNativeStackNavigator();
const shown = (text: string) => screen.queryByText(text) !== null;
const labelled = (label: string) => screen.queryByLabelText(label) !== null;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function Below() {
  return null;
}

/** A page of the stack, with a page below it so that it can be popped. */
async function onStack(name: string, component: React.ComponentType, params: object = {}) {
  renderWithHost(
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name={name} component={component} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  act(() => navigationRef.dispatch(StackActions.push(name, params)));
  await settle();
}
const topPage = () => navigationRef.getCurrentRoute()?.name;

/** The lesson video with a player that is ready at once. */
async function openVideo() {
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    replace: jest.fn(),
    loop: false,
    timeUpdateEventInterval: 0,
    status: 'readyToPlay',
    duration: 12,
    videoTrack: { size: { width: 1280, height: 720 } },
    addListener: () => ({ remove: () => undefined }),
  };
  (createVideoPlayer as jest.Mock).mockImplementation(() => player);
  await onStack('Video', VideoRouter, {
    lessonDetail: LessonDetailRes.fromJson({ info: { id: 3, title: '永' } }),
    videoUrl: 'http://media/yong.mp4',
  });
}

let pop: jest.SpyInstance;
let logout: jest.SpyInstance;

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
  pop = jest.spyOn(Tools, 'pop').mockImplementation(() => undefined);
  jest.spyOn(Tools, 'popUntil').mockImplementation(() => true);
  jest.spyOn(Tools, 'routerTo').mockResolvedValue(null);
  logout = jest.spyOn(AppEngine, 'logout').mockImplementation(() => undefined);
  jest.spyOn(AppEngine, 'refreshUserInfo').mockResolvedValue(null);
  jest.spyOn(AppEngine, 'toCamera').mockResolvedValue(undefined);
  jest.spyOn(Api, 'getAppConfig').mockResolvedValue(
    ok(
      ConfigInfo.fromJson({
        phone_area_codes: [],
        app_update: {
          ios: { version: 13, url: 'https://apps.example/m' },
          android: { version: 13, url: 'https://apps.example/m.apk' },
        },
      }),
    ),
  );
});

type Row = {
  name: string;
  /** Renders the owner and opens the overlay. */
  open: () => Promise<void>;
  /** Presses the overlay's cancel control; null where it has none. */
  cancel: (() => void) | null;
  /** What the app looks like afterwards: the same after back as after cancel. */
  after: () => Record<string, unknown>;
  /** Expected state afterwards (the cancel control's, which back must match). */
  expected: Record<string, unknown>;
};

const lessonDetail = () =>
  LessonDetailRes.fromJson({
    info: {
      id: 12,
      word: '上',
      title: '第3课',
      group_id: 2,
      feature_video_url: 'https://v/stroke12.mp4',
    },
    progress: 0,
  });

/** Starts a drill on a fake clock, lets `ms` pass and taps "已完成". */
async function finishDrillAfter(ms: number) {
  jest.useFakeTimers();
  jest.spyOn(Api, 'getStageInfo').mockResolvedValue(stageReply({}));
  renderWithHost(
    <StartTrain
      route={{ key: 'k', name: 'StartTrain', params: { stageId: 3 } } as never}
      navigation={{} as never}
    />,
  );
  await act(async () => undefined);
  press('开始计时');
  act(() => jest.advanceTimersByTime(ms));
  fireEvent.press(screen.getByTestId('drill-finish'));
}

const rows: Row[] = [
  {
    name: 'parents\' gate: "取消" does not leave the app',
    open: async () => {
      renderWithHost(<></>);
      act(() => void askParent());
    },
    cancel: () => press('取消'),
    after: () => ({ open: screen.queryByText(/请家长计算/) !== null }),
    expected: { open: false },
  },
  {
    name: 'customer service dialog: "关闭"',
    open: async () => {
      renderWithHost(<></>);
      act(() => void showCustomerServiceDialog());
    },
    cancel: () => press('关闭'),
    after: () => ({ open: shown('添加助教老师辅导练字') }),
    expected: { open: false },
  },
  {
    name: 'login agreements: "拒绝" leaves the login screen',
    open: async () => {
      renderWithHost(<LoginRouter />);
      await settle();
    },
    cancel: () => press('拒绝'),
    after: () => ({ open: labelled('同意'), pops: pop.mock.calls.length }),
    expected: { open: false, pops: 1 },
  },
  {
    name: 'sign-out question: "取消" keeps the family signed in',
    open: async () => {
      renderWithHost(<SettingsRouter />);
      await settle();
      press('退出登录');
    },
    cancel: () => press('取消'),
    after: () => ({ open: shown('确认退出登录吗？'), signedOut: logout.mock.calls.length }),
    expected: { open: false, signedOut: 0 },
  },
  {
    name: 'upgrade offer: "取消" does not upgrade',
    open: async () => {
      jest.spyOn(AppPackage, 'buildNumber').mockReturnValue('12');
      userDetailProvider.notifier.setDetail(UserDetail.fromJson({ phone: '13800000000' }));
      renderWithHost(<SettingsRouter />);
      await settle();
      press('版本号 有新版本');
    },
    cancel: () => press('取消'),
    after: () => ({ open: shown('发现新版本') }),
    expected: { open: false },
  },
  {
    name: 'account deletion code: "取消"',
    open: async () => {
      jest.spyOn(Api, 'getDestoryVcode').mockResolvedValue(ok({}));
      userProvider.notifier.setUser(AppUserInfo.fromJson({ token: 't', phone: '13900000009' }));
      renderWithHost(<AccountDestoryRouter />);
      fireEvent.press(screen.getByRole('checkbox', { name: '我已清楚风险，确认继续注销账号' }));
      press('账号注销');
      await settle();
    },
    cancel: () => press('取消'),
    after: () => ({ open: shown('账号验证'), signedOut: logout.mock.calls.length }),
    expected: { open: false, signedOut: 0 },
  },
  {
    name: 'name dialog of the profile: "取消" keeps the name',
    open: async () => {
      jest.spyOn(Api, 'updateUser').mockResolvedValue(ok(LoginRes.fromJson({})));
      jest
        .spyOn(Api, 'getUserInfo')
        .mockResolvedValue(ok(GetUserInfoRes.fromJson({ user: { nick_name: '墨墨' } } as never)));
      renderWithHost(<ChangeMsgRouter />);
      await settle();
      fireEvent.press(screen.getByText('墨墨'));
      fireEvent.changeText(screen.getByLabelText('请输入姓名'), '新名字');
    },
    cancel: () => press('取消'),
    after: () => ({ open: labelled('请输入姓名'), name: shown('墨墨') }),
    expected: { open: false, name: true },
  },
  {
    name: 'option sheet of the profile (no cancel): back closes it, nothing chosen',
    open: async () => {
      jest
        .spyOn(Api, 'getUserInfo')
        .mockResolvedValue(ok(GetUserInfoRes.fromJson({ user: { gender: 1 } } as never)));
      renderWithHost(<ChangeMsgRouter />);
      await settle();
      press('宝贝性别 女');
    },
    cancel: null,
    after: () => ({ open: overlayCount(), gender: labelled('宝贝性别 女') }),
    expected: { open: 0, gender: true },
  },
  {
    name: 'live-service dialog: "关闭" goes home as its close does',
    open: async () => {
      jest.spyOn(Api, 'updateMode').mockResolvedValue(ok({}));
      userDetailProvider.notifier.setDetail(UserDetail.fromJson({ learn_m: 2 }));
      renderWithHost(<CheckModeRouter />);
      fireEvent.press(screen.getByLabelText('确认'));
      await settle(4);
      fireEvent.press(screen.getByLabelText('进入小程序'));
      await settle();
      await answerParentGate();
      await settle(4);
    },
    cancel: () => fireEvent.press(screen.getByLabelText('关闭')),
    after: () => ({
      open: shown('领取执笔坐姿先导课'),
      home: (Tools.popUntil as jest.Mock).mock.calls,
    }),
    expected: { open: false, home: [['Home']] },
  },
  {
    name: 'stroke order overlay: "关闭笔顺学习" stays on the lesson',
    open: async () => {
      jest.spyOn(Api, 'getLesson').mockResolvedValue(ok(lessonDetail()));
      await onStack('/detail', PenLessonDetailRouter, { lesson: Lesson.fromJson({ id: 12 }) });
      press('笔顺学习');
    },
    cancel: () => press('关闭笔顺学习'),
    after: () => ({ open: labelled('笔顺学习弹窗'), page: topPage() }),
    expected: { open: false, page: '/detail' },
  },
  {
    name: 'check-in poster: "关闭海报" stays on the lesson',
    open: async () => {
      jest.spyOn(Api, 'getLesson').mockResolvedValue(ok(lessonDetail()));
      jest
        .spyOn(Api, 'getPosterInfo')
        .mockResolvedValue(ok(PosterDataRes.fromJson({ count: 3, qr_url: null })));
      await onStack('/detail', PenLessonDetailRouter, { lesson: Lesson.fromJson({ id: 12 }) });
      press('打卡');
      await settle();
    },
    cancel: () => press('关闭海报'),
    after: () => ({ open: labelled('打卡海报'), page: topPage() }),
    expected: { open: false, page: '/detail' },
  },
  {
    name: 'posture check: "关闭姿势检查" stays on follow practice',
    open: async () => {
      await CommonSpStore.setFirstInApp();
      await onStack('PenLessonFollow', PenLessonFollowRouter, {
        lessonDetail: lessonDetail(),
        practice: true,
      });
      press('姿势检查');
    },
    cancel: () => press('关闭姿势检查'),
    after: () => ({ open: overlayCount(), page: topPage() }),
    expected: { open: 0, page: 'PenLessonFollow' },
  },
  {
    name: 'photo guide (no cancel): back closes it without the camera',
    open: async () => {
      await CommonSpStore.setFirstInApp();
      await onStack('PenLessonFollow', PenLessonFollowRouter, {
        lessonDetail: lessonDetail(),
        practice: true,
      });
      press('提交跟练');
    },
    cancel: null,
    after: () => ({
      open: labelled('拍照指引'),
      camera: (AppEngine.toCamera as jest.Mock).mock.calls.length,
      page: topPage(),
    }),
    expected: { open: false, camera: 0, page: 'PenLessonFollow' },
  },
  {
    name: 'mini-program invitation: "关闭" goes home as its close does',
    open: async () => {
      jest.spyOn(Api, 'updateMode').mockResolvedValue(ok({}));
      userDetailProvider.notifier.setDetail(UserDetail.fromJson({ learn_m: 2 }));
      renderWithHost(<CheckModeRouter />);
      fireEvent.press(screen.getByLabelText('确认'));
      await settle(4);
    },
    cancel: () => fireEvent.press(screen.getByLabelText('关闭')),
    after: () => ({
      open: labelled('小程序邀请'),
      home: (Tools.popUntil as jest.Mock).mock.calls,
    }),
    expected: { open: false, home: [['Home']] },
  },
  {
    name: 'camera permissions: "取消" stays on the camera',
    open: async () => {
      jest.useFakeTimers();
      jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      await onStack('Camera', CameraRouter);
      await act(() => jest.advanceTimersByTimeAsync(CAMERA_START_DELAY_MS));
      await settle();
      // iOS asks once the camera is set up; Android when the shutter is pressed.
      if (!shown('请打开相机权限')) press('拍照');
      await settle();
    },
    cancel: () => press('取消'),
    after: () => ({
      open: shown('请打开相机权限'),
      page: topPage(),
      settings: (Linking.openSettings as jest.Mock).mock.calls.length,
    }),
    expected: { open: false, page: 'Camera', settings: 0 },
  },
  {
    name: 'cast device dialog: "取消" stops looking for devices',
    open: async () => {
      await openVideo();
      press('更多');
      press('投屏');
    },
    cancel: () => press('取消'),
    after: () => ({
      open: labelled('选择投屏设备'),
      cast: fakeCast.calls.map((c) => c.method),
    }),
    expected: { open: false, cast: ['startBrowse', 'stopBrowse'] },
  },
  {
    name: 'video options sheet (no cancel): back closes it, nothing cast',
    open: async () => {
      await openVideo();
      press('更多');
    },
    cancel: null,
    after: () => ({ open: overlayCount(), cast: fakeCast.calls.length, page: topPage() }),
    expected: { open: 0, cast: 0, page: 'Video' },
  },
  {
    name: 'early-finish question: "继续训练" runs the clock on',
    open: async () => {
      await finishDrillAfter(10_000);
    },
    cancel: () => press('继续训练'),
    after: () => {
      act(() => jest.advanceTimersByTime(5_000));
      return {
        open: shown('这么快就完成了吗？不认真写老师会不开心的哦~'),
        clock: screen.getByTestId('drill-clock').props.children,
      };
    },
    expected: { open: false, clock: '14:45' },
  },
  {
    name: 'analysis dialog (no cancel): back leaves the preview',
    open: async () => {
      (checkPicture as jest.Mock).mockResolvedValue(undefined);
      jest.spyOn(Api, 'submitImage').mockResolvedValue(ok(77));
      jest.spyOn(Api, 'getSubmitRes').mockResolvedValue(ok(false));
      jest.spyOn(Api, 'updateLesson').mockResolvedValue(ok({}));
      pop.mockRestore();
      await onStack('ImagePreview', ImagePreviewRouter, {
        practice: true,
        lessonId: 9,
        imagePath: 'file:///p.jpg',
      });
      press('提交');
      await settle();
    },
    cancel: null,
    after: () => ({ open: labelled('作业分析中'), page: topPage() }),
    expected: { open: false, page: 'Below' },
  },
];

describe.each(rows)('$name', ({ open, cancel, after, expected }) => {
  test('back', async () => {
    await open();
    expect(overlayCount()).toBeGreaterThan(0);
    pressBack();
    await settle();
    expect(after()).toEqual(expected);
  });

  if (cancel) {
    test('its cancel control', async () => {
      await open();
      cancel();
      await settle();
      expect(after()).toEqual(expected);
    });
  }
});

test("the drill's praise does not take back: it goes on to the page", async () => {
  await finishDrillAfter(120_000);
  expect(screen.getByTestId('drill-praise')).toBeTruthy();
  pressBack();
  expect(screen.getByTestId('drill-praise')).toBeTruthy();
});
