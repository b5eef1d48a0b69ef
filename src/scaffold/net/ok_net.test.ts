/** @jest-environment node */
import { Platform } from 'react-native';

import { EventBusTool } from '../../engine/eventbus/eventbus_tool';
import { LogoutEvent } from '../../engine/eventbus/events';
import type { AppUserInfo } from '../../models/net_models';
import { createAllProviders, resetProvidersForTests, userProvider } from '../../provider/providers';
import { CommonSpStore } from '../../store/common_store';
import { FormBody, MultipartFile, TransportError } from './http_transport';
import { nodeIo } from '../../test_kit/node_io';
import {
  OkNetClient,
  OkResponse,
  UnsuccError,
  _GeneralInterceptor,
  type OkInterceptor,
  type RealInterceptorChain,
} from './ok_net';
import { wireApp } from '../../app_wiring';
import { createGeneralInterceptor } from '../../net/api';
import { startTestServer, type Reply, type TestServer } from '../../test_kit/test_server';

// Jest hoists this call above the imports, so modules that load `expo-application` get these fixed
// values. The version '1.1.8' comes back below as the `version` query parameter, so changing it
// here breaks those expectations.
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.1.8',
  nativeBuildVersion: '118',
}));

/**
 * The token is the part that matters here: it becomes 'Bearer tok-abc' in the header check, and
 * one test spreads this object with `token: null` to cover a stored user who has none.
 */
const user: AppUserInfo = {
  openid: null,
  ftype: null,
  phone: '13800000000',
  nickName: '小明',
  avatar: null,
  identity: 1,
  id: 7,
  studentId: 9,
  token: 'tok-abc',
  uClass: null,
  gender: 1,
  birthday: null,
  guardian: null,
  isLumo: null,
};

describe('throwErrorIfNeed', () => {
  // Each row holds a name, the HTTP status, the decoded body and the expected message, where null
  // means nothing is thrown. A status other than 200 decides before the body does: 204 fails even
  // with code 0. On 200 the code is compared by type, so the text "0" counts as a failure, while a
  // msg of "ok" lets code 7 through.
  test.each<[string, number, unknown, string | null]>([
    ['code 0, empty msg, null data', 200, { code: 0, msg: '', data: null }, null],
    ['no code at all', 200, { data: 1 }, null],
    ['code null', 200, { code: null, msg: 'x' }, null],
    ['code 7 with msg "ok"', 200, { code: 7, msg: 'ok' }, null],
    ['code 7 without msg', 200, { code: 7 }, '未知异常'],
    ['code 5 with a message', 200, { code: 5, msg: '兑换码无效' }, '兑换码无效'],
    ['code as the text "0"', 200, { code: '0', msg: 'x' }, 'x'],
    ['null body on 200', 200, null, '空返回异常'],
    ['204, whatever the body', 204, { code: 0 }, '未知错误(204)'],
    ['201', 201, null, '未知错误(201)'],
    ['400', 400, null, '请求语法错误'],
    ['403', 403, null, '服务器拒绝执行'],
    ['404', 404, null, '无法连接服务器'],
    ['405', 405, null, '请求方法被禁止'],
    ['500', 500, null, '服务器内部错误'],
    ['502', 502, null, '无效的请求'],
    ['503', 503, null, '服务器挂了'],
    ['505', 505, null, '不支持HTTP协议请求'],
    ['418', 418, null, '未知错误(418)'],
  ])('%s', (_name, status, body, message) => {
    const response = new OkResponse(body, status);
    let error: unknown = null;
    // Caught by hand instead of with `toThrow`, because one body serves both the rows that must
    // pass and those that must throw, and the error's `response` is checked as well as its
    // message.
    try {
      _GeneralInterceptor.throwErrorIfNeed(response);
    } catch (e) {
      error = e;
    }
    if (message === null) {
      expect(error).toBeNull();
    } else {
      expect(error).toBeInstanceOf(UnsuccError);
      expect(error).toMatchObject({ message, response });
    }
  });

  // An array is an object to `typeof`, yet it is no envelope. It must surface as a plain
  // TypeError, not as an `UnsuccError` carrying a server message.
  test('a body that is not an object fails with a type error', () => {
    expect(() => _GeneralInterceptor.throwErrorIfNeed(new OkResponse([1], 200))).toThrow(TypeError);
  });
});

