/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { ConfigInfo } from '../models/net_models';
import { configProvider, resetProvidersForTests, reviewProvider } from '../provider/providers';
import { runStartUp } from '../router/loading';
import { resetStartUpReadsForTests } from '../router/loading/start_up_reads';
import { nodeIo } from '../test_kit/node_io';
import { startTestServer, type Reply, type TestServer } from '../test_kit/test_server';
import { CommonSpStore } from '../store/common_store';
import * as Api from './api';
import { createApiClient } from './api';
import { applyAppConfig, isStoreReview } from './app_config';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.1.8',
  nativeBuildVersion: '118',
}));

const config = (ios: string | null) =>
  ConfigInfo.fromJson({ ios, phone_area_codes: [{ name: '中国', code: '86' }] });

beforeEach(async () => {
  resetProvidersForTests();
  resetStartUpReadsForTests();
  await AsyncStorage.clear();
  await CommonSpStore.setPhoneAreaCodes(null);
});
afterEach(() => jest.restoreAllMocks());

/** Only an iOS build compares its build number with the configuration's. */
const REVIEW_ON_THIS_PLATFORM = Platform.OS === 'ios';

test.each<[string, string | null, string, string | null, boolean]>([
  ['iOS, same build number', '118', 'ios', '118', true],
  ['iOS, another build number', '117', 'ios', '118', false],
  ['iOS, no ios value', null, 'ios', '118', false],
  ['iOS, build number unknown', '118', 'ios', null, false],
  ['Android, same value', '118', 'android', '118', false],
])('store review: %s', (_name, ios, platform, build, expected) => {
  expect(isStoreReview(config(ios), platform, build)).toBe(expected);
});

test('applying a configuration fills the holder, the stored codes and the flag', async () => {
  await applyAppConfig(config('118'));
  expect(configProvider.value?.ios).toBe('118');
  expect(await CommonSpStore.getPhoneAreaCodesAsMaps()).toEqual([{ name: '中国', code: '86' }]);
  expect(reviewProvider.value).toBe(REVIEW_ON_THIS_PLATFORM);
});

test('the login screen applies the first two steps only', async () => {
  await applyAppConfig(config('118'), { setReviewFlag: false });
  expect(configProvider.value).not.toBeNull();
  expect(reviewProvider.value).toBe(false);
});

test('an empty area-code list is stored as an empty array', async () => {
  await applyAppConfig(ConfigInfo.fromJson({ phone_area_codes: [] }));
  expect(await AsyncStorage.getItem('PHONE_AREA_CODES')).toBe('[]');
});

describe('start-up fetches the configuration', () => {
  let server: TestServer;
  let reply: Reply;
  beforeEach(async () => {
    server = await startTestServer(() => reply);
    Api._useClient(createApiClient({ baseUrl: server.url, logger: null }, nodeIo));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    Api._useClient(null);
    await server.close();
  });

  test('on success it applies it, then start-up ends', async () => {
    reply = {
      body: { code: 0, data: { ios: '118', phone_area_codes: [{ name: '中国', code: '86' }] } },
    };
    await runStartUp();
    expect(server.requests.map((r) => r.path)).toEqual(['/min_app/get-config']);
    expect(configProvider.value?.phoneAreaCodes).toEqual([{ name: '中国', code: '86' }]);
    expect(reviewProvider.value).toBe(REVIEW_ON_THIS_PLATFORM);
  });

  test.each<[string, Reply]>([
    ['a failed envelope', { body: { code: 1, msg: 'no' } }],
    ['an unreadable configuration', { body: { code: 0, data: { ios: '118' } } }],
    ['a server error', { status: 500 }],
  ])('after %s start-up ends all the same, holder empty, flag off', async (_name, r) => {
    reply = r;
    await runStartUp();
    expect(configProvider.value).toBeNull();
    expect(reviewProvider.value).toBe(false);
  });

  test('on Android the same configuration leaves the flag off', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    reply = { body: { code: 0, data: { ios: '118', phone_area_codes: [] } } };
    await runStartUp();
    expect(configProvider.value).not.toBeNull();
    expect(reviewProvider.value).toBe(false);
  });
});
