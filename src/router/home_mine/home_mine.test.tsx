import { PixelRatio } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { H5Constants } from '../../constants/constants';
import { AppEngine } from '../../engine/app_engine';
import { AppUserInfo, ConfigInfo, UserDetail } from '../../models/net_models';
import * as Api from '../../net/api';
import { reviewProvider, userDetailProvider, userProvider } from '../../provider/providers';
import { AppPackage } from '../../scaffold/net/app_package';
import { OkResponse } from '../../scaffold/net/ok_net';
import * as Tools from '../../utils/tools';
import { renderWithHost, resetAppForTests, picturesDrawnAtFileSize, settle } from '../../test_kit';
import { HomeMine } from '../home_mine';
import { clippedTexts } from '../../test_kit/text_fit';

/** jest-expo runs as iOS: the page checks the configuration's "ios" member. */
const configWithVersion = (version: unknown) =>
  new OkResponse(
    ConfigInfo.fromJson({
      phone_area_codes: [],
      app_update: { ios: { version, url: 'x' }, android: { version, url: 'x' } },
    }),
    200,
  );

let appStateListener: (state: AppStateStatus) => void = () => undefined;

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  userProvider.notifier.setUser(AppUserInfo.fromJson({ token: 't', student_id: 20231 }));
  jest.spyOn(AppEngine, 'refreshUserInfo').mockResolvedValue(null);
  jest.spyOn(AppPackage, 'buildNumber').mockReturnValue('12');
  jest.spyOn(Api, 'getAppConfig').mockResolvedValue(configWithVersion(12));
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined };
  });
});

async function show(detail: Record<string, unknown> | null) {
  userDetailProvider.notifier.setDetail(detail === null ? null : UserDetail.fromJson(detail));
  renderWithHost(<HomeMine />);
  await settle(4);
}

const lineLabels = ['学习报告', '我的模式', '我的证书', '添加助教', '意见反馈', '商务合作', '设置'];
/** The review-mode and certificate lines need `isLumo`. */
const withoutLumo = lineLabels.filter((l) => l !== '我的模式' && l !== '我的证书');
const shownLines = () => lineLabels.filter((l) => screen.queryByLabelText(l) !== null);

describe('HomeMine', () => {
  test('the card shows the child and the student number', async () => {
    await show({ nick_name: '墨墨', avatar: 'https://cdn.example/a.png', isLumo: true });
    expect(screen.getByText('墨墨')).toBeTruthy();
    expect(screen.getByText('学号：20231')).toBeTruthy();
    expect(within(screen.getByLabelText('头像')).getByTestId('network-image').props.source).toEqual(
      [{ uri: 'https://cdn.example/a.png' }],
    );
  });

  test.each([
    ['isLumo true', { isLumo: true }, lineLabels],
    ['isLumo false', { isLumo: false }, withoutLumo],
    ['isLumo as text', { isLumo: 'true' }, withoutLumo],
    ['no isLumo', {}, withoutLumo],
    ['no user detail yet', null, withoutLumo],
  ])('%s', async (_, detail, lines) => {
    await show(detail);
    expect(shownLines()).toEqual(lines);
  });

  test.each([
    [false, true],
    [true, false],
  ])('store review %s: service row shown %s', async (review, shown) => {
    reviewProvider.value = review;
    await show({});
    for (const label of ['上课助手', '兑换记录', '兑换课程', '打印写字纸'])
      expect(screen.queryByLabelText(label) !== null).toBe(shown);
  });

  test.each([
    ['a newer version', 13, true],
    ['the same version', 12, false],
    ['the same version as text', '12', false],
    ['a newer version as text', '13', true],
  ])('%s: red dot on 设置 %s', async (_, version, dot) => {
    jest.spyOn(Api, 'getAppConfig').mockResolvedValue(configWithVersion(version));
    await show({});
    expect(screen.queryByTestId('settings-red-dot') !== null).toBe(dot);
  });

  test('no dot when the configuration cannot be fetched', async () => {
    jest.spyOn(Api, 'getAppConfig').mockRejectedValue(new Error('offline'));
    await show({});
    expect(screen.queryByTestId('settings-red-dot')).toBeNull();
  });

  test('refreshes the account when created and each time the app comes back', async () => {
    await show({});
    expect(AppEngine.refreshUserInfo).toHaveBeenCalledTimes(1);
    act(() => appStateListener('background'));
    act(() => appStateListener('active'));
    expect(AppEngine.refreshUserInfo).toHaveBeenCalledTimes(2);
    act(() => appStateListener('inactive'));
    expect(AppEngine.refreshUserInfo).toHaveBeenCalledTimes(2);
  });

  test('closing the profile editor refreshes the account once', async () => {
    let close: (v: null) => void = () => undefined;
    const routerTo = jest
      .spyOn(Tools, 'routerTo')
      .mockImplementation(() => new Promise((r) => (close = r)));
    await show({ nick_name: '墨墨' });
    fireEvent.press(screen.getByLabelText('修改资料'));
    expect(routerTo).toHaveBeenCalledWith('ChangeMsg');
    await settle(4);
    expect(AppEngine.refreshUserInfo).toHaveBeenCalledTimes(1);
    close(null);
    await settle(4);
    expect(AppEngine.refreshUserInfo).toHaveBeenCalledTimes(2);
  });

  test('entries lead to their pages', async () => {
    const routerTo = jest.spyOn(Tools, 'routerTo').mockResolvedValue(null);
    const toH5 = jest.spyOn(AppEngine, 'toH5').mockResolvedValue(null);
    const toH5Normal = jest.spyOn(AppEngine, 'toH5Normal').mockResolvedValue(null);
    await show({ isLumo: true });
    for (const label of ['学习报告', '兑换记录', '兑换课程', '打印写字纸', '我的模式', '设置'])
      fireEvent.press(screen.getByLabelText(label));
    expect(routerTo.mock.calls.map((c) => c[0])).toEqual([
      'LearningReport',
      'ExchangeRecords',
      'Exchange',
      'PrintPaper',
      'CheckMode',
      'Settings',
    ]);
    for (const label of ['上课助手', '意见反馈', '商务合作', '我的证书'])
      fireEvent.press(screen.getByLabelText(label));
    expect(toH5.mock.calls.map((c) => c[0])).toEqual([
      H5Constants.classAssist,
      H5Constants.feedback,
      H5Constants.biz,
    ]);
    expect(toH5Normal).toHaveBeenCalledWith(H5Constants.showCert);
    fireEvent.press(screen.getByLabelText('添加助教'));
    expect(screen.getByText('添加助教老师辅导练字')).toBeTruthy();
  });
});

describe('HomeMine at large system text', () => {
  test.each([2, 3.1])(
    'font scale %s: nothing cut off, every picture in its frame',
    async (scale) => {
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
      await show({ nick_name: '墨墨', isLumo: true });
      expect(clippedTexts(screen.root)).toEqual([]);
      expect(picturesDrawnAtFileSize(screen)).toEqual([]);
    },
  );
});
