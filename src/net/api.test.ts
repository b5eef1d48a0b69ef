/** @jest-environment node */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { JsonTypeError } from '../models/json_reader';
import { LessonProgressCode } from '../models/net_models';
import { nodeIo } from '../test_kit/node_io';
import { UnsuccError } from '../scaffold/net/ok_net';
import {
  startTestServer,
  type RecordedRequest,
  type Reply,
  type TestServer,
} from '../test_kit/test_server';
import * as Api from './api';
import {
  createApiClient,
  getDeviceIdentity,
  initPlatformState,
  resetDeviceIdentityForTests,
} from './api';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.1.8',
  nativeBuildVersion: '118',
  getIosIdForVendorAsync: jest.fn(async () => 'VENDOR-1'),
}));
jest.mock('expo-device', () => ({
  brand: 'Xiaomi',
  modelName: 'Mi 11',
  modelId: 'iPhone12,1',
  designName: 'venus',
  osInternalBuildId: 'RKQ1.200826',
}));

const stage = {
  status: 1,
  learnM: 1,
  avatarList: ['a.png'],
  coureInfoList: [
    { word: '永', feature_video_url: 'v1', feature_image_url: 'i1' },
    { word: '和', feature_video_url: 'v2', feature_image_url: 'i2' },
  ],
  userNumName: '12人',
  audioList: {
    start_train: { audio_url: 's.mp3' },
    count_down: { '10': {}, '5': {}, '3': {}, '0': {} },
    train_done: { desc: 'done' },
  },
};

/** What the server answers, by path. */
function replyFor(req: RecordedRequest): Reply {
  const ok = (data: unknown, extra: object = {}) => ({
    body: { code: 0, msg: '', data, ...extra },
  });
  switch (req.path) {
    case '/min_app/fast-index':
      return ok({ list: [{ id: 1, name: '入门', lock: false }], u: 1 });
    case '/min_app/get-config':
      return ok({ ios: '118', phone_area_codes: [{ name: '中国', code: '86' }] });
    case '/min_app/get-stage-info/5':
      return ok(null, { message: stage });
    case '/min_app/detection-submit':
      return ok({ detection_record_id: 77 });
    case '/app/user-login':
    case '/min_app/user-update':
      return ok({ token: 't', student_id: 9, user_info: { id: 1 } });
    default:
      return ok({});
  }
}

let server: TestServer;
let reply: ((req: RecordedRequest) => Reply) | null = null;

beforeEach(async () => {
  reply = null;
  server = await startTestServer((req) => (reply ?? replyFor)(req));
  Api._useClient(createApiClient({ baseUrl: server.url, logger: null }, nodeIo));
  resetDeviceIdentityForTests();
});
afterEach(async () => {
  jest.restoreAllMocks();
  Api._useClient(null);
  await server.close();
});

// The platform code every request carries: 2 for Android, 3 for iOS.
const common = { version: '1.1.8', type: Platform.OS === 'android' ? '2' : '3' };

