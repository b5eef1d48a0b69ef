import * as SecureStore from 'expo-secure-store';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppUserInfo } from '../../models/net_models';
import * as Api from '../../net/api';
import { createApiClient } from '../../net/api';
import { userProvider } from '../../provider/providers';
import { StoreKeys } from '../../store/common_store';
import { resetAppForTests } from '../../test_kit';
import { nodeIo } from '../../test_kit/node_io';
import { startTestServer, type TestServer } from '../../test_kit/test_server';
import * as Tools from '../../utils/tools';
import { onHomeCreated } from '../home_home/home_home_logic';
import { runStartUp } from '../loading';
import { refreshAreaCodes } from '../login/login_logic';
import { beginStartUpReads } from './start_up_reads';

const CONFIG = { code: 0, data: { ios: null, phone_area_codes: [{ name: '中国', code: '86' }] } };

let server: TestServer;
beforeEach(async () => {
  await resetAppForTests({ createProviders: false });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Tools, 'routerTo').mockImplementation(async () => undefined as never);
  server = await startTestServer((req) =>
    req.path === '/min_app/get-config'
      ? { body: CONFIG, delayMs: 30 }
      : { body: { code: 0, data: {} } },
  );
  Api._useClient(createApiClient({ baseUrl: server.url, logger: null }, nodeIo));
});
afterEach(async () => {
  Api._useClient(null);
  await server.close();
});

const configRequests = () => server.requests.filter((r) => r.path === '/min_app/get-config');

async function storeUser(): Promise<void> {
  const user = AppUserInfo.fromJson({ id: 3, token: 'tok' });
  await AsyncStorage.setItem(StoreKeys.installed, 'true');
  await SecureStore.setItemAsync(StoreKeys.userInfo, JSON.stringify(AppUserInfo.toJson(user)));
}

describe('start-up asks for the configuration once', () => {
  test.each([
    ['a signed-in family: splash, then the home tab', true],
    ['a guest: splash, the home tab, then the login screen it opens', false],
  ])('%s', async (_name, signedIn) => {
    if (signedIn) await storeUser();
    // What the app's script does before the tree renders.
    beginStartUpReads();
    await runStartUp();
    await onHomeCreated();
    expect(userProvider.read() !== null).toBe(signedIn);
    if (!signedIn) {
      expect(Tools.routerTo).toHaveBeenCalledWith('Login');
      await expect(refreshAreaCodes()).resolves.toEqual([{ name: '中国', code: '86' }]);
    }
    expect(configRequests()).toHaveLength(1);
    // As before, the request carries the stored user's token.
    expect(configRequests()[0].headers.authorization).toBe(signedIn ? 'Bearer tok' : undefined);
  });

  test('a failed start-up request is not handed on: the home tab asks again', async () => {
    server.requests.length = 0;
    await server.close();
    server = await startTestServer((req) =>
      server.requests.filter((r) => r.path === req.path).length === 1
        ? { status: 500, body: {} }
        : { body: CONFIG },
    );
    Api._useClient(createApiClient({ baseUrl: server.url, logger: null }, nodeIo));
    await runStartUp();
    await onHomeCreated();
    expect(configRequests()).toHaveLength(2);
  });
});
