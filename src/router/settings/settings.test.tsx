import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, PixelRatio, Platform } from 'react-native';

import { H5Constants } from '../../constants/constants';
import { AppEngine } from '../../engine/app_engine';
import { UpgradePresenter, type UpgradeRouterView } from '../../engine/upgrade/upgrade_presenter';
import { ConfigInfo, UserDetail } from '../../models/net_models';
import * as Api from '../../net/api';
import { userDetailProvider } from '../../provider/providers';
import { AppPackage } from '../../scaffold/net/app_package';
import { OkResponse } from '../../scaffold/net/ok_net';
import { CommonSpStore } from '../../store/common_store';
import {
  answerParentGate,
  renderWithHost,
  resetAppForTests,
  settle,
  spokenTexts,
} from '../../test_kit';
import { clippedTexts } from '../../test_kit/text_fit';
import * as Tools from '../../utils/tools';
import { SettingsRouter } from '../settings';

/** jest-expo runs as iOS: the screen checks the configuration's "ios" member. */
const published = (version: number) =>
  new OkResponse(
    ConfigInfo.fromJson({
      phone_area_codes: [],
      app_update: { ios: { version, url: 'https://apps.example/moyaya' } },
    }),
    200,
  );

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AppPackage, 'buildNumber').mockReturnValue('12');
  jest.spyOn(AppPackage, 'versionName').mockReturnValue('1.1.8');
  userDetailProvider.notifier.setDetail(UserDetail.fromJson({ phone: '13800000000' }));
});

async function show(version: number) {
  jest.spyOn(Api, 'getAppConfig').mockResolvedValue(published(version));
  renderWithHost(<SettingsRouter />);
  await settle();
}

test('build 12 with version 12 published: the plain version line, the phone and the build', async () => {
  await show(12);
  expect(screen.getByLabelText('手机号 13800000000')).toBeTruthy();
  expect(screen.getByLabelText('版本号 1.1.8')).toBeTruthy();
  expect(screen.queryByText('有新版本')).toBeNull();
  expect(screen.getByText('12_release')).toBeTruthy();
});

test('version 13 published: "有新版本", and a tap offers the upgrade, which opens the store (iOS)', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await show(13);
  expect(screen.getByText('有新版本')).toBeTruthy();
  expect(screen.getByText('1.1.8 ')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '版本号 有新版本' }));
  expect(screen.getByText('发现新版本')).toBeTruthy();
  expect(screen.getByText('为了您更好的体验，请前往更新版本')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
  await answerParentGate();
  expect(screen.queryByText('发现新版本')).toBeNull();
  expect(open).toHaveBeenCalledWith('https://apps.example/moyaya');
});

test('the Android download shows "下载中..." with the whole percent', async () => {
  let view: UpgradeRouterView | null = null;
  jest.spyOn(UpgradePresenter, 'newPlatformInstance').mockImplementation((v) => {
    view = v;
    return {
      checkUpgrade: async () => ({ version: 13, versionName: '', url: 'https://x/app.apk' }),
      upgrade: async () => {
        v.showUpgradeProgressDialog();
      },
    };
  });
  renderWithHost(<SettingsRouter />);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '版本号 有新版本' }));
  fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
  await answerParentGate();
  expect(screen.getByText('下载中...')).toBeTruthy();
  expect(screen.getByText('0%')).toBeTruthy();
  act(() => view!.upgradeProgress(4200, 10000));
  await settle();
  expect(screen.getByText('42%')).toBeTruthy();
});

test('the agreement lines open their H5 pages; "账号注销" opens the deletion screen', async () => {
  const toH5 = jest.spyOn(AppEngine, 'toH5').mockResolvedValue(null);
  const push = jest.spyOn(Tools, 'routerTo').mockResolvedValue(null);
  await show(12);
  fireEvent.press(screen.getByRole('button', { name: '儿童个人信息保护政策' }));
  expect(toH5).toHaveBeenCalledWith(H5Constants.protocolChild);
  fireEvent.press(screen.getByRole('button', { name: '账号注销' }));
  expect(push).toHaveBeenCalledWith('AccountDestory');
});

test('signing out asks first; "确认" runs the sign-out', async () => {
  const logout = jest.spyOn(AppEngine, 'logout').mockImplementation(() => undefined);
  await show(12);
  fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  expect(screen.getByText('确认退出登录吗？')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  expect(screen.queryByText('确认退出登录吗？')).toBeNull();
  expect(logout).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  fireEvent.press(screen.getByRole('button', { name: '确认' }));
  expect(logout).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('确认退出登录吗？')).toBeNull();
});

test.each([1, 2])(
  'with the system text at %ix the lines and the button keep their texts',
  async (scale) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    await show(13);
    expect(clippedTexts(screen.root)).toEqual([]);
  },
);

/** The switch's state as the platform's screen reader gets it. */
const isOn = (el: { props: { accessibilityState?: { checked?: unknown } } }) =>
  el.props.accessibilityState?.checked;

test('"语音提示" is on at first; switched off it says nothing, even on a press and hold, and is kept', async () => {
  await show(12);
  const voice = screen.getByRole('switch', { name: '语音提示' });
  expect(isOn(voice)).toBe(true);
  fireEvent(screen.getByRole('button', { name: '退出登录' }), 'longPress');
  await settle();
  expect(spokenTexts()).toEqual(['退出登录']);

  fireEvent.press(voice);
  await settle();
  fireEvent(screen.getByRole('button', { name: '退出登录' }), 'longPress');
  await settle();
  expect(spokenTexts()).toEqual(['退出登录']);
  expect(isOn(screen.getByRole('switch', { name: '语音提示' }))).toBe(false);
  expect(await CommonSpStore.getVoicePrompts()).toBe(false);
});
