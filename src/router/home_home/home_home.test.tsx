import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet, View } from 'react-native';

import { H5Constants } from '../../constants/constants';
import { Settings } from '../../constants/settings';
import { AppEngine } from '../../engine/app_engine';
import { EventBusTool } from '../../engine/eventbus/eventbus_tool';
import { HomeChangeIndexEvnet } from '../../engine/eventbus/events';
import {
  AppUserInfo,
  ConfigInfo,
  GetUserInfoRes,
  HomeData,
  LessonsRes,
  UserDetail,
} from '../../models/net_models';
import * as Api from '../../net/api';
import { setWechatModuleForTests } from '../../plugins/wechat';
import {
  configProvider,
  homeDataProvider,
  lessonGlistProvider,
  lessonsMapProvider,
  lessonTabIndexProvider,
  reviewProvider,
  userDetailProvider,
  userProvider,
} from '../../provider/providers';
import { TransportError } from '../../scaffold/net/http_transport';
import { OkResponse, UnsuccError } from '../../scaffold/net/ok_net';
import {
  answeringParentGate,
  picturesDrawnAtFileSize,
  renderWithHost,
  resetAppForTests,
  settle,
} from '../../test_kit';
import { clippedTexts } from '../../test_kit/text_fit';
import * as Tools from '../../utils/tools';
import { HomeHome } from '../home_home';
import { openGiftCourse, tapBanner } from './home_home_logic';

const config = ConfigInfo.fromJson({
  ios: '1',
  phone_area_codes: [],
  banner: { noexchange: 'https://cdn.example/free.png' },
});

const homeData = HomeData.fromJson({
  list: [
    {
      id: 11,
      name: '硬笔入门',
      descript: '基础笔画',
      thumb: 'https://cdn.example/a.png',
      lock: false,
    },
    { id: 12, name: '偏旁部首', descript: '结构', thumb: 'https://cdn.example/b.png', lock: true },
    { id: 13, name: '独体字', descript: '进阶', thumb: 'https://cdn.example/c.png', lock: false },
  ],
  fg_info: { thumb: 'https://cdn.example/g.png', title: '坐姿先导课', desc: '免费' },
  banner: [
    { img_url: 'https://cdn.example/1.png', jump_url: 'pages/live/live' },
    { img_url: 'https://cdn.example/2.png', jump_url: 'https://h5.example/x' },
  ],
});

type Deferred = {
  resolve: (res: OkResponse<ConfigInfo>) => void;
  reject: (e: unknown) => void;
};

const detailOf = (json: Record<string, unknown>) => UserDetail.fromJson({ learn_m: 1, ...json });

let routerTo: jest.SpyInstance;
let fired: HomeChangeIndexEvnet[];

beforeEach(async () => {
  await resetAppForTests();
  userProvider.notifier.setUser(AppUserInfo.fromJson({ id: 1, token: 't' }));
  routerTo = jest.spyOn(Tools, 'routerTo').mockResolvedValue(null);
  jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
  jest.spyOn(Api, 'getAppConfig').mockResolvedValue(new OkResponse(config, 200));
  jest.spyOn(AppEngine, 'scanToClass').mockResolvedValue(undefined);
  fired = [];
  EventBusTool.on(HomeChangeIndexEvnet, (e) => fired.push(e));
});

const routes = () => routerTo.mock.calls.map((c) => c[0]);

async function showHome(detail: UserDetail | null, data: HomeData | null = homeData) {
  userDetailProvider.notifier.setDetail(detail);
  homeDataProvider.notifier.updateHomeData(data);
  renderWithHost(<HomeHome />);
  await settle(1);
}

describe('HomeHome bodies', () => {
  test.each([
    ['identity 1', detailOf({ identity: 1 }), true],
    ['identity 2 with home data held', detailOf({ identity: 2 }), false],
    ['no user detail yet', null, false],
  ])('%s', async (_, detail, courseCentre) => {
    await showHome(detail);
    expect(screen.queryByText('课程中心') !== null).toBe(courseCentre);
    expect(screen.queryByLabelText('硬笔入门') !== null).toBe(courseCentre);
    expect(screen.queryByLabelText('兑换课程') !== null).toBe(!courseCentre);
    expect(screen.queryByLabelText('报名学习') !== null).toBe(!courseCentre);
  });

  test.each([
    ['the course centre', detailOf({ identity: 1 }), homeData],
    ['the course centre without home data', detailOf({ identity: 1 }), null],
    ['the free view', null, homeData],
  ])('%s draws every packaged picture at its frame’s size', async (_, detail, data) => {
    await showHome(detail, data);
    expect(picturesDrawnAtFileSize(screen)).toEqual([]);
  });

  test('the course centre without home data has only the banner and the heading', async () => {
    await showHome(detailOf({ identity: 1 }), null);
    expect(screen.getByText('课程中心')).toBeTruthy();
    expect(screen.queryByText('去学习')).toBeNull();
    expect(screen.queryByLabelText('班级助教')).toBeNull();
  });
});

