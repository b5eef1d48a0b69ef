/**
 * Tab switches while the server does not answer: what is shown stays, each switch says once that
 * its refresh failed (however many of its requests failed, however many wait for one), and the
 * first switch after the network is back refreshes.
 */
import { act, screen } from '@testing-library/react-native';

import { AppEngine } from '../../engine/app_engine';
import {
  AppUserInfo,
  GetUserInfoRes,
  HomeData,
  LessonsRes,
  UserDetail,
} from '../../models/net_models';
import * as Api from '../../net/api';
import * as NetTool from '../../net/net_tool';
import { homeDataProvider, userDetailProvider, userProvider } from '../../provider/providers';
import { TransportError } from '../../scaffold/net/http_transport';
import { OkResponse } from '../../scaffold/net/ok_net';
import { renderWithHost, resetAppForTests, settle } from '../../test_kit';
import * as Tools from '../../utils/tools';
import { tapTab } from '../home_tabs';
import { HomeMine } from '../home_mine';

const OFFLINE = '网络异常，请稍后重试';
const offline = () => new TransportError('connectionError', 'offline');
const ok = <T,>(data: T) => new OkResponse(data, 200);

const courses = HomeData.fromJson({ list: [{ id: 1, name: '硬笔书法入门', lock: false }] });
const account = (nick: string) =>
  GetUserInfoRes.fromJson({ user: { identity: 1, nick_name: nick, learn_m: 1 } });

let toast: jest.SpyInstance;
let calls: Record<'account' | 'home' | 'lessons', jest.SpyInstance>;

/** The server out of reach (every request fails at once) or answering. */
function network(up: boolean, nick = '小明') {
  const answer = <T,>(data: T) => (up ? Promise.resolve(ok(data)) : Promise.reject(offline()));
  calls = {
    account: jest.spyOn(Api, 'getUserInfo').mockImplementation(() => answer(account(nick))),
    home: jest.spyOn(Api, 'homeData').mockImplementation(() => answer(courses)),
    lessons: jest
      .spyOn(Api, 'getNewLessons')
      .mockImplementation(() => answer(LessonsRes.fromJson({}))),
  };
  for (const spy of Object.values(calls)) spy.mockClear();
}

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Api, 'getAppConfig').mockRejectedValue(offline());
  toast = jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
  // A family whose home page has loaded.
  userProvider.notifier.setUser(AppUserInfo.fromJson({ id: 1, token: 't', identity: 1 }));
  userDetailProvider.notifier.setDetail(UserDetail.fromJson({ identity: 1, nick_name: '小明' }));
  homeDataProvider.notifier.updateHomeData(courses);
  network(false);
});

const switchTo = async (position: number) => {
  tapTab(position, jest.fn());
  await settle(4);
};

describe('a tab switch while the server does not answer', () => {
  test.each([
    ['上课 (lessons and account)', 1, ['lessons']],
    ['首页 (account and courses)', 0, ['account', 'home']],
  ] as const)('%s: one notice, and what was shown stays', async (_, position, sent) => {
    await switchTo(position);
    for (const name of sent) expect(calls[name]).toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([[OFFLINE]]);
    expect(userDetailProvider.read()?.nickName).toBe('小明');
    expect(homeDataProvider.read()).toBe(courses);
  });

  test('上课 with the page waiting for the same lessons: still one notice', async () => {
    tapTab(1, jest.fn());
    // The class page's first frame joins the refresh the tap began.
    void NetTool.withCallback(AppEngine.refreshLessons({ join: true }), () => undefined);
    await settle(4);
    expect(calls.lessons).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([[OFFLINE]]);
  });

  test('我的: the page refreshes the account on creation, one notice, the name stays', async () => {
    renderWithHost(<HomeMine />);
    await settle(4);
    expect(toast.mock.calls).toEqual([[OFFLINE]]);
    expect(screen.getByText('小明')).toBeTruthy();
  });

  test('each switch says it again; once the network is back, the next switch refreshes', async () => {
    await switchTo(1);
    await switchTo(0);
    expect(toast).toHaveBeenCalledTimes(2);

    network(true, '小云');
    await act(() => switchTo(0));
    expect(calls.account).toHaveBeenCalledTimes(1);
    expect(calls.home).toHaveBeenCalledTimes(1);
    expect(userDetailProvider.read()?.nickName).toBe('小云');
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
