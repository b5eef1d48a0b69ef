import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from './app';
import { missingKeys, type RecordType } from '../../src/models/json_reader';
import {
  ConfigInfo,
  GetUserInfoRes,
  HomeData,
  LessonDetailRes,
  LessonsRes,
  LoginRes,
  PosterDataRes,
  StageInfo,
} from '../../src/models/net_models';
import { Client, TEST_SMS_CODE, jpegBlob, jpegBytes, pngBytes, testServer } from './test-helpers';

// Any record of the app: the replies are read with the app's own readers.
type AnyRecord = RecordType<any>;

const DEMO = '13800000000';

let server: RunningServer;
let demo: Client;
let guest: Client;

before(async () => {
  server = await testServer();
  guest = new Client(server.url);
  demo = new Client(server.url);
  const res = await demo.signIn(`+86${DEMO}`);
  assert.equal(res.body.code, 0, JSON.stringify(res.body));
});
after(() => server.close());

describe('replies read cleanly with the record readers', () => {
  // Endpoint, how to call it, and the record in `data` (or in `message` for the stage).
  const cases: [string, () => Promise<any>, AnyRecord | null, 'data' | 'message'][] = [
    ['get-config (guest)', () => guest.get('/min_app/get-config'), ConfigInfo, 'data'],
    ['fast-index', () => demo.get('/min_app/fast-index'), HomeData, 'data'],
    ['fast-index (guest)', () => guest.get('/min_app/fast-index'), HomeData, 'data'],
    ['tap-info', () => demo.get('/min_app/tap-info/1'), LessonsRes, 'data'],
    ['get-user-info', () => demo.get('/min_app/get-user-info'), GetUserInfoRes, 'data'],
    ['course', () => demo.get('/min_app/course/2'), LessonDetailRes, 'data'],
    ['course (video-only lesson)', () => demo.get('/min_app/course/6'), LessonDetailRes, 'data'],
    [
      'get-card-info',
      () => demo.get('/min_app/get-card-info', { query: { gid: 1 } }),
      PosterDataRes,
      'data',
    ],
    ['get-stage-info', () => demo.get('/min_app/get-stage-info/1'), StageInfo, 'message'],
    ['get-user-inform', () => demo.get('/min_app/get-user-inform'), null, 'data'],
    [
      'update-learning-mode',
      () => demo.post('/min_app/update-learning-mode', { learn_m: 1 }),
      null,
      'data',
    ],
    [
      'user-update',
      () =>
        demo.post('/min_app/user-update', { nick_name: '墨墨', class: '小学-二年级', gender: '2' }),
      LoginRes,
      'data',
    ],
    [
      'course-update',
      () => demo.post('/min_app/course-update', { course_id: 2, progress: 2 }),
      null,
      'data',
    ],
  ];
  for (const [name, call, record, member] of cases) {
    test(name, async () => {
      const res = await call();
      assert.equal(res.status, 200);
      assert.equal(res.body.code, 0, JSON.stringify(res.body));
      assert.equal(res.body.msg, 'ok');
      assert.ok(member in res.body);
      if (record) {
        // Every key the app reads is sent, and each has the kind the app's reader wants.
        assert.deepEqual(missingKeys(record, res.body[member]), []);
        assert.doesNotThrow(() => record.fromJson(res.body[member]));
      }
    });
  }

  test('addresses in replies come from the public address, whatever the Host header says', async () => {
    // Without the dev tools every Host is answered, so that the addresses alone are compared.
    const own = await testServer({ devTools: false });
    const fixed = await testServer({ devTools: false, publicUrl: 'http://192.168.1.20:3000/' });
    try {
      const login = { phone: `+86${DEMO}`, code: TEST_SMS_CODE };
      const token = (await new Client(own.url).post('/app/user-login', login)).body.data.token;
      const ownHost = new URL(own.url).host;
      for (const host of ['192.168.1.20:3000', '[fe80::1]:3000', 'localhost:9', 'evil.example']) {
        for (const [s, expected] of [
          [own, ownHost],
          [fixed, '192.168.1.20:3000'],
        ] as const) {
          const cfg = await getWithHost(s.url, '/min_app/get-config', host);
          assert.equal(cfg.data.app_update.android.url, `http://${expected}/download/moyaya.apk`);
          assert.ok(cfg.data.banner.noexchange.startsWith(`http://${expected}/`), host);
        }
        const lesson = await getWithHost(own.url, '/min_app/course/2', host, token);
        assert.match(lesson.data.info.video_url, new RegExp(`^http://${ownHost}/media/`));
      }
    } finally {
      await own.close();
      await fixed.close();
    }
  });

  test('the configuration offers the area codes and the upgrade of both platforms', async () => {
    const { data } = (await guest.get('/min_app/get-config')).body;
    assert.deepEqual(data.phone_area_codes.slice(0, 2), [
      { name: '中国', code: '+86' },
      { name: '中国香港', code: '+852' },
    ]);
    assert.ok(data.phone_area_codes.some((c: { code: string }) => c.code === '+1'));
    assert.match(data.app_update.android.url, /\/download\/moyaya\.apk$/);
    const apk = await fetch(data.app_update.android.url);
    assert.equal(apk.status, 200);
    assert.ok(Number(apk.headers.get('content-length')) > 0);
  });

  test('home banners hold one H5 address and one mini-program path', async () => {
    const { banner } = (await demo.get('/min_app/fast-index')).body.data;
    assert.ok(
      banner.some((b: { jump_url: string }) => /^http:\/\/.+\/h5\/1\.1\.8\//.test(b.jump_url)),
    );
    assert.ok(banner.some((b: { jump_url: string }) => b.jump_url.startsWith('pages/')));
  });
});

describe('user endpoints need a known bearer token', () => {
  const userEndpoints: [string, string][] = [
    ['GET', '/min_app/fast-index'],
    ['GET', '/min_app/tap-info/1'],
    ['GET', '/min_app/get-user-info'],
    ['GET', '/min_app/course/1'],
    ['GET', '/min_app/get-user-inform'],
    ['GET', '/min_app/user-exchange-course?ticket=MYY00001'],
    ['GET', '/min_app/get-submit-res?detection_record_id=1'],
    ['GET', '/min_app/get-card-info?gid=1'],
    ['GET', '/min_app/get-stage-info/1'],
    ['POST', '/min_app/user-update'],
    ['POST', '/min_app/course-update'],
    ['POST', '/min_app/update-learning-mode'],
    ['POST', '/min_app/detection-submit'],
    ['POST', '/min_app/save-stage'],
    ['POST', '/min_app/user-destroy'],
    ['POST', '/min_app/des-verify'],
  ];
  for (const [method, path] of userEndpoints) {
    test(`${method} ${path}`, async () => {
      const unknown = new Client(server.url, 'not-a-real-token');
      const call = (c: Client) => (method === 'GET' ? c.get(path) : c.post(path, { x: '1' }));
      const withUnknown = await call(unknown);
      assert.equal(withUnknown.status, 401);
      assert.equal(withUnknown.body.code, 401);
      assert.equal(withUnknown.body.msg, '登录过期，请重新登录');
      // Guests may read the course centre (all locked); every other endpoint refuses them.
      if (path !== '/min_app/fast-index') assert.equal((await call(guest)).status, 401);
    });
  }

  test('a guest sees every course locked', async () => {
    const { list } = (await guest.get('/min_app/fast-index')).body.data;
    assert.ok(list.length >= 3);
    assert.ok(list.every((c: { lock: boolean }) => c.lock === true));
  });

  test('public endpoints ignore a stale token', async () => {
    const stale = new Client(server.url, 'stale');
    assert.equal((await stale.get('/min_app/get-config')).status, 200);
    assert.equal((await stale.post('/app/code-verify', { phone: '13900000001' })).body.code, 0);
  });
});

describe('bad input gets an envelope with a message, never a 500', () => {
  const cases: [string, () => Promise<any>, RegExp][] = [
    ['code request without phone', () => guest.post('/app/code-verify', {}), /手机号不能为空/],
    [
      'code request with letters',
      () => guest.post('/app/code-verify', { phone: 'abc' }),
      /请输入正确的手机号/,
    ],
    [
      'login without code',
      () => guest.post('/app/user-login', { phone: '13900000002' }),
      /请输入验证码/,
    ],
    [
      'login before any code',
      () => guest.post('/app/user-login', { phone: '13900000003', code: '123456' }),
      /请先获取验证码/,
    ],
    [
      'lessons of an id that is not a number',
      () => demo.get('/min_app/tap-info/abc'),
      /课程编号格式不正确/,
    ],
    ['lessons of an unknown course', () => demo.get('/min_app/tap-info/999'), /课程不存在/],
    ['lessons of a locked course', () => demo.get('/min_app/tap-info/3'), /课程未解锁/],
    ['unknown lesson', () => demo.get('/min_app/course/4040'), /课程不存在/],
    [
      'progress without lesson',
      () => demo.post('/min_app/course-update', { progress: 2 }),
      /课程编号不能为空/,
    ],
    [
      'progress as a fraction',
      () => demo.post('/min_app/course-update', { course_id: 2, progress: '2.5' }),
      /学习进度格式不正确/,
    ],
    [
      'progress out of range',
      () => demo.post('/min_app/course-update', { course_id: 2, progress: 9 }),
      /学习进度超出范围/,
    ],
    [
      'progress of a lesson not yet open',
      () => demo.post('/min_app/course-update', { course_id: 8, progress: 2 }),
      /课程暂未开始/,
    ],
    [
      'learning mode 3',
      () => demo.post('/min_app/update-learning-mode', { learn_m: 3 }),
      /学习模式只能是 1 或 2/,
    ],
    ['gender 3', () => demo.post('/min_app/user-update', { gender: '3' }), /性别取值无效/],
    [
      'birthday as words',
      () => demo.post('/min_app/user-update', { birthday: '去年' }),
      /生日格式不正确/,
    ],
    ['exchange without ticket', () => demo.get('/min_app/user-exchange-course'), /兑换码不能为空/],
    [
      'exchange with a repeated ticket',
      () => demo.get('/min_app/user-exchange-course?ticket=A&ticket=B'),
      /兑换码格式不正确/,
    ],
    [
      'result of an unknown record',
      () => demo.get('/min_app/get-submit-res', { query: { detection_record_id: 9999 } }),
      /作业记录不存在/,
    ],
    ['result without record id', () => demo.get('/min_app/get-submit-res'), /作业记录编号不能为空/],
    ['poster without gid', () => demo.get('/min_app/get-card-info'), /课程编号不能为空/],
    ['unknown stage', () => demo.get('/min_app/get-stage-info/77'), /阶段训练不存在/],
    [
      'upload without file',
      () => demo.post('/min_app/detection-submit', { course_id: 2, user_course_id: 2, is_more: 1 }),
      /请上传作业照片/,
    ],
    [
      'upload with is_more 5',
      () => demo.post('/min_app/detection-submit', { course_id: 2, is_more: 5, file: jpegBlob() }),
      /作业类型超出范围/,
    ],
    [
      'upload for a video-only lesson',
      () => demo.post('/min_app/detection-submit', { course_id: 6, is_more: 1, file: jpegBlob() }),
      /无需提交作业/,
    ],
    [
      'stage save with a time above 901',
      () => demo.post('/min_app/save-stage', stageForm({ 'data[firstTime]': 902 })),
      /训练1用时超出范围/,
    ],
    [
      'stage save with other characters',
      () => demo.post('/min_app/save-stage', stageForm({ 'data[firstWord]': '人' })),
      /不一致/,
    ],
    [
      'stage save without second word',
      () => demo.post('/min_app/save-stage', stageForm({ 'data[secondWord]': '' })),
      /训练2汉字不能为空/,
    ],
    [
      'deletion for another phone',
      () => demo.post('/min_app/des-verify', { phone: '13911112222' }),
      /手机号与当前账号不一致/,
    ],
    [
      'deletion with a wrong code',
      () => demo.post('/min_app/user-destroy', { phone: DEMO, code: '000000' }),
      /验证码/,
    ],
    [
      'body that is not JSON',
      () => rawPost('/app/code-verify', 'application/json', '{"phone":'),
      /请求格式不正确/,
    ],
    [
      'body of an unknown type',
      () => rawPost('/app/code-verify', 'text/csv', 'a,b'),
      /不支持的请求格式/,
    ],
    // A field given twice is refused alike in every encoding: no copy silently wins.
    [
      'a repeated URL-encoded field',
      () =>
        rawPost(
          '/app/code-verify',
          'application/x-www-form-urlencoded',
          'phone=13800000000&phone=13911112222',
        ),
      /手机号格式不正确/,
    ],
    [
      'a repeated JSON value',
      () =>
        rawPost('/app/code-verify', 'application/json', '{"phone":["13800000000","13911112222"]}'),
      /手机号格式不正确/,
    ],
    [
      'a repeated query parameter',
      () => demo.get('/min_app/get-submit-res?detection_record_id=1&detection_record_id=2'),
      /作业记录编号格式不正确/,
    ],
    [
      'a repeated multipart field',
      () =>
        rawPost(
          '/app/code-verify',
          'multipart/form-data; boundary=XX',
          ['13800000000', '13911112222']
            .map((v) => `--XX\r\nContent-Disposition: form-data; name="phone"\r\n\r\n${v}\r\n`)
            .join('') + '--XX--\r\n',
        ),
      /手机号格式不正确/,
    ],
  ];
  for (const [name, call, msg] of cases) {
    test(name, async () => {
      const res = await call();
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.notEqual(res.body.code, 0);
      assert.equal(typeof res.body.code, 'number');
      assert.match(res.body.msg, msg);
      assert.equal(res.body.data, null);
    });
  }

  test('an upload above 8 MB is refused with its limit', async () => {
    const big = new Blob([Buffer.alloc(8 * 1024 * 1024 + 1, 0xff)]);
    const res = await demo.post('/min_app/detection-submit', {
      course_id: 2,
      user_course_id: 2,
      is_more: 0,
      file: big,
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.code, 413);
    assert.match(res.body.msg, /8MB/);
  });

  // The first bytes name the type and the whole file must decode as it: a PNG named "img.jpg"
  // passes, a GIF, text or a bare JPEG or PNG head named "img.jpg" does not.
  for (const [name, bytes, accepted] of [
    ['JPEG', jpegBytes(), true],
    ['PNG', pngBytes(), true],
    [
      'a JPEG head alone',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]),
      false,
    ],
    [
      'a PNG head alone',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      false,
    ],
    ['a cut-off JPEG', jpegBytes().subarray(0, 200), false],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), false],
    ['WebP', Buffer.from('RIFF\x00\x00\x00\x00WEBPVP8 ', 'latin1'), false],
    ['text', Buffer.from('not a picture at all'), false],
    ['half a JPEG marker', Buffer.from([0xff, 0xd8]), false],
  ] as const) {
    test(`an upload of ${name} bytes named img.jpg is ${accepted ? 'taken' : 'refused'}`, async () => {
      const res = await demo.post('/min_app/detection-submit', {
        course_id: 2,
        user_course_id: 2,
        is_more: 0,
        file: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
      });
      if (accepted) {
        assert.equal(res.body.code, 0);
        assert.equal(typeof res.body.data.detection_record_id, 'number');
      } else {
        assert.equal(res.body.code, 400);
        assert.equal(res.body.msg, '图片格式不支持');
        assert.equal(res.body.data, null);
      }
    });
  }

  test('an unknown path is a 404 envelope', async () => {
    const res = await guest.get('/min_app/nothing-here');
    assert.equal(res.status, 404);
    assert.equal(res.body.code, 404);
  });
});

