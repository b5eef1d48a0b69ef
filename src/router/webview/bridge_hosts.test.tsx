/**
 * Which page the bridge answers, on each host: the phones' web view (with the message shape of
 * the platform this run stands for) and the web build's frame, wired to the real handler table.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform } from 'react-native';

import { H5Constants } from '../../constants/constants';
import { AppEngine } from '../../engine/app_engine';
import { AppTools } from '../../engine/app_tools';
import { AppUserInfo } from '../../models/net_models';
import { createAllProviders, resetProvidersForTests, userProvider } from '../../provider/providers';
import { openOutside } from '../../utils/open_outside';
import * as Tools from '../../utils/tools';
import { dispatch, HANDLER_NAMES, type CallContext, type HandlerName } from './bridge';
import { initBridge } from './bridge_handlers';
import type { WebHostHandle, WebHostProps } from './host_types';
// The lint resolver maps both imports to the web file; they are two different modules.
// eslint-disable-next-line import/no-duplicates
import { reportNamesFrame, WebHost as PhoneHost } from './web_host';
// eslint-disable-next-line import/no-duplicates
import { WebHost as FrameHost } from './web_host.web';

const mockInject = jest.fn();
jest.mock('react-native-webview', () => {
  const React: typeof import('react') = jest.requireActual('react');
  const { View }: typeof import('react-native') = jest.requireActual('react-native');
  const WebView = React.forwardRef(function MockWebView(props: object, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: mockInject, goBack: jest.fn() }));
    return React.createElement(View, props);
  });
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('../../utils/open_outside', () => ({ openOutside: jest.fn(async () => undefined) }));
// The origin rule is what this table is about: the parents' gate has a table of its own.
jest.mock('../../widgets/parent_gate', () => ({ askParent: jest.fn(async () => true) }));

const BASE = H5Constants.h5Baseurl;
const H5 = new URL(BASE).origin;
const PAGE = `${BASE}#/pages/checkReview/checkReview?id=5`;
const other = (origin: string) => `${origin}/h5/1.1.8/#/pages/checkReview/checkReview?id=5`;
const port = Number(new URL(BASE).port || 80);
const host = new URL(BASE).hostname;

/** One call of each handler, as the H5 pages make them. */
const PAYLOADS: Record<HandlerName, object> = {
  mxPopWithTag: {},
  mxGetUserInfo: { cb: 'onUser' },
  mxToLessonSubmit: { data: { courseId: '12', type: 0 } },
  mxSaveImage: { data: 'https://media.example/a.png', cb: 'onSaved' },
  mxNativeJump: { data: { url: 'https://www.example.com/' } },
  mxMoreJump: {},
};

/** What each handler does when it answers. */
const EFFECTS: Record<HandlerName, string[]> = {
  mxPopWithTag: ['pop'],
  mxGetUserInfo: ['reply'],
  mxToLessonSubmit: ['camera'],
  mxSaveImage: ['save', 'reply'],
  mxNativeJump: ['open'],
  mxMoreJump: ['popUntil'],
};

type Answers = 'all' | 'all but the user' | 'only closing';
type Case = {
  /** The top frame's address. */
  top: string;
  /** The calling document's address; null when the platform does not say. */
  sender: string | null;
  /** The call comes from a frame inside the page. */
  frame?: boolean;
  answers: Answers;
};

