/** The web build's frame host, run here with a stand-in frame window and message events. */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { H5Constants } from '../../constants/constants';
import type { WebHostHandle, WebHostProps } from './host_types';
import { WebHost } from './web_host.web';

const H5_ORIGIN = new URL(H5Constants.h5Baseurl).origin;
const START = `${H5Constants.h5Baseurl}#/pages/showCert/showCert`;

type Listener = (e: Partial<MessageEvent>) => void;
const listeners = new Set<Listener>();
const win = window as unknown as Record<string, unknown>;
const saved = { add: win.addEventListener, remove: win.removeEventListener };

beforeAll(() => {
  win.addEventListener = (_type: string, l: Listener) => listeners.add(l);
  win.removeEventListener = (_type: string, l: Listener) => listeners.delete(l);
});
afterAll(() => {
  win.addEventListener = saved.add;
  win.removeEventListener = saved.remove;
});

const frameWindow = { postMessage: jest.fn() };

function mount(handlerNames: readonly string[] = ['mxGetUserInfo']) {
  const props: WebHostProps = {
    url: START,
    handlerNames,
    onCall: jest.fn(),
    onProgress: jest.fn(),
    onTitle: jest.fn(),
    onConsole: jest.fn(),
  };
  const ref = createRef<WebHostHandle>();
  render(<WebHost ref={ref} {...props} />, {
    createNodeMock: () => ({ contentWindow: frameWindow }),
  });
  const send = (data: unknown, origin = H5_ORIGIN, source: unknown = frameWindow) =>
    act(() => listeners.forEach((l) => l({ data, origin, source: source as Window })));
  return { props, ref, send };
}

const call = { __mxBridge: 'mxGetUserInfo', payload: '{"cb":"__mx_user_1"}' };

beforeEach(() => {
  listeners.clear();
  frameWindow.postMessage.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('a call is dispatched with the origin the browser gave it and the page it reported', () => {
  const { props, send } = mount();
  send(call);
  expect(props.onCall).toHaveBeenLastCalledWith('mxGetUserInfo', [call.payload], {
    sender: H5_ORIGIN,
    topUrl: START,
  });
  const href = `${H5Constants.h5Baseurl}#/pages/checkReview/checkReview?id=1`;
  send({ __mxPage: { title: '我的证书', depth: 0, href } });
  send(call);
  expect(props.onTitle).toHaveBeenCalledWith('我的证书');
  expect(props.onCall).toHaveBeenLastCalledWith('mxGetUserInfo', [call.payload], {
    sender: H5_ORIGIN,
    topUrl: href,
  });
});

test.each([
  ['another origin', 'http://127.0.0.1:9'],
  ['a look-alike origin', `${H5_ORIGIN}.evil.example`],
])("from %s the frame's reports are ignored, its calls carry that origin", (_, origin) => {
  const { props, send } = mount();
  send({ __mxPage: { title: '假页面', depth: 3, href: `${origin}/h5/1.1.8/` } }, origin);
  send({ __mxConsole: 'hello' }, origin);
  send(call, origin);
  expect(props.onTitle).not.toHaveBeenCalled();
  expect(props.onConsole).not.toHaveBeenCalled();
  expect(props.onCall).toHaveBeenCalledWith('mxGetUserInfo', [call.payload], {
    sender: origin,
    topUrl: START,
  });
});

test('a call from another window with the H5 origin is ignored and logged', () => {
  const { props, send } = mount();
  send(call, H5_ORIGIN, { postMessage: jest.fn() });
  expect(props.onCall).not.toHaveBeenCalled();
  const logged = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
  expect(logged.some((l) => l.startsWith('h5 message ignored'))).toBe(true);
});

test("with the bridge off the frame's calls are ignored", () => {
  const { props, send } = mount([]);
  send(call);
  expect(props.onCall).not.toHaveBeenCalled();
});

test.each([
  ['on another origin', 'http://evil.example/h5/1.1.8/'],
  ['naming a user', H5_ORIGIN.replace('//', '//evil@') + '/h5/1.1.8/'],
  ['that is no address', 42],
])('an address the page reports %s leaves its place unknown', (_, href) => {
  const { props, send } = mount();
  send({ __mxPage: { title: 't', depth: 0, href } });
  send(call);
  expect(props.onCall).toHaveBeenCalledWith('mxGetUserInfo', [call.payload], {
    sender: H5_ORIGIN,
    topUrl: null,
  });
});

test('replies and back go to the frame with the H5 origin as target, never "*"', () => {
  const { ref, send } = mount();
  ref.current!.deliver('__mx_user_1', '{"id":1,"token":"t"}');
  expect(frameWindow.postMessage).toHaveBeenLastCalledWith(
    { __mxReply: '__mx_user_1', value: { id: 1, token: 't' } },
    H5_ORIGIN,
  );
  expect(ref.current!.canGoBack()).toBe(false);
  send({ __mxPage: { title: 't', depth: 2, href: H5Constants.h5Baseurl } });
  expect(ref.current!.canGoBack()).toBe(true);
  ref.current!.goBack();
  expect(frameWindow.postMessage).toHaveBeenLastCalledWith({ __mxGoBack: true }, H5_ORIGIN);
});

test('console lines of the page reach the host', () => {
  const { props, send } = mount();
  send({ __mxConsole: 'hello' });
  expect(props.onConsole).toHaveBeenCalledWith('hello');
});
