import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { H5Constants } from '../../constants/constants';
import { AppUserInfo } from '../../models/net_models';
import { userProvider } from '../../provider/providers';
import { InAppStack, renderWithHost, resetAppForTests, settle, TestStack } from '../../test_kit';
import { navigationRef } from '../../utils/navigation';
import { openOutside } from '../../utils/open_outside';
import { Tools } from '../../utils/tools';
import type { WebviewArgs } from '../../constants/routes';
import { WebviewRouter } from '../webview';
import { START_DELAY_MS } from './page_rules';

const mockInject = jest.fn();
jest.mock('react-native-webview', () => {
  const React: typeof import('react') = jest.requireActual('react');
  const { View }: typeof import('react-native') = jest.requireActual('react-native');
  const WebView = React.forwardRef(function MockWebView(props: object, ref) {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: mockInject,
      goBack: () => undefined,
    }));
    return React.createElement(View, props);
  });
  return { __esModule: true, WebView, default: WebView };
});

jest.mock('../../utils/open_outside', () => ({ openOutside: jest.fn(async () => undefined) }));

const Page = ({ route }: { route: { name: string } }) => <Text>{`page:${route.name}`}</Text>;

const REVIEW = `${H5Constants.checkWholeReview}?id=9&from=photo&progress=4`;

/** Home, then the lesson detail, the camera and the preview, then the page. */
function renderPage(args: WebviewArgs) {
  renderWithHost(
    <InAppStack initialRouteName="Home">
      {(['Home', '/detail', 'Camera', 'ImagePreview'] as const).map((n) => (
        <TestStack.Screen key={n} name={n} component={Page} />
      ))}
      <TestStack.Screen name="Webview" component={WebviewRouter} />
    </InAppStack>,
  );
  for (const name of ['/detail', 'Camera', 'ImagePreview']) {
    act(() => navigationRef.dispatch(StackActions.push(name)));
  }
  act(() => void Tools.routerTo('Webview', args));
}

const stack = () => navigationRef.getRootState()!.routes.map((r) => r.name);
const webview = () => screen.getByTestId('h5-webview');

async function opened(args: WebviewArgs) {
  jest.useFakeTimers();
  renderPage(args);
  act(() => jest.advanceTimersByTime(400));
  jest.useRealTimers();
  await settle();
}