describe('interceptor chain', () => {
  test('application interceptors run first, in the order added, and may change the request', async () => {
    const server = await startTestServer();
    const seen: string[] = [];
    const tag = (name: string): OkInterceptor => ({
      async intercept(chain: RealInterceptorChain) {
        seen.push(`${name}>`);
        // The request is changed before `proceed`, so each interceptor sees the path left by the
        // one before it: '/p' becomes '/p/a', then '/p/a/b'.
        chain.request.path = `${chain.request.path}/${name}`;
        const res = await chain.proceed(chain.request);
        // Runs only once the inner interceptors and the request itself have finished, which is why
        // the closing marks come out in reverse order.
        seen.push(`<${name}`);
        return res;
      },
    });
    const client = new OkNetClient({ baseUrl: server.url }, nodeIo);
    client.addInterceptor(tag('a'));
    client.addInterceptor(tag('b'));
    const res = await client.get('/p');
    expect(seen).toEqual(['a>', 'b>', '<b', '<a']);
    expect(server.requests[0].path).toBe('/p/a/b');
    expect(res).toEqual(new OkResponse({ code: 0, data: null }, 200));
    await server.close();
  });
});

test('a POST reports its upload through the chain, up to the whole body', async () => {
  const server = await startTestServer();
  const client = new OkNetClient({ baseUrl: server.url }, nodeIo);
  const progress: [number, number][] = [];
  // Large enough for the upload to be reported in more than one step, which the last expectation
  // relies on.
  const photo = new Uint8Array(100_000);
  await client.post(
    '/min_app/detection-submit',
    FormBody.fromMap({ file: MultipartFile.fromBytes(photo, 'img.jpg') }),
    {
      onSendProgress: (sent, total) => progress.push([sent, total]),
    },
  );
  const total = progress[0][1];
  // The total counts the encoded form, not the file: boundary lines and part headers come on top
  // of the 100,000 bytes.
  expect(total).toBeGreaterThan(photo.length);
  expect(progress.at(-1)).toEqual([total, total]);
  expect(progress.length).toBeGreaterThan(1);
  await server.close();
});

/** The platform code every request carries: 2 for Android, 3 for iOS. */
const PLATFORM_TYPE = Platform.OS === 'android' ? '2' : '3';

