import { HomeData, LessonsRes, GetUserInfoRes, AppUserInfo } from '../models/net_models';
import * as Api from '../net/api';
import {
  createAllProviders,
  homeDataProvider,
  lessonGlistProvider,
  lessonsMapProvider,
  lessonsProvider,
  lessonTabIndexProvider,
  resetProvidersForTests,
  userDetailProvider,
  userProvider,
} from '../provider/providers';
import { OkResponse } from '../scaffold/net/ok_net';
import { CommonSpStore, resetStoreCacheForTests } from '../store/common_store';
import * as Tools from '../utils/tools';
import { AppEngine } from './app_engine';
import { clearEventBusForTests, EventBusTool } from './eventbus/eventbus_tool';
import { LogoutEvent } from './eventbus/events';

const ok = <T>(data: T) => new OkResponse(data, 200);
const home = (courses: { id: number; name: string; lock: boolean | null }[]) =>
  HomeData.fromJson({ list: courses });
const lessons = LessonsRes.fromJson({ yet_course_num: 1 });
const user = AppUserInfo.fromJson({ id: 1, token: 't' });

beforeEach(() => {
  resetProvidersForTests();
  resetStoreCacheForTests();
  clearEventBusForTests();
  createAllProviders();
  jest.restoreAllMocks();
});

describe('AppEngine', () => {
  test('a guest gets the login screen and the action is dropped', () => {
    const open = jest.spyOn(Tools, 'routerTo').mockResolvedValue(null);
    const action = jest.fn();
    AppEngine.verifyLogin(action);
    expect(open).toHaveBeenCalledWith('Login');
    expect(action).not.toHaveBeenCalled();

    userProvider.notifier.setUser(user);
    AppEngine.verifyLogin(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('getUserDetail asks once without force and each time with it', async () => {
    const reply = GetUserInfoRes.fromJson({ user: { identity: 1, nick_name: '小明' } });
    const get = jest.spyOn(Api, 'getUserInfo').mockResolvedValue(ok(reply));
    await AppEngine.getUserDetail();
    await AppEngine.getUserDetail();
    expect(get).toHaveBeenCalledTimes(1);
    await AppEngine.getUserDetail({ force: true });
    await AppEngine.refreshUserInfo();
    expect(get).toHaveBeenCalledTimes(3);
    expect(userDetailProvider.read()?.identity).toBe(1);
  });

  test('a reply without a user sets the holder to null', async () => {
    jest.spyOn(Api, 'getUserInfo').mockResolvedValue(ok(GetUserInfoRes.fromJson({})));
    await expect(AppEngine.refreshUserInfo()).resolves.toBeNull();
    expect(userDetailProvider.read()).toBeNull();
  });

  test.each([
    ['every course locked', [{ id: 5, name: 'A', lock: true }], 0, 1, 0],
    ['only lock exactly false counts', [{ id: 5, name: 'A', lock: null }], 0, 1, 0],
    [
      'a stale selected position is reset to the first group',
      [
        { id: 5, name: 'A', lock: false },
        { id: 6, name: 'B', lock: false },
      ],
      3,
      5,
      0,
    ],
    [
      'a valid selected position is kept',
      [
        { id: 5, name: 'A', lock: false },
        { id: 9, name: 'L', lock: true },
        { id: 6, name: 'B', lock: false },
      ],
      1,
      6,
      1,
    ],
  ])('refreshLessons: %s', async (_name, courses, selected, groupAsked, selectedAfter) => {
    jest.spyOn(Api, 'homeData').mockResolvedValue(ok(home(courses)));
    const getLessons = jest.spyOn(Api, 'getNewLessons').mockResolvedValue(ok(lessons));
    lessonTabIndexProvider.notifier.updateIndex(selected);
    await AppEngine.refreshLessons();
    expect(getLessons).toHaveBeenCalledWith(groupAsked);
    expect(lessonTabIndexProvider.read()).toBe(selectedAfter);
    expect(lessonsProvider.read(String(groupAsked))).toBe(lessons);
  });

  test('refreshLessons reuses held home data unless forced', async () => {
    const homeData = jest.spyOn(Api, 'homeData').mockResolvedValue(ok(home([])));
    jest.spyOn(Api, 'getNewLessons').mockResolvedValue(ok(lessons));
    await AppEngine.refreshLessons();
    await AppEngine.refreshLessons();
    expect(homeData).toHaveBeenCalledTimes(1);
    await AppEngine.refreshLessons({ force: true });
    expect(homeData).toHaveBeenCalledTimes(2);
  });

  test('a failed home-data request leaves the holders and rejects', async () => {
    jest.spyOn(Api, 'homeData').mockRejectedValue(new Error('offline'));
    const getLessons = jest.spyOn(Api, 'getNewLessons');
    await expect(AppEngine.refreshLessons()).rejects.toThrow('offline');
    expect(getLessons).not.toHaveBeenCalled();
    expect(homeDataProvider.read()).toBeNull();
  });

  test('logout empties every holder, removes the stored user and fires one LogoutEvent', async () => {
    await CommonSpStore.setUserInfo(user);
    userProvider.notifier.setUser(user);
    userDetailProvider.notifier.setDetail(GetUserInfoRes.fromJson({ user: {} }).user);
    homeDataProvider.notifier.updateHomeData(home([{ id: 5, name: 'A', lock: false }]));
    lessonGlistProvider.notifier.setList([{ id: 5, title: 'A' }]);
    lessonTabIndexProvider.notifier.updateIndex(2);
    lessonsMapProvider.notifier.updateLessons('5', lessons);
    const events: unknown[] = [];
    EventBusTool.on(LogoutEvent, (e) => events.push(e));

    AppEngine.logout();
    expect(userProvider.read()).toBeNull();
    expect(userDetailProvider.read()).toBeNull();
    expect(homeDataProvider.read()).toBeNull();
    expect(lessonGlistProvider.read()).toEqual([]);
    expect(lessonTabIndexProvider.read()).toBe(0);
    expect(lessonsMapProvider.read().size).toBe(0);
    expect(CommonSpStore.getUserInfoFromCache()).toBeNull();
    expect(events).toHaveLength(0);
    await new Promise((r) => setTimeout(r, 5));
    expect(events).toHaveLength(1);
    expect(await CommonSpStore.getUserFromStore()).toBeNull();
  });

  test('operations refuse to run before the holders exist', async () => {
    resetProvidersForTests();
    await expect(AppEngine.refreshLessons()).rejects.toBe('this method should invoked after init');
    expect(() => AppEngine.logout()).toThrow('this method should invoked after init');
  });
});