const CASES: [string, Case][] = [
  ['the H5 page itself', { top: PAGE, sender: PAGE, answers: 'all' }],
  [
    'a page of the H5 origin outside its build',
    { top: `${H5}/uploads/x.html`, sender: `${H5}/uploads/x.html`, answers: 'all but the user' },
  ],
  [
    'a user-info address on the H5 host',
    { top: `http://evil@${host}:${port}/h5/1.1.8/`, sender: PAGE, answers: 'all but the user' },
  ],
  [
    'another port',
    {
      top: other(`http://${host}:${port + 1}`),
      sender: other(`http://${host}:${port + 1}`),
      answers: 'only closing',
    },
  ],
  [
    'another scheme',
    {
      top: other(`https://${host}:${port}`),
      sender: other(`https://${host}:${port}`),
      answers: 'only closing',
    },
  ],
  [
    'a look-alike host',
    {
      top: other(`http://${host}.evil.example:${port}`),
      sender: other(`http://${host}.evil.example:${port}`),
      answers: 'only closing',
    },
  ],
  [
    'a user-info address naming the H5 host',
    {
      top: `http://${host}:${port}@evil.example/h5/1.1.8/`,
      sender: `http://${host}:${port}@evil.example/h5/1.1.8/`,
      answers: 'only closing',
    },
  ],
  [
    'a frame of another site in the H5 page',
    { top: PAGE, sender: 'https://ads.example/frame.html', frame: true, answers: 'only closing' },
  ],
  [
    'a frame of the H5 site in the H5 page',
    { top: PAGE, sender: `${BASE}frame.html`, frame: true, answers: 'all' },
  ],
  ['a document the platform cannot place', { top: PAGE, sender: null, answers: 'only closing' }],
];

function expected(handler: HandlerName, answers: Answers): string[] {
  if (handler === 'mxPopWithTag' || answers === 'all') return EFFECTS[handler];
  if (answers === 'all but the user' && handler !== 'mxGetUserInfo') return EFFECTS[handler];
  return [];
}

let done: string[];
let calls: Promise<void>[];

beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetProvidersForTests();
  createAllProviders();
  userProvider.notifier.setUser(AppUserInfo.fromJson({ id: 7, token: 'tok-7' }));
  done = [];
  calls = [];
  mockInject.mockReset().mockImplementation(() => void done.push('reply'));
  jest.spyOn(Tools, 'pop').mockImplementation(() => void done.push('pop'));
  jest.spyOn(Tools, 'popUntil').mockImplementation(() => !!done.push('popUntil'));
  jest.spyOn(AppEngine, 'toCamera').mockImplementation(async () => void done.push('camera'));
  jest.spyOn(AppTools, 'saveNetImg').mockImplementation(async () => !!done.push('save'));
  (openOutside as jest.Mock).mockReset().mockImplementation(async () => void done.push('open'));
});

function hostProps(ref: React.RefObject<WebHostHandle | null>): WebHostProps {
  const table = initBridge(true);
  return {
    url: PAGE,
    handlerNames: [...table.keys()],
    onCall: (name: string, args: unknown[], ctx: CallContext) =>
      void calls.push(dispatch(table, name, args, ctx, ref.current!)),
    onProgress: jest.fn(),
    onTitle: jest.fn(),
    onConsole: jest.fn(),
  };
}

/** The shape the platform gives a message: Android the sender's origin alone, iOS its address. */
function nativeSender(sender: string | null): string | undefined {
  if (sender === null) return undefined;
  return Platform.OS === 'android' ? new URL(sender).origin : sender;
}

async function callOnPhone(c: Case, handler: HandlerName, reported = nativeSender(c.sender)) {
  const ref = createRef<WebHostHandle>();
  render(<PhoneHost ref={ref} {...hostProps(ref)} />);
  const view = screen.getByTestId('h5-webview');
  fireEvent(view, 'onNavigationStateChange', { url: c.top, canGoBack: false, title: '' });
  const data = JSON.stringify({ handler, args: [JSON.stringify(PAYLOADS[handler])] });
  fireEvent(view, 'onMessage', { nativeEvent: { data, url: reported } });
  await act(() => Promise.all(calls));
}

// The browser's message event: the sender's origin ("null" for an opaque one) and its window.
const frameWindow = { postMessage: jest.fn((m: unknown) => void done.push('reply')) };
const listeners = new Set<(e: Partial<MessageEvent>) => void>();
const win = window as unknown as Record<string, unknown>;
const savedListeners = { add: win.addEventListener, remove: win.removeEventListener };
beforeAll(() => {
  win.addEventListener = (_t: string, l: (e: Partial<MessageEvent>) => void) => listeners.add(l);
  win.removeEventListener = (_t: string, l: (e: Partial<MessageEvent>) => void) =>
    listeners.delete(l);
});
afterAll(() => {
  win.addEventListener = savedListeners.add;
  win.removeEventListener = savedListeners.remove;
});

