import { screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { AppUserInfo } from '../../models/net_models';
import { AppEngine } from '../../engine/app_engine';
import * as Api from '../../net/api';
import { createApiClient } from '../../net/api';
import { userProvider } from '../../provider/providers';
import { TAB_CLASS } from '../../constants/routes';
import { tapTab } from '../../router/home_tabs';
import { renderWithHost, resetAppForTests, settle } from '../../test_kit';
import { nodeIo } from '../../test_kit/node_io';
import { startTestServer, type TestServer } from '../../test_kit/test_server';
import { NewLesson } from '../new_lesson';

const envelope = (data: unknown) => ({ body: { code: 0, msg: '', data } });

/** The course server of one enrolled family with one open course of one lesson. */
function answer(path: string) {
  switch (path) {
    case '/min_app/get-user-info':
      return { ...envelope({ user: { identity: 1, learn_m: 1, nick_name: '小明' } }), delayMs: 50 };
    case '/min_app/fast-index':
      return envelope({ list: [{ id: 7, name: '基础笔画', lock: false }] });
    case '/min_app/tap-info/7':
      return {
        ...envelope({
          yet_course_num: 0,
          user_course_num: 1,
          list: [
            { id: 70, no: 1, title: '第1课', word: '一', course_type: 0, status_title: '未完成' },
          ],
        }),
        delayMs: 50,
      };
    default:
      return envelope({});
  }
}

let server: TestServer;
beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startTestServer((req) => answer(req.path));
  Api._useClient(createApiClient({ baseUrl: server.url, logger: null }, nodeIo));
  userProvider.notifier.setUser(AppUserInfo.fromJson({ id: 1, token: 't' }));
});
afterEach(async () => {
  Api._useClient(null);
  await server.close();
});

/** The home frame's class tab: the tap's own steps, then the tab body. */
function ClassTab() {
  const [shown, setShown] = useState(false);
  useEffect(() => tapTab(TAB_CLASS, () => setShown(true)), []);
  return shown ? <NewLesson /> : null;
}

const asked = (path: string) => server.requests.filter((r) => r.path === path).length;

test('the first opening of the class tab asks for its course once', async () => {
  renderWithHost(<ClassTab />);
  await waitFor(() => screen.getByLabelText('已学0/1节课'), { timeout: 3000 });
  await settle();
  expect(asked('/min_app/tap-info/7')).toBe(1);
  expect(asked('/min_app/fast-index')).toBe(1);
});

test('each later entry asks for the course once more, and the groups not again', async () => {
  const view = renderWithHost(<ClassTab />);
  await waitFor(() => screen.getByLabelText('已学0/1节课'), { timeout: 3000 });
  await settle();
  view.unmount();
  renderWithHost(<ClassTab />);
  await waitFor(() => screen.getByLabelText('已学0/1节课'), { timeout: 3000 });
  await settle();
  expect(asked('/min_app/tap-info/7')).toBe(2);
  expect(asked('/min_app/fast-index')).toBe(1);
  expect(asked('/min_app/get-user-info')).toBe(1);
});

test("a tap while the home frame's account refresh is under way shares its request", async () => {
  AppEngine.refreshAccountAndHome();
  renderWithHost(<ClassTab />);
  await waitFor(() => screen.getByLabelText('已学0/1节课'), { timeout: 3000 });
  await settle();
  expect(asked('/min_app/get-user-info')).toBe(1);
  expect(asked('/min_app/tap-info/7')).toBe(1);
});
