import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from './app';
import { MAX_UPLOAD_BYTES } from './http';
import { Client, jpegBytes, multipartHead, partialPost, testServer } from './test-helpers';

let server: RunningServer;
let demo: Client;
before(async () => {
  server = await testServer();
  demo = new Client(server.url);
  await demo.signIn('13800000000');
});
after(() => server.close());

const QUERY = '?version=1.1.8&type=2';
/** What a photo upload announces: two 8 MB parts, of which only the first bytes are sent. */
const ANNOUNCED = 2 * MAX_UPLOAD_BYTES;

describe('file parts are read only where a photo is taken, after the token', () => {
  // Each request announces 16 MB and sends a few KB: an answer proves the server did not wait
  // for (and so did not hold) the file's bytes.
  const photo = (name: string) => ({ name, bytes: jpegBytes() });
  const cases: [string, string, boolean, Record<string, string>, string, number, RegExp][] = [
    [
      'a code request',
      '/app/code-verify',
      false,
      { phone: '13800000000' },
      'file',
      200,
      /不接受文件/,
    ],
    [
      'a sign-in',
      '/app/user-login',
      false,
      { phone: '13800000000', code: '1' },
      'file',
      200,
      /不接受文件/,
    ],
    [
      'a profile change',
      '/min_app/user-update',
      true,
      { nick_name: '墨墨' },
      'avatar',
      200,
      /不接受文件/,
    ],
    [
      'a progress report',
      '/min_app/course-update',
      true,
      { course_id: '2' },
      'file',
      200,
      /不接受文件/,
    ],
    [
      'a photo without a token',
      '/min_app/detection-submit',
      false,
      { course_id: '2' },
      'file',
      401,
      /登录/,
    ],
    [
      'a photo under another name',
      '/min_app/detection-submit',
      true,
      { course_id: '2' },
      'photo',
      200,
      /不接受文件/,
    ],
  ];
  for (const [what, path, signedIn, fields, fileName, status, msg] of cases) {
    test(`${what}: refused before the file is read`, async () => {
      const { reply, socket } = partialPost(
        server.url,
        path + QUERY,
        signedIn ? { authorization: `Bearer ${demo.token}` } : {},
        multipartHead(fields, photo(fileName)),
        ANNOUNCED,
      );
      try {
        const res = await reply;
        assert.equal(res.status, status);
        assert.match(res.body.msg, msg);
        // A refused file is never read: the connection goes with the answer.
        if (status === 200) assert.equal(res.closes, true);
      } finally {
        socket.destroy();
      }
    });
  }

  test('the photo endpoint takes its file', async () => {
    const list = (await demo.get('/min_app/tap-info/2')).body.data.list as { id: number }[];
    const bytes = jpegBytes();
    const body = Buffer.concat([
      multipartHead({ course_id: String(list[2]!.id), is_more: '0' }, { name: 'file', bytes }),
      Buffer.from('\r\n--XXBOUNDARY--\r\n'),
    ]);
    const { reply, socket } = partialPost(
      server.url,
      '/min_app/detection-submit' + QUERY,
      { authorization: `Bearer ${demo.token}` },
      body,
      body.length,
    );
    try {
      const res = await reply;
      assert.equal(res.body.code, 0, JSON.stringify(res.body));
    } finally {
      socket.destroy();
    }
  });
});

describe('a form holds no more than its own limit', () => {
  test('a field longer than any the app sends is refused, not cut short', async () => {
    const res = await demo.post('/min_app/user-update', { nick_name: '墨'.repeat(3000) });
    assert.equal(res.body.code, 400);
    assert.match(res.body.msg, /表单内容过长/);
  });

  test('more fields than any form of the app has are refused', async () => {
    const fields = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`f${i}`, 'x']));
    const res = await demo.post('/min_app/update-learning-mode', { ...fields, learn_m: 1 });
    assert.equal(res.body.code, 400);
    assert.match(res.body.msg, /表单内容过多/);
  });
});