async function callInFrame(c: Case, handler: HandlerName) {
  listeners.clear();
  const ref = createRef<WebHostHandle>();
  render(<FrameHost ref={ref} {...hostProps(ref)} />, {
    createNodeMock: () => ({ contentWindow: frameWindow }),
  });
  const send = (data: unknown, origin: string, source: unknown) =>
    act(() => listeners.forEach((l) => l({ data, origin, source: source as Window })));
  const originOf = (a: string | null) => (a === null ? 'null' : new URL(a).origin);
  // The page reports where it is (only a report from the H5 origin is believed).
  send({ __mxPage: { title: '', depth: 0, href: c.top } }, originOf(c.top), frameWindow);
  // A frame inside the page is another window than the one the host framed.
  const source = c.frame ? { postMessage: jest.fn() } : frameWindow;
  send(
    { __mxBridge: handler, payload: JSON.stringify(PAYLOADS[handler]) },
    originOf(c.sender),
    source,
  );
  await act(() => Promise.all(calls));
}

const ROWS = CASES.flatMap(([name, c]) => HANDLER_NAMES.map((h) => [h, name, c] as const));

describe(`bridge calls on the phones (${Platform.OS})`, () => {
  test.each(ROWS)('%s from %s', async (handler, _, c) => {
    await callOnPhone(c, handler);
    expect(done).toEqual(expected(handler, c.answers));
  });
});

describe('bridge calls on the web build', () => {
  test.each(ROWS)('%s from %s', async (handler, _, c) => {
    await callInFrame(c, handler);
    // The host takes messages from its own frame's window only: a frame inside the page reaches
    // nothing, not even closing.
    expect(done).toEqual(c.frame ? [] : expected(handler, c.answers));
  });
});

test('a refused call is logged with the sender it came from', async () => {
  await callOnPhone(
    { top: PAGE, sender: 'https://ads.example/f.html', answers: 'only closing' },
    'mxNativeJump',
  );
  expect(console.log).toHaveBeenCalledWith(
    'js call refused: mxNativeJump from outside the H5 site:',
    JSON.stringify(nativeSender('https://ads.example/f.html')),
  );
});

describe('which reports name the sending frame', () => {
  test.each([
    ['android', H5, true],
    ['android', 'null', true],
    ['android', PAGE, false],
    ['android', `${H5}/`, false],
    ['ios', PAGE, true],
  ])('%s reporting %s: %s', (os, reported, names) => {
    expect(reportNamesFrame(reported, os)).toBe(names);
  });
});

// Without WEB_MESSAGE_LISTENER, Android's web view gives every message the top page's address,
// whichever frame sent it: a frame of another site inside the H5 page would pass as the page.
(Platform.OS === 'android' ? describe : describe.skip)(
  'an Android web view without WEB_MESSAGE_LISTENER',
  () => {
    const frameOfElsewhere: Case = { top: PAGE, sender: null, answers: 'only closing' };

    test.each(HANDLER_NAMES)('%s is answered only when it closes the page', async (handler) => {
      await callOnPhone(frameOfElsewhere, handler, PAGE);
      const closing = handler === 'mxPopWithTag' || handler === 'mxMoreJump';
      expect(done).toEqual(closing ? EFFECTS[handler] : []);
    });

    test('says why, once for the view', async () => {
      const ref = createRef<WebHostHandle>();
      render(<PhoneHost ref={ref} {...hostProps(ref)} />);
      const view = screen.getByTestId('h5-webview');
      for (const handler of ['mxGetUserInfo', 'mxSaveImage'] as const) {
        const data = JSON.stringify({ handler, args: [JSON.stringify(PAYLOADS[handler])] });
        fireEvent(view, 'onMessage', { nativeEvent: { data, url: PAGE } });
      }
      const lines = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
      expect(lines.filter((l) => l.includes('lacks WEB_MESSAGE_LISTENER'))).toHaveLength(1);
      expect(lines.filter((l) => l.endsWith('its sending frame is unknown'))).toHaveLength(2);
    });
  },
);