describe('what each operation sends', () => {
  test.each<
    [string, () => Promise<unknown>, string, string, Record<string, string>, [string, string][]]
  >([
    ['homeData', () => Api.homeData(), 'GET', '/min_app/fast-index', {}, []],
    ['getNewLessons', () => Api.getNewLessons(12), 'GET', '/min_app/tap-info/12', {}, []],
    ['getUserInfo', () => Api.getUserInfo(), 'GET', '/min_app/get-user-info', {}, []],
    ['getLesson', () => Api.getLesson(34), 'GET', '/min_app/course/34', {}, []],
    ['UserData', () => Api.UserData(), 'GET', '/min_app/get-user-inform', {}, []],
    [
      'lessonExchange',
      () => Api.lessonExchange('AB12'),
      'GET',
      '/min_app/user-exchange-course',
      { ticket: 'AB12' },
      [],
    ],
    [
      'getSubmitRes',
      () => Api.getSubmitRes(88),
      'GET',
      '/min_app/get-submit-res',
      { detection_record_id: '88' },
      [],
    ],
    [
      'getPosterInfo',
      () => Api.getPosterInfo(3),
      'GET',
      '/min_app/get-card-info',
      { gid: '3' },
      [],
    ],
    ['getAppConfig', () => Api.getAppConfig(), 'GET', '/min_app/get-config', {}, []],
    ['getStageInfo', () => Api.getStageInfo(5), 'GET', '/min_app/get-stage-info/5', {}, []],
    [
      'updateUser',
      () => Api.updateUser({ nick_name: '小明', class: '一年级', gender: '2', avatar: null }),
      'POST',
      '/min_app/user-update',
      {},
      [
        ['nick_name', '小明'],
        ['class', '一年级'],
        ['gender', '2'],
      ],
    ],
    [
      'updateLesson',
      () => Api.updateLesson(34, LessonProgressCode.watched),
      'POST',
      '/min_app/course-update',
      {},
      [
        ['course_id', '34'],
        ['progress', '2'],
      ],
    ],
    [
      'updateMode',
      () => Api.updateMode(1),
      'POST',
      '/min_app/update-learning-mode',
      {},
      [['learn_m', '1']],
    ],
    ['getVcode', () => Api.getVcode('138'), 'POST', '/app/code-verify', {}, [['phone', '138']]],
    [
      'updateStage',
      () =>
        Api.updateStage({
          stage_id: 5,
          status: 2,
          data: { firstTime: 300, secondTime: 901, firstWord: '永', secondWord: '和' },
        }),
      'POST',
      '/min_app/save-stage',
      {},
      [
        ['stage_id', '5'],
        ['status', '2'],
        ['data[firstTime]', '300'],
        ['data[secondTime]', '901'],
        ['data[firstWord]', '永'],
        ['data[secondWord]', '和'],
      ],
    ],
    [
      'accountDestory',
      () => Api.accountDestory('138', '1234'),
      'POST',
      '/min_app/user-destroy',
      {},
      [
        ['phone', '138'],
        ['code', '1234'],
      ],
    ],
    [
      'getDestoryVcode',
      () => Api.getDestoryVcode('138'),
      'POST',
      '/min_app/des-verify',
      {},
      [['phone', '138']],
    ],
    [
      'login',
      () => Api.login('138', '1234', { model: 'M', dev_id: 'D', dev_brand: 'B' }),
      'POST',
      '/app/user-login',
      {},
      [
        ['phone', '138'],
        ['code', '1234'],
        ['model', 'M'],
        ['dev_id', 'D'],
        ['dev_brand', 'B'],
      ],
    ],
  ])('%s', async (_name, call, method, path, query, fields) => {
    await call();
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req).toMatchObject({ method, path, fields });
    // Exactly these query parameters: nothing stray rides along.
    expect(req?.query).toEqual({ ...query, ...common });
  });

  test.each([
    [true, '0'],
    [false, '1'],
  ])(
    'submitImage, practice %s: is_more %s, the file part img.jpg, eq_type from dev_brand',
    async (practice, isMore) => {
      const res = await Api.submitImage(34, practice, new Uint8Array([9, 8, 7]));
      const [req] = server.requests;
      expect(req.partOrder).toEqual(['user_course_id', 'course_id', 'is_more', 'file', 'eq_type']);
      expect(req.fields).toEqual([
        ['user_course_id', '34'],
        ['course_id', '34'],
        ['is_more', isMore],
        // Android sends the maker's brand, iOS the product family of the machine identifier.
        ['eq_type', Platform.OS === 'android' ? 'Xiaomi' : 'iPhone'],
      ]);
      expect(req.files.file).toEqual({
        filename: 'img.jpg',
        type: 'application/octet-stream',
        bytes: new Uint8Array([9, 8, 7]),
      });
      expect(res.data).toBe(77);
    },
  );

  test('submitImage without a device brand sends eq_type as empty text', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await Api.submitImage(34, false, new Uint8Array([1]));
    expect(server.requests[0].fields).toContainEqual(['eq_type', '']);
  });
});

