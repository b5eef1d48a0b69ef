import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AppUserInfo } from '../models/net_models';
import { CommonSpStore, resetStoreCacheForTests, StoreKeys } from './common_store';

const user = AppUserInfo.fromJson({ id: 7, student_id: 3, token: 'secret-token', gender: '女' });

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(StoreKeys.userInfo);
  resetStoreCacheForTests();
});

/** A launch after the first one of this install. */
const launched = () => AsyncStorage.setItem(StoreKeys.installed, 'true');

describe('CommonSpStore', () => {
  test('a fresh install gives the defaults', async () => {
    expect(await CommonSpStore.getUserFromStore()).toBeNull();
    expect(await CommonSpStore.getAgreeProtocol()).toBe(false);
    expect(await CommonSpStore.getFirstInApp()).toBe(true);
    expect(await CommonSpStore.getFirstToMin()).toBe(true);
    expect(await CommonSpStore.getPhoneAreaCodesAsMaps()).toBeNull();
  });

  test('the user with its token goes to secure storage, not AsyncStorage', async () => {
    await CommonSpStore.setUserInfo(user);
    expect(CommonSpStore.getUserInfoFromCache()).toBe(user);
    expect(await AsyncStorage.getItem(StoreKeys.userInfo)).toBeNull();
    resetStoreCacheForTests();
    expect(CommonSpStore.getUserInfoFromCache()).toBeNull();
    expect(await CommonSpStore.getUserFromStore()).toEqual(user);
    expect(CommonSpStore.getUserInfoFromCache()).toEqual(user);
  });

  test('removing the user clears cache and stored key', async () => {
    await CommonSpStore.setUserInfo(user);
    await CommonSpStore.setUserInfo(null);
    expect(CommonSpStore.getUserInfoFromCache()).toBeNull();
    expect(await SecureStore.getItemAsync(StoreKeys.userInfo)).toBeNull();
    expect(await CommonSpStore.getUserFromStore()).toBeNull();
  });

  test.each([
    ['not JSON', '{oops'],
    ['wrong kinds', '{"student_id":"12"}'],
  ])('an unreadable stored user (%s) fails and is left as it was', async (_n, text) => {
    await launched();
    await SecureStore.setItemAsync(StoreKeys.userInfo, text);
    await expect(CommonSpStore.getUserFromStore()).rejects.toThrow();
    expect(await SecureStore.getItemAsync(StoreKeys.userInfo)).toBe(text);
  });

  test('flags are written, cached and survive a restart', async () => {
    await CommonSpStore.setAgreeProtocol();
    await CommonSpStore.setFirstInApp();
    await CommonSpStore.setFirstToMin(false);
    resetStoreCacheForTests();
    expect(await CommonSpStore.getAgreeProtocol()).toBe(true);
    expect(await CommonSpStore.getFirstInApp()).toBe(false);
    expect(await CommonSpStore.getFirstToMin()).toBe(false);
  });

  test('a cached flag is not read from the device again', async () => {
    expect(await CommonSpStore.getAgreeProtocol()).toBe(false);
    await AsyncStorage.setItem(StoreKeys.agreeProtocol, 'true');
    expect(await CommonSpStore.getAgreeProtocol()).toBe(false);
  });

  test('area codes are kept as JSON text and returned as plain maps', async () => {
    await CommonSpStore.setPhoneAreaCodes([{ name: '美国', code: '+1' }]);
    expect(await AsyncStorage.getItem(StoreKeys.phoneAreaCodes)).toBe(
      '[{"name":"美国","code":"+1"}]',
    );
    resetStoreCacheForTests();
    expect(await CommonSpStore.getPhoneAreaCodesAsMaps()).toEqual([{ name: '美国', code: '+1' }]);
    await CommonSpStore.setPhoneAreaCodes(null);
    expect(await CommonSpStore.getPhoneAreaCodesAsMaps()).toBeNull();
  });

  test.each<[string, Record<string, string>, boolean]>([
    ['a reinstall (Keychain kept, AsyncStorage empty) forgets the user', {}, false],
    ['a later launch keeps the user', { [StoreKeys.installed]: 'true' }, true],
    [
      'an install from before the marker (agreements accepted) keeps the user',
      { [StoreKeys.agreeProtocol]: 'true' },
      true,
    ],
  ])('%s', async (_name, asyncEntries, kept) => {
    await SecureStore.setItemAsync(StoreKeys.userInfo, JSON.stringify(AppUserInfo.toJson(user)));
    await AsyncStorage.multiSet(Object.entries(asyncEntries));
    expect(await CommonSpStore.getUserFromStore()).toEqual(kept ? user : null);
    expect(await SecureStore.getItemAsync(StoreKeys.userInfo)).toEqual(
      kept ? expect.any(String) : null,
    );
    expect(await CommonSpStore.getAgreeProtocol()).toBe(StoreKeys.agreeProtocol in asyncEntries);
    // The marker is set once: the next launch reads the user it stores.
    expect(await AsyncStorage.getItem(StoreKeys.installed)).toBe('true');
    await CommonSpStore.setUserInfo(user);
    resetStoreCacheForTests();
    expect(await CommonSpStore.getUserFromStore()).toEqual(user);
  });

  test('the sign-out of the user leaves the other keys alone', async () => {
    await CommonSpStore.setAgreeProtocol();
    await CommonSpStore.setUserInfo(user);
    await CommonSpStore.setUserInfo(null);
    resetStoreCacheForTests();
    expect(await CommonSpStore.getAgreeProtocol()).toBe(true);
  });
});
