import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';

import { AppUserInfo } from '../../models/net_models';
import { userProvider } from '../../provider/providers';
import { AppEngine } from '../../engine/app_engine';
import { CommonSpStore, StoreKeys } from '../../store/common_store';
import { resetAppForTests } from '../../test_kit';
import { resetNativeSplashForTests } from '../../utils/native_splash';
import { runStartUp } from '../loading';
import { SplashView } from './splash_view';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

const stored = AppUserInfo.fromJson({ id: 9, student_id: 4, token: 'tok' });

beforeEach(async () => {
  await resetAppForTests({ createProviders: false });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('splash start-up', () => {
  test.each([
    ['a guest', null, null],
    ['a stored user', JSON.stringify(AppUserInfo.toJson(stored)), stored],
    ['an unreadable stored user', '{"token": 5}', null],
    ['stored text that is not JSON', 'not json', null],
  ])('%s: the user holder is set and start-up ends', async (_name, text, expectedUser) => {
    if (text !== null) {
      // Written by this install, not left in the keychain by an earlier one.
      await AsyncStorage.setItem(StoreKeys.installed, 'true');
      await SecureStore.setItemAsync(StoreKeys.userInfo, text);
    }
    await runStartUp();
    expect(userProvider.read()).toEqual(expectedUser);
  });

  test('the engine refuses to run until start-up has created the holders', async () => {
    await expect(AppEngine.getUserDetail()).rejects.toBe('this method should invoked after init');
    await CommonSpStore.setUserInfo(stored);
    await runStartUp();
    expect(() => AppEngine.verifyLogin(() => undefined)).not.toThrow();
  });
});

test('the native launch screen gives way once the splash page has its layout, once', async () => {
  resetNativeSplashForTests();
  render(<SplashView />);
  expect(SplashScreen.hide).not.toHaveBeenCalled();
  const page = screen.getByLabelText('启动页');
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } } };
  fireEvent(page, 'layout', layout);
  fireEvent(page, 'layout', layout);
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});
