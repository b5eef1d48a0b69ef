import * as Api from './net/api';
import { createApiClient } from './net/api';
import { configProvider } from './provider/providers';
import { resetAppForTests } from './test_kit';
import { nodeIo } from './test_kit/node_io';
import { startTestServer, type TestServer } from './test_kit/test_server';

// The rest of the app as a stand-in that notes when it is evaluated.
const mockOrder: string[] = [];
jest.mock('./app_root', () => {
  mockOrder.push('app evaluated');
  return { AppRoot: function AppTree() {} };
});

const CONFIG = { code: 0, data: { ios: null, phone_area_codes: [{ name: '中国', code: '86' }] } };

let server: TestServer;
beforeEach(async () => {
  await resetAppForTests({ createProviders: false });
  server = await startTestServer(() => ({ body: CONFIG, delayMs: 20 }));
  Api._useClient(createApiClient({ baseUrl: server.url, logger: null }, nodeIo));
});
afterEach(async () => {
  Api._useClient(null);
  await server.close();
});

test('the configuration request is sent before the rest of the app is evaluated; the tree comes once it is applied', async () => {
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    mockOrder.push(`sent ${new URL(String(input)).pathname}`);
    return realFetch(input, init);
  });
  const { startApp } = jest.requireActual<typeof import('./app_start')>('./app_start');
  const root = await startApp();
  expect(mockOrder).toEqual(['sent /min_app/get-config', 'app evaluated']);
  expect(root.name).toBe('AppTree');
  expect(configProvider.value?.phoneAreaCodes).toEqual([{ name: '中国', code: '86' }]);
});