/** fetch() keeps its own Host header, so this one goes through node:http. */
function getWithHost(base: string, path: string, host: string, token?: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const u = new URL(path, base);
    const req = http.get(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname,
        headers: { host, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      },
      (res) => {
        let text = '';
        res
          .setEncoding('utf8')
          .on('data', (c: string) => (text += c))
          .on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
  });
}

function stageForm(over: Record<string, string | number>) {
  return {
    stage_id: 1,
    status: 2,
    'data[firstTime]': 300,
    'data[secondTime]': 400,
    'data[firstWord]': '永',
    'data[secondWord]': '和',
    ...over,
  };
}

async function rawPost(path: string, type: string, body: string) {
  const res = await fetch(new URL(path, server.url), {
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });
  return { status: res.status, body: await res.json() };
}

describe('cross-origin requests from the web app', () => {
  test('the origin is reflected, with the Authorization header allowed', async () => {
    const res = await fetch(new URL('/min_app/get-user-info', server.url), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.ok(res.status < 300);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /authorization/i);
  });
});

describe('fault switch', () => {
  test('a chosen HTTP status, for a limited number of requests', async () => {
    server.setFault('/min_app/get-config', { status: 503, times: 1 });
    assert.equal((await guest.get('/min_app/get-config')).status, 503);
    assert.equal((await guest.get('/min_app/get-config')).status, 200);
  });

  test('a faulty answer still passes the browser: preflight untouched, CORS headers on the answer', async () => {
    server.setFault('/min_app/get-user-info', { status: 500 });
    const origin = { origin: 'http://localhost:8081' };
    const pre = await fetch(new URL('/min_app/get-user-info', server.url), {
      method: 'OPTIONS',
      headers: {
        ...origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.ok(pre.status < 300);
    const res = await fetch(new URL('/min_app/get-user-info', server.url), { headers: origin });
    assert.equal(res.status, 500);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    server.clearFaults();
  });

  test('a malformed body', async () => {
    server.setFault('/min_app/fast-index', { malformed: true });
    const res = await guest.get('/min_app/fast-index');
    assert.equal(res.status, 200);
    assert.equal(typeof res.body, 'string');
    assert.throws(() => JSON.parse(res.body));
    server.setFault('/min_app/fast-index', null);
    assert.equal((await guest.get('/min_app/fast-index')).body.code, 0);
  });

  test('a slow answer, set through the dev endpoint on a path prefix', async () => {
    const set = await guest.postJson('/__dev/fault', { path: '/min_app/tap-info/*', delayMs: 300 });
    assert.equal(set.body.code, 0);
    const started = Date.now();
    const res = await demo.get('/min_app/tap-info/1');
    assert.equal(res.body.code, 0);
    assert.ok(Date.now() - started >= 290);
    await guest.postJson('/__dev/fault', { clear: true });
    const again = Date.now();
    await demo.get('/min_app/tap-info/1');
    assert.ok(Date.now() - again < 290);
  });

  test('no answer at all', async () => {
    server.setFault('/min_app/get-user-info', { hang: true });
    const aborted = fetch(new URL('/min_app/get-user-info', server.url), {
      signal: AbortSignal.timeout(300),
    });
    await assert.rejects(aborted, { name: 'TimeoutError' });
    server.clearFaults();
  });

  test('the dev endpoint refuses a fault it cannot apply', async () => {
    const res = await guest.postJson('/__dev/fault', {
      path: '/min_app/get-config',
      status: 'slow',
    });
    assert.equal(res.body.code, 400);
    assert.match(res.body.msg, /status/);
  });

  test('dev endpoints exist only when asked for', async () => {
    const plain = await testServer({ devTools: false });
    try {
      const res = await new Client(plain.url).get('/__dev/last-code', { query: { phone: DEMO } });
      assert.equal(res.status, 404);
    } finally {
      await plain.close();
    }
  });
});

/** Sends raw bytes and gives the status and the parsed body of the answer. */
function rawRequest(text: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const u = new URL(server.url);
    const socket = net.connect(Number(u.port), u.hostname, () => socket.end(text));
    let out = '';
    socket.setEncoding('utf8').on('data', (d: string) => (out += d));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', ...rest] = out.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      try {
        resolve({ status, body: JSON.parse(rest.join('\r\n\r\n')) });
      } catch {
        reject(new Error(`no JSON answer: ${out.slice(0, 300)}`));
      }
    });
  });
}