describe('HomeHome with the server out of reach', () => {
  const offline = () => new TransportError('connectionError', 'offline');
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  test('an enrolled family whose account could not be loaded gets the failure page, then its courses', async () => {
    const account = jest.spyOn(Api, 'getUserInfo').mockRejectedValue(offline());
    jest.spyOn(Api, 'homeData').mockResolvedValue(new OkResponse(homeData, 200));
    await AppEngine.reloadAccountAndHome().catch(() => undefined);
    await showHome(null, null);
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
    expect(screen.queryByLabelText('兑换课程')).toBeNull();

    account.mockResolvedValue(
      new OkResponse(GetUserInfoRes.fromJson({ user: { identity: 1, learn_m: 1 } }), 200),
    );
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle(4);
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
    expect(screen.getByLabelText('硬笔入门')).toBeTruthy();
    expect(Tools.loadingCount()).toBe(0);
  });

  test('an enrolled family whose home data could not be loaded gets the failure page', async () => {
    jest.spyOn(Api, 'homeData').mockRejectedValue(offline());
    await AppEngine.refreshHomeData().catch(() => undefined);
    await showHome(detailOf({ identity: 1 }), null);
    expect(screen.getByText('网络异常，请稍后重试')).toBeTruthy();
  });

  test('a guest still sees the free page', async () => {
    jest.spyOn(Api, 'getUserInfo').mockRejectedValue(offline());
    await AppEngine.refreshUserInfo().catch(() => undefined);
    userProvider.notifier.setUser(null);
    await showHome(null, null);
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
    expect(screen.getByLabelText('兑换课程')).toBeTruthy();
  });

  test('a failed refresh keeps what was shown', async () => {
    await showHome(detailOf({ identity: 1 }), homeData);
    jest.spyOn(Api, 'getUserInfo').mockRejectedValue(offline());
    jest.spyOn(Api, 'homeData').mockRejectedValue(offline());
    await act(() => AppEngine.reloadAccountAndHome().catch(() => undefined));
    await act(() => AppEngine.refreshHomeData().catch(() => undefined));
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull();
    expect(screen.getByLabelText('硬笔入门')).toBeTruthy();
  });
});

describe('HomeHome creation', () => {
  test('applies the configuration, then sends a guest to the login screen', async () => {
    userProvider.notifier.setUser(null);
    await showHome(null);
    expect(configProvider.value).toBe(config);
    expect(routes()).toEqual(['Login']);
  });

  test.each([
    ['default nickname', { identity: 1, nick_name: '小小书法家', learn_m: 0 }, ['GetUserInfo']],
    ['review mode not chosen', { identity: 1, nick_name: '小明', learn_m: 0 }, ['CheckMode']],
    ['not enrolled', { identity: 2, nick_name: '小小书法家', learn_m: 0 }, []],
    ['set up', { identity: 1, nick_name: '小明', learn_m: 1 }, []],
  ])('a family with %s', async (_, json, expected) => {
    await showHome(UserDetail.fromJson(json));
    expect(routes()).toEqual(expected);
  });

  test.each([
    ['arrives', (r: Deferred) => r.resolve(new OkResponse(config, 200))],
    ['fails', (r: Deferred) => r.reject(new Error('offline'))],
  ])('the tab left before the configuration %s: the steps stop there', async (_, settleReply) => {
    userProvider.notifier.setUser(null);
    let reply!: Deferred;
    jest
      .spyOn(Api, 'getAppConfig')
      .mockReturnValue(new Promise((resolve, reject) => (reply = { resolve, reject })));
    await showHome(null);
    screen.unmount();
    settleReply(reply);
    await settle();
    expect(routes()).toEqual([]);
    expect(configProvider.value).toBeNull();
  });

  test('a failed configuration request keeps the old values and still runs the login step', async () => {
    jest.spyOn(Api, 'getAppConfig').mockRejectedValue(new Error('offline'));
    reviewProvider.value = true;
    await showHome(UserDetail.fromJson({ identity: 1, learn_m: 0 }));
    expect(configProvider.value).toBeNull();
    expect(reviewProvider.value).toBe(true);
    expect(routes()).toEqual(['CheckMode']);
  });
});

