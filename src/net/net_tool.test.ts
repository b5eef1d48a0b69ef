/** @jest-environment node */
import { nodeIo } from '../test_kit/node_io';
import { TransportError, type TransportErrorKind } from '../scaffold/net/http_transport';
import { OkResponse, UnsuccError } from '../scaffold/net/ok_net';
import { startTestServer, type Reply, type TestServer } from '../test_kit/test_server';
import * as Tools from '../utils/tools';
import { resetLoadingForTests } from '../utils/tools';
import * as Api from './api';
import { createApiClient } from './api';
import * as NetTool from './net_tool';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.1.8',
  nativeBuildVersion: '1',
}));

let toasts: string[];
beforeEach(() => {
  resetLoadingForTests();
  toasts = [];
  jest.spyOn(Tools, 'toast').mockImplementation((t: string) => void toasts.push(t));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const transport = (kind: TransportErrorKind, status?: number) =>
  new TransportError(kind, kind, status ? { data: null, statusCode: status, headers: {} } : null);

describe('getCatchErrorMsg', () => {
  test.each<[string, unknown, string]>([
    ['cancelled', transport('cancel'), '请求被取消'],
    ['connect time-out', transport('connectTimeout'), '网络连接超时，请检查网络设置'],
    ['send time-out', transport('sendTimeout'), '网络连接超时，请检查网络设置'],
    ['receive time-out', transport('receiveTimeout'), '服务器异常，请稍后重试'],
    ['bad response 401', transport('badResponse', 401), '登录过期，请重新登录'],
    ['bad response 500', transport('badResponse', 500), '服务器异常，请稍后重试'],
    ['bad response without a response', transport('badResponse'), '服务器异常，请稍后重试'],
    ['connection error', transport('connectionError'), '网络异常，请稍后重试'],
    ['other transport error', transport('unknown'), '网络异常，请稍后重试'],
    ['UnsuccError', new UnsuccError('兑换码无效', new OkResponse(null, 200)), '兑换码无效'],
    ['type error', new TypeError('x'), '未知的异常'],
    ['thrown text', 'boom', '未知的异常'],
  ])('%s', (_name, error, message) => {
    expect(NetTool.getCatchErrorMsg(error)).toBe(message);
  });

  test('another default for errors outside the table', () => {
    expect(NetTool.getCatchErrorMsg(new Error('x'), '查询用户信息异常')).toBe('查询用户信息异常');
    expect(NetTool.getCatchErrorMsg(transport('cancel'), '查询用户信息异常')).toBe('请求被取消');
  });
});

describe('withCallback', () => {
  const ok = () => Promise.resolve(new OkResponse({ a: 1 }, 200));

  test('success without the indicator: callback once, no indicator, no toast', async () => {
    const show = jest.spyOn(Tools, 'showLoading');
    const cb = jest.fn();
    await NetTool.withCallback(ok(), cb, { showLoading: false });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(new OkResponse({ a: 1 }, 200));
    expect(show).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  test('a failed call toasts its message and never calls back', async () => {
    const cb = jest.fn();
    await NetTool.withCallback(
      Promise.reject(new UnsuccError('验证码错误', new OkResponse(null, 200))),
      cb,
    );
    expect(cb).not.toHaveBeenCalled();
    expect(toasts).toEqual(['验证码错误']);
    expect(Tools.loadingCount()).toBe(0);
  });

  test('a throwing callback takes the indicator down a second time and toasts the default', async () => {
    await NetTool.withCallback(ok(), () => {
      throw new Error('render failed');
    });
    expect(Tools.loadingCount()).toBe(-1);
    expect(toasts).toEqual(['未知的异常']);
  });

  test('two overlapping calls: the indicator goes only after both end', async () => {
    let finishFirst!: (r: OkResponse) => void;
    let finishSecond!: (r: OkResponse) => void;
    const first = NetTool.withCallback(
      new Promise<OkResponse>((r) => (finishFirst = r)),
      () => undefined,
    );
    const second = NetTool.withCallback(
      new Promise<OkResponse>((r) => (finishSecond = r)),
      () => undefined,
    );
    expect(Tools.loadingCount()).toBe(2);
    finishFirst(new OkResponse(null, 200));
    await first;
    expect(Tools.loadingCount()).toBe(1);
    finishSecond(new OkResponse(null, 200));
    await second;
    expect(Tools.loadingCount()).toBe(0);
  });
});

describe('messages of real failures', () => {
  let server: TestServer;
  let reply: Reply;
  beforeEach(async () => {
    server = await startTestServer(() => reply);
    Api._useClient(
      createApiClient(
        { baseUrl: server.url, connectTimeout: 600, receiveTimeout: 600, logger: null },
        nodeIo,
      ),
    );
  });
  afterEach(async () => {
    Api._useClient(null);
    await server.close();
  });

  test.each<[string, Reply, string]>([
    [
      'no answer within connect and receive: receive time-out',
      { stall: 'headers' },
      '服务器异常，请稍后重试',
    ],
    [
      'a redirect',
      { status: 307, headers: { location: 'http://127.0.0.1:9/' } },
      '网络异常，请稍后重试',
    ],
    ['a stalled body: receive time-out', { stall: 'body' }, '服务器异常，请稍后重试'],
    ['code 5 with its text', { body: { code: 5, msg: '课程已下架' } }, '课程已下架'],
    [
      'a reply whose record cannot be read',
      { body: { code: 0, data: { list: 'x' } } },
      '未知的异常',
    ],
  ])('%s', async (_name, r, message) => {
    reply = r;
    const cb = jest.fn();
    await NetTool.withCallback(Api.homeData(), cb);
    expect(cb).not.toHaveBeenCalled();
    expect(toasts).toEqual([message]);
    expect(Tools.loadingCount()).toBe(0);
  });

  test('a form the server reads and never answers: the receive time-out’s message', async () => {
    reply = { stall: 'headers' };
    await NetTool.withCallback(Api.getVcode('13800000000'), jest.fn());
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      fields: [['phone', '13800000000']],
    });
    expect(toasts).toEqual(['服务器异常，请稍后重试']);
    expect(Tools.loadingCount()).toBe(0);
  });

  test('a reply over the size cap', async () => {
    // A receive limit that a busy machine cannot reach before the cap: the cap must decide.
    Api._useClient(
      createApiClient(
        { baseUrl: server.url, connectTimeout: 600, receiveTimeout: 30_000, logger: null },
        nodeIo,
      ),
    );
    reply = { endless: true };
    const cb = jest.fn();
    await NetTool.withCallback(Api.homeData(), cb);
    expect(cb).not.toHaveBeenCalled();
    expect(toasts).toEqual(['网络异常，请稍后重试']);
  });
});

describe('the server API’s own limits (connect 10 s, receive 40 s)', () => {
  let server: TestServer;
  let release: () => void;
  let answered: Promise<void>;
  beforeEach(async () => {
    answered = new Promise<void>((r) => (release = r));
    // The server answers only when the test says so; the client's clock is faked.
    server = await startTestServer(async () => {
      await answered;
      return { body: { code: 0, data: { banner: [] } } };
    });
    Api._useClient(createApiClient({ baseUrl: server.url, logger: null }, nodeIo));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(async () => {
    jest.useRealTimers();
    release();
    Api._useClient(null);
    await server.close();
  });

  test('an answer after 15 s succeeds', async () => {
    const cb = jest.fn();
    const call = NetTool.withCallback(Api.homeData(), cb);
    await jest.advanceTimersByTimeAsync(15_000);
    release();
    jest.useRealTimers();
    await call;
    expect(toasts).toEqual([]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  test('no answer at all: the receive time-out’s message after 50 s', async () => {
    const call = NetTool.withCallback(Api.homeData(), jest.fn());
    await jest.advanceTimersByTimeAsync(49_000);
    expect(toasts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1_000);
    await call;
    expect(toasts).toEqual(['服务器异常，请稍后重试']);
  });

  test('a form read and never answered: the receive time-out’s message 40 s after it is out', async () => {
    const call = NetTool.withCallback(Api.getVcode('13800000000'), jest.fn());
    // The form leaves over a real socket; the server has it once it is recorded.
    while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(39_000);
    expect(toasts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1_000);
    await call;
    expect(toasts).toEqual(['服务器异常，请稍后重试']);
  });
});