describe('reply conversions', () => {
  test('records are read from data, or from message for a stage', async () => {
    expect((await Api.homeData()).data.list?.[0]).toMatchObject({
      id: 1,
      name: '入门',
      lock: false,
    });
    const stageRes = await Api.getStageInfo(5);
    expect(stageRes.data.courseInfoList.map((c) => c.word)).toEqual(['永', '和']);
    expect(stageRes.statusCode).toBe(200);
    const envelope = await Api.UserData();
    expect(envelope.data).toEqual({ code: 0, msg: '', data: {} });
  });

  test('a configuration without phone_area_codes fails the call', async () => {
    reply = () => ({ body: { code: 0, data: { ios: '1' } } });
    await expect(Api.getAppConfig()).rejects.toThrow(JsonTypeError);
  });

  test('a stage that cannot be read is logged after "错误" and still fails', async () => {
    reply = () => ({
      body: { code: 0, message: { ...stage, coureInfoList: undefined, courseInfoList: [] } },
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(Api.getStageInfo(5)).rejects.toThrow(JsonTypeError);
    expect(log).toHaveBeenCalledWith('错误', expect.stringContaining('coureInfoList'));
  });

  test.each<[string, unknown, boolean | string]>([
    ['data null', null, false],
    ['status null', { status: null }, false],
    ['status 0', { status: 0 }, false],
    ['status 1', { status: 1 }, true],
    ['pending, whatever the message', { status: 0, message: 5 }, false],
    ['finished, whatever the message', { status: 1, message: { text: 'x' } }, true],
    ['status 2 with a message', { status: 2, message: '照片不清晰' }, '照片不清晰'],
    ['status 2 without a message', { status: 2 }, '未知异常'],
  ])('getSubmitRes: %s', async (_name, data, expected) => {
    reply = () => ({ body: { code: 0, data } });
    const outcome = await Api.getSubmitRes(1).then(
      (r) => r.data,
      (e: unknown) => e,
    );
    if (typeof expected === 'boolean') {
      expect(outcome).toBe(expected);
    } else {
      expect(outcome).toBeInstanceOf(UnsuccError);
      expect((outcome as UnsuccError).message).toBe(expected);
    }
  });

  // A record id of 0 would be polled as a review that does not exist.
  test.each([
    ['data null', null],
    ['data without the id', {}],
    ['id null', { detection_record_id: null }],
    ['id 0', { detection_record_id: 0 }],
  ])('submitImage: %s fails as an empty reply', async (_name, data) => {
    reply = () => ({ body: { code: 0, data } });
    const failure = await Api.submitImage(1, true, new Uint8Array([1])).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnsuccError);
    expect((failure as UnsuccError).message).toBe('空返回异常');
  });

  test('getSubmitRes: a status that is not an integer fails with a type error', async () => {
    reply = () => ({ body: { code: 0, data: { status: '1' } } });
    await expect(Api.getSubmitRes(1)).rejects.toThrow(JsonTypeError);
  });
});

describe('initPlatformState', () => {
  test('Android reads model, system build id, brand and industrial design name', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await initPlatformState();
    expect(getDeviceIdentity()).toEqual({
      model: 'Mi 11',
      dev_id: 'RKQ1.200826',
      dev_brand: 'Xiaomi',
      dev_name: 'venus',
    });
  });

  test('iOS reads the machine identifier, the vendor id and the product family', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await initPlatformState();
    expect(getDeviceIdentity()).toEqual({
      model: 'iPhone12,1',
      dev_id: 'VENDOR-1',
      dev_brand: 'iPhone',
      dev_name: 'iPhone12,1',
    });
  });

  test('a platform error, and the web, leave the identity as it was', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await initPlatformState();
    const before = getDeviceIdentity();
    jest
      .mocked(Application.getIosIdForVendorAsync)
      .mockRejectedValueOnce(Object.assign(new Error('no vendor id'), { code: 'ERR_VENDOR' }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await initPlatformState();
    expect(getDeviceIdentity()).toBe(before);
    expect(log).toHaveBeenCalledWith(
      'device identity unavailable',
      expect.stringContaining('no vendor id'),
    );
    jest.replaceProperty(Platform, 'OS', 'web');
    await initPlatformState();
    expect(getDeviceIdentity()).toBe(before);
  });

  test('an error that is not the platform’s fails the call', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.mocked(Application.getIosIdForVendorAsync).mockRejectedValueOnce(new TypeError('bug'));
    await expect(initPlatformState()).rejects.toThrow('bug');
  });
});

describe('the request log', () => {
  const realDev = __DEV__;
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = realDev;
    jest.dontMock('expo-constants');
  });

  test.each([
    ['a development build', 'logs', true, false],
    ['a release', 'is silent', false, false],
    ['a local test build (MOYAYA_LOCAL_BUILD=1)', 'logs', false, true],
  ])('%s %s', async (_name, logs, dev, localBuild) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { version: '1.1.8', extra: { localBuild } } },
    }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let api!: typeof import('./api');
    jest.isolateModules(() => {
      api = require('./api') as typeof import('./api');
    });
    api._useClient(api.createApiClient({ baseUrl: server.url }, nodeIo));
    await api.homeData();
    const lines = log.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('[net]'));
    expect(lines).toEqual(
      logs === 'logs' ? [expect.stringMatching(/^\[net\] GET \/min_app\/fast-index 200 /)] : [],
    );
  });
});