test.each([
  [375, 1],
  [768, 2],
])('%d points wide: %d course cards a row', async (width, perRow) => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 1024, scale: 2, fontScale: 1 });
  await showHome(detailOf({ identity: 1 }));
  const widths = screen
    .getAllByTestId('home-card')
    .map((card) => StyleSheet.flatten(card.props.style).width as number);
  expect(widths).toHaveLength(4);
  const k = Math.min(width / 375, 1.4);
  // The row is the page less its two edges; two cards leave one edge between them.
  const expected = perRow === 1 ? width - 2 * 16 * k : (width - 3 * 16 * k) / 2;
  for (const w of widths) expect(w).toBeCloseTo(expected);
});

describe('HomeHome course cards', () => {
  const getUserDetail = () => jest.spyOn(AppEngine, 'getUserDetail');

  beforeEach(() => {
    lessonGlistProvider.notifier.setList([
      { title: '硬笔入门', id: 11 },
      { title: '独体字', id: 13 },
    ]);
  });

  test('an unlocked course selects its lesson tab and switches to the class tab', async () => {
    getUserDetail().mockResolvedValue(detailOf({ identity: 1 }));
    await showHome(detailOf({ identity: 1 }));
    fireEvent.press(screen.getByLabelText('独体字'));
    await settle();
    expect(lessonTabIndexProvider.read()).toBe(1);
    expect(fired.map((e) => e.index)).toEqual([1]);
  });

  test('the mark sits on the first unlocked course not finished, and opens it', async () => {
    // The first course's held lessons are all finished: the next unlocked one is marked.
    lessonsMapProvider.notifier.updateLessons(
      '11',
      LessonsRes.fromJson({ list: [{ id: 1, status_title: '已完成' }] }),
    );
    getUserDetail().mockResolvedValue(detailOf({ identity: 1 }));
    await showHome(detailOf({ identity: 1 }));
    expect(screen.getAllByLabelText('下一步')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('下一步'));
    await settle();
    expect(lessonTabIndexProvider.read()).toBe(1);
    expect(fired.map((e) => e.index)).toEqual([1]);
  });

  test('a course missing from the lesson groups keeps the selected tab', async () => {
    lessonGlistProvider.notifier.setList([{ title: '硬笔入门', id: 11 }]);
    lessonTabIndexProvider.notifier.updateIndex(2);
    getUserDetail().mockResolvedValue(detailOf({ identity: 1 }));
    await showHome(detailOf({ identity: 1 }));
    fireEvent.press(screen.getByLabelText('独体字'));
    await settle();
    expect(lessonTabIndexProvider.read()).toBe(2);
    expect(fired.map((e) => e.index)).toEqual([1]);
  });

  test('after switching, a child without a profile is sent to the profile form', async () => {
    const detail = detailOf({ identity: 1, nick_name: '小明' });
    getUserDetail().mockImplementation(async () => {
      userDetailProvider.notifier.setDetail(detailOf({ identity: 1, nick_name: '小小书法家' }));
      return detail;
    });
    await showHome(detail);
    fireEvent.press(screen.getByLabelText('硬笔入门'));
    await settle();
    expect(fired).toHaveLength(1);
    expect(routes()).toEqual(['GetUserInfo']);
  });

  test('a failed user-detail request shows the toast and changes nothing', async () => {
    getUserDetail().mockRejectedValue(new TypeError('bad reply'));
    await showHome(detailOf({ identity: 1 }));
    fireEvent.press(screen.getByLabelText('硬笔入门'));
    await settle();
    expect(Tools.toast).toHaveBeenCalledWith('查询用户信息异常');
    expect(fired).toEqual([]);
    expect(Tools.loadingCount()).toBe(0);
  });

  test('a locked course opens the customer-service dialog and never the class tab', async () => {
    const spy = getUserDetail();
    await showHome(detailOf({ identity: 1 }));
    fireEvent.press(screen.getByLabelText('偏旁部首'));
    await settle();
    expect(screen.getByText('添加助教老师辅导练字')).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
  });

  test('the assistant picture opens the class-assistant page', async () => {
    await showHome(detailOf({ identity: 1 }));
    fireEvent.press(screen.getByLabelText('班级助教'));
    expect(routerTo).toHaveBeenLastCalledWith(
      'Webview',
      expect.objectContaining({ url: H5Constants.classAssist }),
    );
  });
});

