import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { H5Constants } from '../../constants/constants';
import { AppUserInfo } from '../../models/net_models';
import { userProvider } from '../../provider/providers';
import {
  answerParentGate,
  InAppStack,
  renderWithHost,
  resetAppForTests,
  settle,
  TestStack,
} from '../../test_kit';
import { navigationRef } from '../../utils/navigation';
import { openOutside } from '../../utils/open_outside';
import * as Tools from '../../utils/tools';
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
  (openOutside as jest.Mock).mockClear();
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
  const BANNER = 'https://banner.example/spring/a.html';
  const H5_PAGE = 'http://h5.partner.example/a.html';
  // The view asks while the page runs, outside a press: the gate it may open comes up at once,
  // and the page under it (hidden from the reader) may ask again.
  const go = (url: string, isTopFrame?: boolean): boolean => {
    const view = screen.getByTestId('h5-webview', { includeHiddenElements: true });
    let loads = false;
    act(() => {
      loads = view.props.onShouldStartLoadWithRequest({
        url,
        isTopFrame,
        navigationType: 'click',
      });
    });
    return loads;
  };

  test('every address reaches the decision: the view hands none to the system', async () => {
    await opened({ url: BANNER, enableBridge: false });
    // The view opens outside, ungated, whatever its list does not take.
    expect(webview().props.originWhitelist).toEqual(['*']);
  });

  type Outcome = 'loads' | 'gate' | 'refused';
  // iOS tells whether a request is for the top frame; Android asks for the top frame only.
  test.each<[string, boolean, string, boolean | undefined, Outcome]>([
    [
      'another page of the H5 site',
      true,
      `${H5Constants.h5Baseurl}#/pages/service/service`,
      undefined,
      'loads',
    ],
    ['a page of the H5 origin outside its build', true, `${H5}/uploads/x.html`, undefined, 'loads'],
    ['the address the page was opened with', true, H5_PAGE, undefined, 'loads'],
    ['another site', true, 'https://www.example.com/', undefined, 'gate'],
    ['another site, reported as the top frame', true, 'https://www.example.com/', true, 'gate'],
    ['a look-alike host', true, H5.replace('://', '://evil.') + '/h5/1.1.8/', undefined, 'gate'],
    ['another port', true, `${H5.replace(/:\d+$/, '')}:1/h5/1.1.8/`, undefined, 'gate'],
    ['a user-info address', true, H5.replace('://', '://user@') + '/h5/1.1.8/', undefined, 'gate'],
    ['a frame of another site', true, 'https://ads.example/frame.html', false, 'loads'],
    ['a banner page of its own site', false, 'http://banner.example/spring/b.html', true, 'loads'],
    ['a banner page going to another site', false, 'https://www.example.com/', undefined, 'gate'],
    ['a frame of another site in a banner page', false, 'https://video.example/v', false, 'loads'],
    ['the empty page', false, 'about:blank', undefined, 'loads'],
    ...(['tel:10086', 'mailto:help@moyaya.example', 'sms:10086'] as const).flatMap(
      (url): [string, boolean, string, boolean | undefined, Outcome][] => [
        ['a contact address', true, url, undefined, 'gate'],
        ['a contact address', false, url, true, 'gate'],
        ['a contact address in a frame', true, url, false, 'refused'],
      ],
    ),
    ...(
      [
        'market://details?id=com.game',
        'itms-apps://apps.apple.com/app/id1',
        'intent://scan/#Intent;scheme=zxing;package=com.game;end',
        'weixin://dl/business/?t=abc',
        'alipays://platformapi/startapp',
        'javascript:alert(1)',
        'data:text/html,<p>x</p>',
        'file:///data/data/app/files/a',
        'about:config',
      ] as const
    ).flatMap((url): [string, boolean, string, boolean | undefined, Outcome][] => [
      ['an app or local address', true, url, undefined, 'refused'],
      ['an app or local address', false, url, undefined, 'refused'],
    ]),
  ])('%s (bridge %s): %s, top frame %s, %s', async (_, bridged, url, isTopFrame, outcome) => {
    await opened({ url: bridged ? H5_PAGE : BANNER, enableBridge: bridged });
    expect(go(url, isTopFrame)).toBe(outcome === 'loads');
    await settle();
    const gate = screen.queryByLabelText('家长验证');
    expect(!!gate).toBe(outcome === 'gate');
    if (gate) await answerParentGate();
    await settle();
    expect((openOutside as jest.Mock).mock.calls).toEqual(outcome === 'gate' ? [[url]] : []);
    if (outcome === 'refused') {
      expect(console.log).toHaveBeenCalledWith(
        expect.stringMatching(/^h5 page navigation refused/),
        url,
      );
    }
  });

  test('while the gate is open, the page sending the view away again is refused', async () => {
    await opened({ url: BANNER, enableBridge: false });
    expect(go('https://shop.example/1')).toBe(false);
    expect(go('https://shop.example/2')).toBe(false);
    await settle();
    expect(screen.getAllByLabelText('家长验证')).toHaveLength(1);
    await answerParentGate();
    expect((openOutside as jest.Mock).mock.calls).toEqual([['https://shop.example/1']]);
  });

  test('a new window is decided as the top frame: its own site opens in the view', async () => {
    await opened({ url: BANNER, enableBridge: false });
    const open = (targetUrl: string) =>
      act(() => webview().props.onOpenWindow({ nativeEvent: { targetUrl } }));
    open('https://banner.example/spring/rules.html');
    expect(mockInject).toHaveBeenLastCalledWith(
      'location.assign("https://banner.example/spring/rules.html");true;',
    );
    mockInject.mockClear();
    open('https://shop.example/');
    await settle();
    expect(mockInject).not.toHaveBeenCalled();
    await answerParentGate();
    expect((openOutside as jest.Mock).mock.calls).toEqual([['https://shop.example/']]);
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
      // Android names the sending frame's origin, iOS its address.
      url: Platform.OS === 'android' ? new URL(pageUrl).origin : pageUrl,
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
