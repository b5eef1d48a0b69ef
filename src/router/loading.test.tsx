import * as SecureStore from 'expo-secure-store';

import { AppUserInfo } from '../models/net_models';
import { userProvider } from '../provider/providers';
import { AppEngine } from '../engine/app_engine';
import { CommonSpStore, StoreKeys } from '../store/common_store';
import { resetAppForTests } from '../test_kit';
import { Tools } from '../utils/tools';
import { runStartUp } from './loading';

const stored = AppUserInfo.fromJson({ id: 9, student_id: 4, token: 'tok' });

beforeEach(async () => {
  await resetAppForTests({ createProviders: false });
  jest.spyOn(Tools, 'pushReplacement').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('splash start-up', () => {
  test.each([
    ['a guest', null, null],
    ['a stored user', JSON.stringify(AppUserInfo.toJson(stored)), stored],
    ['an unreadable stored user', '{"token": 5}', null],
    ['stored text that is not JSON', 'not json', null],
  ])('%s reaches the home frame once', async (_name, text, expectedUser) => {
    if (text !== null) await SecureStore.setItemAsync(StoreKeys.userInfo, text);
    await runStartUp();
    expect(userProvider.read()).toEqual(expectedUser);
    expect(Tools.pushReplacement).toHaveBeenCalledTimes(1);
    expect(Tools.pushReplacement).toHaveBeenCalledWith('Home');
  });

  test('the engine refuses to run until start-up has created the holders', async () => {
    await expect(AppEngine.getUserDetail()).rejects.toBe('this method should invoked after init');
    await CommonSpStore.setUserInfo(stored);
    await runStartUp();
    expect(() => AppEngine.verifyLogin(() => undefined)).not.toThrow();
  });
});