beforeEach(async () => {
  await resetAppForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('no web view before the start delay; skeleton and bar while loading', async () => {
  jest.useFakeTimers();
  renderPage({ url: H5Constants.protocolService, enableBridge: true });
  // The delay is 300 ms on Android and 400 ms on iOS.
  act(() => jest.advanceTimersByTime(START_DELAY_MS - 1));
  expect(screen.queryByTestId('h5-webview')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  jest.useRealTimers();
  const loading = () => screen.queryByLabelText('加载中');
  const bar = () => screen.queryByLabelText('页面加载进度');
  expect(webview().props.cacheEnabled).toBe(false);
  fireEvent(webview(), 'onLoadProgress', { nativeEvent: { progress: 0.5 } });
  expect([!!loading(), !!bar()]).toEqual([true, true]);
  fireEvent(webview(), 'onLoadProgress', { nativeEvent: { progress: 0.95 } });
  expect([!!loading(), !!bar()]).toEqual([false, true]);
  fireEvent(webview(), 'onLoadProgress', { nativeEvent: { progress: 1 } });
  expect([!!loading(), !!bar()]).toEqual([false, false]);
});

test('the bridge script is installed in the main frame only, and only with the bridge on', async () => {
  await opened({ url: H5Constants.protocolService, enableBridge: true });
  expect(webview().props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
  expect(webview().props.injectedJavaScriptForMainFrameOnly).toBe(true);
  const script: string = webview().props.injectedJavaScriptBeforeContentLoaded;
  expect(script).toContain('window["mxPopWithTag"]');
  expect(script).toContain('window["mxMoreJump"]');
});

test('without the bridge the page gets no handler objects and its calls reach nothing', async () => {
  await opened({ url: 'http://banner.example/a.html', enableBridge: false });
  expect(webview().props.injectedJavaScriptBeforeContentLoaded).not.toContain('mxPopWithTag');
  fireEvent(webview(), 'onMessage', {
    nativeEvent: { data: JSON.stringify({ handler: 'mxMoreJump', args: ['{}'] }), url: 'x' },
  });
  await settle();
  expect(stack().at(-1)).toBe('Webview');
});

describe('where a page may go', () => {
  const H5 = new URL(H5Constants.h5Baseurl).origin;
  const go = (url: string, isTopFrame?: boolean): boolean =>
    webview().props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click' });

  test("only web pages load in the view: other schemes are the system's", async () => {
    await opened({ url: 'http://banner.example/a.html', enableBridge: false });
    expect(webview().props.originWhitelist).toEqual(['http://*', 'https://*']);
  });

  // iOS tells whether a request is for the top frame; Android asks for the top frame only.
  test.each([
    [
      'another page of the H5 site',
      `${H5Constants.h5Baseurl}#/pages/service/service`,
      undefined,
      true,
    ],
    ['a page of the H5 origin outside its build', `${H5}/uploads/x.html`, undefined, true],
    ['the address the page was opened with', 'http://h5.partner.example/a.html', undefined, true],
    ['another site', 'https://www.example.com/', undefined, false],
    ['another site, reported as the top frame', 'https://www.example.com/', true, false],
    ['a look-alike host', H5.replace('://', '://evil.') + '/h5/1.1.8/', undefined, false],
    ['another port', `${H5.replace(/:\d+$/, '')}:1/h5/1.1.8/`, undefined, false],
    ['a user-info address', H5.replace('://', '://user@') + '/h5/1.1.8/', undefined, false],
    ['a frame of another site', 'https://ads.example/frame.html', false, true],
  ])('with the bridge, %s (%s, top frame %s): stays %s', async (_, url, isTopFrame, stays) => {
    await opened({ url: 'http://h5.partner.example/a.html', enableBridge: true });
    (openOutside as jest.Mock).mockClear();
    expect(go(url, isTopFrame)).toBe(stays);
    expect(openOutside).toHaveBeenCalledTimes(stays ? 0 : 1);
    if (!stays) expect(openOutside).toHaveBeenCalledWith(url);
  });

  test('without the bridge the page goes where it likes', async () => {
    await opened({ url: 'http://banner.example/a.html', enableBridge: false });
    expect(webview().props.onShouldStartLoadWithRequest).toBeUndefined();
  });
});

test('a title shorter than 20 characters replaces the bar title; a longer one never', async () => {
  await opened({ url: H5Constants.protocolService, enableBridge: true });
  const nav = (title: string) =>
    fireEvent(webview(), 'onNavigationStateChange', { title, canGoBack: false });
  const barTitle = () =>
    (navigationRef.getCurrentOptions() as { title?: string } | undefined)?.title;
  expect(barTitle()).toBe('');
  nav('用户服务协议');
  expect(barTitle()).toBe('用户服务协议');
  nav('一二三四五六七八九十一二三四五六七八九十');
  expect(barTitle()).toBe('用户服务协议');
  nav('一二三四五六七八九十一二三四五六七八九');
  expect(barTitle()).toBe('一二三四五六七八九十一二三四五六七八九');
});

test('console lines of the page are written as "web console: "', async () => {
  await opened({ url: H5Constants.protocolService, enableBridge: true });
  fireEvent(webview(), 'onMessage', {
    nativeEvent: { data: JSON.stringify({ __mx: 'console', message: 'hello' }), url: 'x' },
  });
  expect(console.log).toHaveBeenCalledWith('web console: hello');
});

test.each([
  [REVIEW, 1],
  ['http://elsewhere.example/h5/1.1.8/#/pages/checkReview/checkReview', 0],
])('mxGetUserInfo from %s: %d reply', async (pageUrl, replies) => {
  userProvider.notifier.setUser(AppUserInfo.fromJson({ id: 5, token: 'tok' }));
  await opened({ url: REVIEW, enableBridge: true });
  mockInject.mockClear();
  fireEvent(webview(), 'onMessage', {
    nativeEvent: {
      data: JSON.stringify({ handler: 'mxGetUserInfo', args: ['{"cb":"__mx_user_1"}'] }),
      url: pageUrl,
    },
  });
  await settle();
  expect(mockInject.mock.calls).toEqual(
    replies ? [['__mx_user_1({"id":5,"token":"tok"});true;']] : [],
  );
});

test('back walks the page history first', async () => {
  await opened({ url: H5Constants.protocolService, enableBridge: true });
  fireEvent(webview(), 'onNavigationStateChange', { title: '用户服务协议', canGoBack: true });
  fireEvent.press(screen.getByLabelText('返回'));
  await settle();
  expect(stack().at(-1)).toBe('Webview');
});

test('back on the review after a submission, with no page history, returns to the lesson detail', async () => {
  await opened({ url: REVIEW, enableBridge: true });
  fireEvent(webview(), 'onNavigationStateChange', { title: '作业点评', canGoBack: false });
  fireEvent.press(screen.getByLabelText('返回'));
  await settle();
  expect(stack()).toEqual(['Home', '/detail']);
});

test('mxMoreJump ("完成本课") returns to the lesson detail', async () => {
  await opened({ url: REVIEW, enableBridge: true });
  fireEvent(webview(), 'onMessage', {
    nativeEvent: { data: JSON.stringify({ handler: 'mxMoreJump', args: ['{}'] }), url: REVIEW },
  });
  await settle();
  expect(stack()).toEqual(['Home', '/detail']);
});

test('mxPopWithTag "Home" returns to the home frame', async () => {
  await opened({ url: REVIEW, enableBridge: true });
  fireEvent(webview(), 'onMessage', {
    nativeEvent: {
      data: JSON.stringify({ handler: 'mxPopWithTag', args: ['{"data":"Home"}'] }),
      url: REVIEW,
    },
  });
  await settle();
  expect(stack()).toEqual(['Home']);
});