describe('_GeneralInterceptor over a loopback server', () => {
  let server: TestServer;
  let reply: Reply;
  let client: OkNetClient;

  beforeEach(async () => {
    reply = { body: { code: 0, msg: '', data: { x: 1 } } };
    // The closure reads `reply` at each request, so a test changes the answer by assigning the
    // variable, even between two requests.
    server = await startTestServer(() => reply);
    client = new OkNetClient({ baseUrl: server.url }, nodeIo);
    client.addInterceptor(createGeneralInterceptor());
    resetProvidersForTests();
    createAllProviders();
    wireApp();
    // The store is static and outlives a test; without this, a user stored by one test would send
    // a token in the next.
    await CommonSpStore.setUserInfo(null);
  });
  afterEach(() => server.close());

  test('a guest sends no Authorization, but version and type', async () => {
    await client.get('/min_app/fast-index');
    const [req] = server.requests;
    expect(req.headers.authorization).toBeUndefined();
    // `toEqual` on the whole query also proves that no further parameter is sent.
    expect(req.query).toEqual({ version: '1.1.8', type: PLATFORM_TYPE });
  });

  test('a stored user without a token sends no Authorization', async () => {
    await CommonSpStore.setUserInfo({ ...user, token: null });
    await client.get('/min_app/fast-index');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // An absolute address is not joined to the base address. Both servers run on loopback and differ
  // by port, which is part of the origin, so the token must stay behind.
  test('the token is not attached to an address of another origin', async () => {
    const other = await startTestServer();
    await CommonSpStore.setUserInfo(user);
    await client.get(`${other.url}/steal`);
    await other.close();
    expect(other.requests[0].headers.authorization).toBeUndefined();
  });

  // These replies are all 2xx, so the transport accepts them and the interceptor has to refuse
  // them. The 202 row shows the status is judged before the text is parsed, otherwise 'queued'
  // would give a syntax error. An untyped 'null' leaves the transport as text and must still end
  // up as an empty reply.
  test.each<[string, Reply, string]>([
    ['204 typed', { status: 204, raw: '', contentType: 'application/json' }, '未知错误(204)'],
    ['204 untyped', { status: 204, raw: '' }, '未知错误(204)'],
    ['202 with a body that is not JSON', { status: 202, raw: 'queued' }, '未知错误(202)'],
    ['empty 200 typed', { raw: '', contentType: 'application/json' }, '空返回异常'],
    ['empty 200 untyped', { raw: '', contentType: 'text/html' }, '空返回异常'],
    ['200 with body null, typed', { raw: 'null', contentType: 'application/json' }, '空返回异常'],
    ['200 with body null, untyped', { raw: 'null', contentType: 'text/plain' }, '空返回异常'],
  ])('%s: %s', async (_name, r, message) => {
    reply = r;
    // Turns the rejection into a value; if the call resolved instead, the `UnsuccError` check
    // would fail on the response.
    const error = await client.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnsuccError);
    expect((error as UnsuccError).message).toBe(message);
  });

  test('a signed-in user sends the bearer token', async () => {
    await CommonSpStore.setUserInfo(user);
    await client.get('/min_app/fast-index');
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-abc');
  });

  test('a POST keeps the query set by the caller and adds version and type', async () => {
    const ok = await client
      .post('/min_app/course-update?lang=zh', FormBody.fromMap({ course_id: 3 }))
      .then((r) => r.data);
    expect(ok).toEqual({ code: 0, msg: '', data: { x: 1 } });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      query: { lang: 'zh', version: '1.1.8', type: PLATFORM_TYPE },
      fields: [['course_id', '3']],
    });
  });

  test('a JSON body sent as text is decoded; one that is not JSON fails with the decoder error', async () => {
    // With 'text/html' the transport hands the body over undecoded, so the decoding tested here
    // happens above it.
    reply = { raw: '{"code":0,"data":[2]}', contentType: 'text/html' };
    expect((await client.get('/x')).data).toEqual({ code: 0, data: [2] });
    reply = { raw: '<html>', contentType: 'text/html' };
    await expect(client.get('/x')).rejects.toThrow(SyntaxError);
  });

  test('a failed envelope arrives as UnsuccError with the envelope', async () => {
    reply = { body: { code: 3, msg: '验证码错误', data: { left: 2 } } };
    const error = await client.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnsuccError);
    expect((error as UnsuccError).response.data).toEqual(reply.body);
  });

  test('HTTP 401 signs the user out and the caller still gets the transport error', async () => {
    await CommonSpStore.setUserInfo(user);
    // The user is put in both the store and the provider, so that clearing either one alone would
    // fail the test.
    userProvider.notifier.setUser(user);
    const logout = jest.fn();
    const sub = EventBusTool.on(LogoutEvent, logout);
    reply = { status: 401, body: { code: 401, msg: 'expired' } };

    const error = await client.get('/min_app/get-user-info').catch((e: unknown) => e);

    // A 401 is rejected by the transport before its envelope is judged, so 'expired' does not turn
    // into an `UnsuccError`.
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind: 'badResponse', response: { statusCode: 401 } });
    expect(CommonSpStore.getUserInfoFromCache()).toBeNull();
    expect(userProvider.read()).toBeNull();
    // Leaves time for an event delivered later, and for an unwanted second one, before the calls
    // are counted.
    await new Promise((r) => setTimeout(r, 10));
    expect(logout).toHaveBeenCalledTimes(1);
    sub.cancel();
  });

  test('other bad statuses leave the user signed in', async () => {
    await CommonSpStore.setUserInfo(user);
    reply = { status: 500 };
    await expect(client.get('/x')).rejects.toMatchObject({ kind: 'badResponse' });
    expect(CommonSpStore.getUserInfoFromCache()).toEqual(user);
  });
});