describe('HomeHome under store review', () => {
  beforeEach(() => {
    jest.spyOn(Api, 'getAppConfig').mockRejectedValue(new Error('offline'));
    reviewProvider.value = true;
  });

  test('the exchange entry becomes the class scan', async () => {
    await showHome(detailOf({ identity: 0 }));
    expect(screen.queryByLabelText('兑换课程')).toBeNull();
    fireEvent.press(screen.getByLabelText('扫码进班'));
    expect(AppEngine.scanToClass).toHaveBeenCalledTimes(1);
    expect(routes()).not.toContain('Exchange');
  });

  test('a course card opens the class scan, never the class tab', async () => {
    const spy = jest.spyOn(AppEngine, 'getUserDetail');
    await showHome(detailOf({ identity: 1 }));
    fireEvent.press(screen.getByLabelText('硬笔入门'));
    await settle();
    expect(AppEngine.scanToClass).toHaveBeenCalledTimes(1);
    expect(spy).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
  });
});

describe('free view and gift course', () => {
  test('the exchange entry opens the exchange screen; the apply entry the dialog', async () => {
    await showHome(detailOf({ identity: 0 }));
    fireEvent.press(screen.getByLabelText('兑换课程'));
    expect(routes()).toEqual(['Exchange']);
    fireEvent.press(screen.getByLabelText('报名学习'));
    expect(screen.getByText('添加助教老师辅导练字')).toBeTruthy();
  });

  test.each([
    ['enrolled', detailOf({ identity: 1 }), 'Webview'],
    ['not enrolled', detailOf({ identity: 0 }), 'Exchange'],
    ['no detail', null, undefined],
  ])('gift course, %s', async (_, detail, route) => {
    jest.spyOn(AppEngine, 'getUserDetail').mockResolvedValue(detail);
    openGiftCourse();
    await settle(1);
    expect(routes()[0]).toBe(route);
    if (route === 'Webview') expect(routerTo.mock.calls[0][1].url).toBe(H5Constants.freeLesson);
  });

  test('the gift card with a refused detail request shows the server message', async () => {
    jest
      .spyOn(AppEngine, 'getUserDetail')
      .mockRejectedValue(new UnsuccError('登录信息有误', new OkResponse(null, 200)));
    openGiftCourse();
    await settle(1);
    expect(Tools.toast).toHaveBeenCalledWith('登录信息有误');
    expect(routes()).toEqual([]);
  });
});

describe('banner taps', () => {
  beforeEach(() => {
    jest.replaceProperty(Settings, 'wechatMiniProgramId', 'gh_test');
    renderWithHost(<View />);
  });

  test.each([
    ['an empty address does nothing', '', [], false],
    ['no address does nothing', null, [], false],
    ['a refused mini-program launch shows the live-service dialog', 'pages/live/live', [], true],
    [
      'any other address opens the page without the bridge',
      'https://h5.example/x',
      ['Webview'],
      false,
    ],
  ])('%s', async (_, jumpUrl, expectedRoutes, dialog) => {
    await answeringParentGate(() => tapBanner(jumpUrl));
    expect(routes()).toEqual(expectedRoutes);
    expect(screen.queryByText('添加老师预约直播课') !== null).toBe(dialog);
  });

  test('the web page gets a white bar and no bridge', async () => {
    await answeringParentGate(() => tapBanner('https://h5.example/x'));
    expect(routerTo).toHaveBeenCalledWith('Webview', {
      url: 'https://h5.example/x',
      enableBridge: false,
      hideAppBar: false,
      appBarColor: '#FFFFFF',
    });
  });

  test('a launched mini-program shows nothing more', async () => {
    const launch = jest.fn(async () => true);
    setWechatModuleForTests({ registerApp: async () => true, launchMiniProgram: launch });
    await answeringParentGate(() => tapBanner('pages/live/live'));
    expect(launch).toHaveBeenCalledWith('gh_test', 'pages/live/live', 0);
    expect(screen.queryByText('添加老师预约直播课')).toBeNull();
  });

  test('the carousel shows one page per banner, and a tap follows its address', async () => {
    await showHome(detailOf({ identity: 1 }));
    // Pages outside the window are hidden until laid out, which never happens here.
    const page = (n: number) =>
      screen.getAllByLabelText(`横幅 ${n}`, { includeHiddenElements: true });
    expect(page(1).length).toBeGreaterThan(0);
    fireEvent.press(page(2)[0]);
    await settle();
    expect(routes()).toEqual(['Webview']);
  });
});

describe('large system text', () => {
  test.each([
    ['course centre', 2, detailOf({ identity: 1 }), '去学习'],
    ['course centre', 3.1, detailOf({ identity: 1 }), '去学习'],
    ['free view', 2, detailOf({ identity: 0 }), '兑换课程'],
  ])('%s at font scale %s: no text is cut off', async (_name, scale, detail, shown) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    await showHome(detail);
    expect(screen.getAllByLabelText(shown).length).toBeGreaterThan(0);
    expect(clippedTexts(screen.root)).toEqual([]);
  });
});
