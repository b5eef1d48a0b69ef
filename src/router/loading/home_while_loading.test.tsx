/**
 * A signed-in family on a slow network: what start-up asks for goes out together, and the home
 * tab says it is loading until the account is in, never showing the guest's page meanwhile.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { AppEngine } from '../../engine/app_engine';
import { AppUserInfo } from '../../models/net_models';
import * as Api from '../../net/api';
import { createApiClient } from '../../net/api';
import { StoreKeys } from '../../store/common_store';
import { renderWithHost, resetAppForTests } from '../../test_kit';
import { nodeIo } from '../../test_kit/node_io';
import { startTestServer, type TestServer } from '../../test_kit/test_server';
import * as Tools from '../../utils/tools';
import { HomeHome } from '../home_home';
import { runStartUp } from '../loading';
import { beginStartUpReads } from './start_up_reads';

const SLOW_MS = 300;
const ALL_PATHS = ['/min_app/get-config', '/min_app/get-user-info', '/min_app/fast-index'];
const COURSES = {
  list: [{ id: 1, name: '硬笔书法入门', descript: '基础', thumb: '', lock: false }],
  fg_info: null,
  banner: [],
};

/** What each path answers: the account after the others, as on a slow link. */
function replies(identity: number): Record<string, { data: unknown; delayMs: number }> {
  return {
    '/min_app/get-config': { data: { ios: null, phone_area_codes: [] }, delayMs: 50 },
    '/min_app/get-user-info': {
      data: { user: { identity, nick_name: '小明', learn_m: 1 } },
      delayMs: SLOW_MS,
    },
    '/min_app/fast-index': { data: COURSES, delayMs: 50 },
  };
}

let server: TestServer;
/** How many replies had gone out when each request arrived, by path. */
let repliesBeforeArrival: Map<string, number>;

/** Long enough for any machine to send three requests; only reached when one waits for another. */
const BARRIER_FALLBACK_MS = 5000;

/**
 * Replies are held until every expected path has arrived, so a request sent only after
 * another's reply is seen as such, however slow the machine is.
 */
async function startWith(identity: number, expected: string[]): Promise<void> {
  const table = replies(identity);
  repliesBeforeArrival = new Map();
  let repliesSent = 0;
  let releaseAll: () => void = () => undefined;
  const allArrived = new Promise<void>((resolve) => {
    releaseAll = resolve;
    setTimeout(resolve, BARRIER_FALLBACK_MS).unref?.();
  });
  server = await startTestServer(async (req) => {
    const reply = table[req.path];
    if (!reply) return { body: { code: 0, data: {} } };
    repliesBeforeArrival.set(req.path, repliesSent);
    if (expected.every((path) => repliesBeforeArrival.has(path))) releaseAll();
    await allArrived;
    await new Promise((r) => setTimeout(r, reply.delayMs));
    repliesSent += 1;
    return { body: { code: 0, data: reply.data } };
  });
  Api._useClient(createApiClient({ baseUrl: server.url, logger: null }, nodeIo));
}

/** A user stored by this install, as its last sign-in left it. */
async function storeUser(identity: number): Promise<void> {
  const user = AppUserInfo.fromJson({ id: 3, token: 'tok', identity });
  await AsyncStorage.setItem(StoreKeys.installed, 'true');
  await SecureStore.setItemAsync(StoreKeys.userInfo, JSON.stringify(AppUserInfo.toJson(user)));
}

const count = (path: string) => server.requests.filter((r) => r.path === path).length;

beforeEach(async () => {
  await resetAppForTests({ createProviders: false });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Tools, 'pushReplacement').mockImplementation(() => undefined);
  jest.spyOn(Tools, 'routerTo').mockImplementation(async () => undefined as never);
});
afterEach(async () => {
  Api._useClient(null);
  await server.close();
});

test('an enrolled family: configuration, account and courses go out together; loading, then the courses', async () => {
  await startWith(1, ALL_PATHS);
  await storeUser(1);
  beginStartUpReads();
  await runStartUp();
  // The splash is done once the configuration is in; the account is still on its way.
  renderWithHost(<HomeHome />);
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  expect(screen.queryByLabelText('兑换课程')).toBeNull();
  // The frame's creation takes over what start-up began.
  AppEngine.onHomeFrameCreated();

  await screen.findByLabelText('硬笔书法入门', {}, { timeout: 10000 });
  expect(screen.queryByLabelText('加载中')).toBeNull();
  // Every request arrived before any reply was sent.
  expect([...repliesBeforeArrival.values()]).toEqual([0, 0, 0]);
  for (const path of ALL_PATHS) {
    expect(count(path)).toBe(1);
  }
});

test('a family the stored user does not know as enrolled: the courses follow the account', async () => {
  await startWith(0, ['/min_app/get-config', '/min_app/get-user-info']);
  await storeUser(0);
  beginStartUpReads();
  await runStartUp();
  renderWithHost(<HomeHome />);
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  await screen.findByLabelText('兑换课程', {}, { timeout: 10000 });
  await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
  expect(count('/min_app/fast-index')).toBe(0);
});
