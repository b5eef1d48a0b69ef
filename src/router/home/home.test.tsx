import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppEngine } from '../../engine/app_engine';
import { EventBusTool } from '../../engine/eventbus/eventbus_tool';
import {
  HomeChangeIndexEvnet,
  LogoutEvent,
  PenLessonUpdateEvent,
} from '../../engine/eventbus/events';
import { AppUserInfo, Lesson, LessonProgressCode, UserDetail } from '../../models/net_models';
import * as Api from '../../net/api';
import { OkResponse } from '../../scaffold/net/ok_net';
import { reviewProvider, userProvider } from '../../provider/providers';
import { InAppStack, resetAppForTests, settle, TestStack } from '../../test_kit';
import { navigationRef } from '../../utils/navigation';
import * as Tools from '../../utils/tools';
import { HomeRouter } from '../home';

// The tab bodies have their own tests; here each just names itself.
const mockHomeMounts = { count: 0 };
jest.mock('../home_home', () => ({
  HomeHome: () => {
    const React = require('react');
    React.useEffect(() => {
      mockHomeMounts.count += 1;
    }, []);
    return React.createElement(require('react-native').Text, null, 'body:home');
  },
}));
const mockEvaluated: string[] = [];
jest.mock('../home_pen', () => {
  mockEvaluated.push('class');
  return {
    HomePen: () => require('react').createElement(require('react-native').Text, null, 'body:class'),
  };
});
jest.mock('../home_mine', () => {
  mockEvaluated.push('mine');
  return {
    HomeMine: () => require('react').createElement(require('react-native').Text, null, 'body:mine'),
  };
});
// The bodies evaluated by loading the home frame's module itself.
const evaluatedWithFrame = [...mockEvaluated];

const Page = ({ route }: { route: { name: string } }) => <Text>{`page:${route.name}`}</Text>;

function App() {
  return (
    <InAppStack initialRouteName="Home">
      <TestStack.Screen name="Home" component={HomeRouter} />
      {(['Login', 'QrScan', '/detail', 'Webview'] as const).map((n) => (
        <TestStack.Screen key={n} name={n} component={Page} />
      ))}
    </InAppStack>
  );
}

const detail = UserDetail.fromJson({ identity: 1 });

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(AppEngine, 'refreshUserInfo').mockResolvedValue(detail);
  jest.spyOn(AppEngine, 'refreshHomeData').mockResolvedValue(undefined as never);
  jest.spyOn(AppEngine, 'refreshLessons').mockResolvedValue(undefined as never);
});

const signIn = () => userProvider.notifier.setUser(AppUserInfo.fromJson({ id: 1, token: 't' }));
const tab = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true });