function post(path: string, type: string, body: string, length = Buffer.byteLength(body)) {
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
    `Content-Length: ${length}\r\nConnection: close\r\n\r\n${body}`
  );
}
const get = (target: string, extra = '') =>
  `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`;

describe('requests the server cannot read get the envelope, never a 500 or a bare framework reply', () => {
  // As deep as the body limit lets a JSON body be.
  const deep = '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000);
  const huge = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
  const form = 'multipart/form-data; boundary=XX';
  const cases: [string, string, RegExp][] = [
    ['10 000-deep JSON', post('/app/code-verify', 'application/json', deep), /层级过深/],
    ['JSON past the body limit', post('/app/code-verify', 'application/json', huge), /过大/],
    [
      'JSON nested past the field depth',
      post(
        '/app/code-verify',
        'application/json',
        `{"phone":${'{"a":'.repeat(9)}1${'}'.repeat(9)}}`,
      ),
      /层级过深/,
    ],
    [
      'multipart without a boundary',
      post('/app/code-verify', 'multipart/form-data', 'hello'),
      /表单/,
    ],
    [
      'multipart cut off inside a part',
      post(
        '/app/code-verify',
        form,
        '--XX\r\nContent-Disposition: form-data; name="phone"\r\n\r\n1380',
      ),
      /表单|格式/,
    ],
    [
      'content-length longer than the body',
      post('/app/code-verify', 'application/json', '{"phone":"1"}', 50),
      /格式/,
    ],
    [
      'content-length that is no number',
      post('/app/code-verify', 'application/json', '{}', NaN),
      /格式/,
    ],
    ['bad percent-encoding in the path', get('/min_app/tap-info/%E0%A4%A'), /地址/],
    ['a 10 KB path', get(`/min_app/tap-info/${'1'.repeat(10_000)}`), /地址过长/],
    ['a long query', get(`/min_app/get-config?x=${'a'.repeat(20_000)}`), /过长/],
    ['a long header', get('/min_app/get-config', `X-Long: ${'a'.repeat(20_000)}\r\n`), /过长/],
    ['no HTTP at all', 'HELLO\r\n\r\n', /格式/],
  ];
  for (const [name, text, msg] of cases) {
    test(name, async (t) => {
      const logged: unknown[] = [];
      t.mock.method(console, 'error', (...args: unknown[]) => logged.push(args));
      const res = await rawRequest(text);
      assert.ok(res.body.code >= 400 && res.body.code < 500, JSON.stringify(res.body));
      assert.match(res.body.msg, msg);
      assert.match(res.body.msg, /[\u4e00-\u9fff]/);
      assert.equal(res.body.data, null);
      assert.ok(res.status < 500);
      assert.deepEqual(logged, [], 'nothing reaches the unexpected-error log');
    });
  }

  test('the server keeps answering afterwards', async () => {
    assert.equal((await guest.get('/min_app/get-config')).body.code, 0);
  });
});