describe('HomeRouter', () => {
  // First in the file: the tab bodies' modules are evaluated once per file.
  test('the class and mine bodies are evaluated after the frame is drawn, not with it', async () => {
    expect(evaluatedWithFrame).toEqual([]);
    render(<App />);
    expect(screen.getByText('body:home')).toBeTruthy();
    await settle();
    expect(mockEvaluated.sort()).toEqual(['class', 'mine']);
  });

  test('a guest who taps tabs while the home page’s login step is pending gets one login screen', async () => {
    render(<App />);
    // The home page's own step and two taps in the same turn, then one more later.
    act(() => {
      AppEngine.verifyLogin(jest.fn());
      fireEvent.press(tab('我的'));
      fireEvent.press(tab('上课'));
    });
    await settle();
    fireEvent.press(tab('首页'));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'Login']);

    // Once it is closed, the next guest action opens it again.
    act(() => Tools.pop());
    await settle();
    fireEvent.press(tab('我的'));
    await settle();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'Login']);
  });

  test('a guest tapping "我的" gets the login screen and stays on "首页"', async () => {
    render(<App />);
    fireEvent.press(tab('我的'));
    await settle(1);
    expect(screen.getByText('page:Login')).toBeTruthy();
    expect(tab('首页')).toBeSelected();
  });

  test('a stored user is refreshed when the frame is created', async () => {
    signIn();
    render(<App />);
    await settle(1);
    expect(AppEngine.refreshUserInfo).toHaveBeenCalledTimes(1);
    expect(AppEngine.refreshHomeData).toHaveBeenCalledTimes(1);
  });

  test('under store review "上课" opens the scanner and the tab does not change', async () => {
    signIn();
    reviewProvider.value = true;
    const getDetail = jest.spyOn(AppEngine, 'getUserDetail');
    render(<App />);
    fireEvent.press(tab('上课'));
    await settle(1);
    expect(screen.getByText('page:QrScan')).toBeTruthy();
    expect(getDetail).not.toHaveBeenCalled();
    expect(tab('首页')).toBeSelected();
  });

  test('tapping the tab already shown keeps its body; changing tab builds a new one', async () => {
    signIn();
    mockHomeMounts.count = 0;
    render(<App />);
    await settle(1);
    fireEvent.press(tab('首页'));
    await settle(1);
    expect(mockHomeMounts.count).toBe(1);
    expect(AppEngine.refreshUserInfo).toHaveBeenCalledTimes(2);

    fireEvent.press(tab('我的'));
    fireEvent.press(tab('首页'));
    await settle(1);
    expect(mockHomeMounts.count).toBe(2);
  });

  test('"上课" switches only when a user detail arrives', async () => {
    signIn();
    const getDetail = jest.spyOn(AppEngine, 'getUserDetail').mockResolvedValueOnce(null);
    render(<App />);
    fireEvent.press(tab('上课'));
    await settle(1);
    expect(screen.getByText('body:home')).toBeTruthy();
    expect(Tools.loadingCount()).toBe(0);

    getDetail.mockResolvedValueOnce(detail);
    fireEvent.press(tab('上课'));
    await settle(1);
    expect(screen.getByText('body:class')).toBeTruthy();
    expect(AppEngine.refreshLessons).toHaveBeenCalledTimes(2);
  });

  test('a failed account check on "上课" shows the default message', async () => {
    signIn();
    jest.spyOn(AppEngine, 'getUserDetail').mockRejectedValue(new Error('boom'));
    const toast = jest.spyOn(Tools, 'toast').mockImplementation(() => undefined);
    render(<App />);
    fireEvent.press(tab('上课'));
    await settle(1);
    expect(toast).toHaveBeenCalledWith('查询用户信息异常');
    expect(screen.getByText('body:home')).toBeTruthy();
  });

  test('LogoutEvent from two pages up returns to the frame on "首页"', async () => {
    signIn();
    jest.spyOn(AppEngine, 'getUserDetail').mockResolvedValue(detail);
    render(<App />);
    fireEvent.press(tab('我的'));
    await act(async () => {
      void Tools.routerNameTo('/detail', { lesson: Lesson.fromJson({ id: 1 }) });
    });
    await act(async () => {
      void Tools.routerTo('Webview', { url: 'https://h5.test/' });
    });
    EventBusTool.fire(new LogoutEvent());
    await settle(1);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    expect(screen.getByText('body:home')).toBeTruthy();
  });

  test('HomeChangeIndexEvnet switches without the login check', async () => {
    render(<App />);
    EventBusTool.fire(new HomeChangeIndexEvnet(1));
    await settle(1);
    expect(screen.getByText('body:class')).toBeTruthy();
    expect(screen.queryByText('page:Login')).toBeNull();
  });

  test('a progress report refreshes the lessons once: the frame adds no refresh of its own', async () => {
    jest.spyOn(Api, 'updateLesson').mockResolvedValue(new OkResponse({} as never, 200));
    render(<App />);
    await settle(1);
    await act(() => AppEngine.reportLessonProgress(3, LessonProgressCode.watched));
    // The event a counted review fires is the lesson detail's alone.
    EventBusTool.fire(new PenLessonUpdateEvent());
    await settle(1);
    expect(AppEngine.refreshLessons).toHaveBeenCalledTimes(1);
  });
});
