/*
 * Drives the server over HTTP, as the app would, and checks what a family sees from sign-in to
 * account deletion. Most tests share one server and its database, started before the first test
 * and closed after the last, so rows written by one test are still there for the next. Isolation
 * comes from a fresh phone number per family and from exchange codes inserted straight into the
 * database. The demo account is the exception: it is shared, and tests that change it affect later
 * ones. Tests that need other options, a database file or real SMS codes start a server of their
 * own.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from './app';
import { Client, jpegBlob, rewindSmsRequests, testServer } from './test-helpers';

/**
 * Assigned in the `before` hook, so it may be read inside tests and hooks but not while the
 * `describe` bodies are being set up.
 */
let server: RunningServer;
before(async () => {
  server = await testServer();
});
// The arrow function delays reading `server` until the hook runs; passing `server.close` directly
// would read the variable while it is still undefined.
after(() => server.close());

/**
 * Counts the families created so far. It makes phone numbers unique, and several tests also build
 * their exchange codes from it, so it must only ever grow.
 */
let phoneSeq = 0;
/**
 * Signs in a phone no earlier call has used, which gives an account without courses. The counter
 * is padded to eight digits, so the first family gets +8613900000001 and the twelfth
 * +8613900000012. The assertion prints the whole reply, because a failed sign-in would otherwise
 * surface later as a puzzling 401 or missing field.
 */
async function newFamily(): Promise<Client> {
  const c = new Client(server.url);
  const res = await c.signIn(`+86139${String(++phoneSeq).padStart(8, '0')}`);
  assert.equal(res.body.code, 0, JSON.stringify(res.body));
  return c;
}

/**
 * Signs in to the one seeded demo account, with a new session but the same data on each call. What
 * a test writes here stays: the stage training test finishes a stage and the media test redeems a
 * third course. Tests that expect the seeded state must therefore come before those.
 */
async function demoFamily(): Promise<Client> {
  const c = new Client(server.url);
  await c.signIn('+8613800000000');
  return c;
}

/** Submits a photo for a lesson and queries until its review is ready, as the app does. */
async function reviewedPhoto(c: Client, lessonId: number, isMore: 0 | 1): Promise<number> {
  // `isMore` decides which of the lesson's two record ids the photo fills: 0 sets
  // `detection_record_id_by_follow`, 1 sets `detection_record_id`.
  const submitted = await c.post('/min_app/detection-submit', {
    course_id: lessonId,
    is_more: isMore,
    file: jpegBlob(),
  });
  const id = submitted.body.data.detection_record_id as number;
  // Three queries are exactly enough: the first two answer status 0 and the third answers 1. The
  // loop does not look at the status, so the count has to grow if the server takes longer to
  // become ready.
  for (let i = 0; i < 3; i++)
    await c.get('/min_app/get-submit-res', { query: { detection_record_id: id } });
  return id;
}

/**
 * Reads the lesson list of a course as the signed-in family sees it. The data is a snapshot, so
 * tests call this again after each update instead of reusing an earlier result.
 */
const lessons = async (c: Client, gid: number) =>
  (await c.get(`/min_app/tap-info/${gid}`)).body.data;
const titles = (data: { list: { status_title: string }[] }) => data.list.map((l) => l.status_title);

describe('sign-in', () => {
  test('a new phone gets an account with the default name; signing in again finds it', async () => {
    const c = new Client(server.url);
    const first = (await c.signIn('+8613700000001')).body.data;
    assert.equal(first.user_info.nick_name, '小小书法家');
    assert.equal(first.user_info.identity, 0);
    assert.equal(first.user_info.learn_m, 0);
    assert.equal(first.user_info.phone, '13700000001');
    // The same number without the country prefix must lead to the same account. If the two
    // spellings were stored apart, the ids compared below would differ and a family could end up
    // with two accounts.
    const other = new Client(server.url);
    const second = (await other.signIn('13700000001')).body.data;
    assert.equal(second.user_info.id, first.user_info.id);
    assert.notEqual(second.token, first.token);
    // Both sessions stay valid.
    assert.equal((await c.get('/min_app/get-user-info')).status, 200);
    assert.equal((await other.get('/min_app/get-user-info')).status, 200);
  });

  test('the demo account is enrolled with its profile filled in', async () => {
    const user = (await (await demoFamily()).get('/min_app/get-user-info')).body.data.user;
    assert.equal(user.identity, 1);
    assert.equal(user.learn_m, 1);
    assert.notEqual(user.nick_name, '小小书法家');
    assert.equal(user.isLumo, true);
  });
});

describe('profile and learning mode', () => {
  test('the update answers the login record with the same token; empty fields keep their value', async () => {
    const c = await newFamily();
    // This local `before` hides the imported hook of the same name inside the test; it holds the
    // profile as it was, to prove that the empty avatar sent next changes nothing.
    const before = (await c.get('/min_app/get-user-info')).body.data.user;
    const res = (
      await c.post('/min_app/user-update', {
        nick_name: '小明',
        class: '小学-三年级',
        gender: '1',
        avatar: '',
      })
    ).body.data;
    assert.equal(res.token, c.token);
    assert.equal(res.user_info.nick_name, '小明');
    assert.equal(res.user_info.u_class, '小学-三年级');
    // The gender is sent as the string '1' and must come back as the number 1; `assert.equal` from
    // the strict module would fail on a string.
    assert.equal(res.user_info.gender, 1);
    assert.equal(res.user_info.avatar, before.avatar);
    // The second update leaves out the nickname entirely, whereas the first sent an empty avatar.
    // Both cases must keep the stored value, so '小明' is still expected here.
    const edited = (
      await c.post('/min_app/user-update', { birthday: '2016-9', guardian: '爸爸', gender: '2' })
    ).body.data;
    assert.deepEqual(
      [
        edited.user_info.nick_name,
        edited.user_info.birthday,
        edited.user_info.guardian,
        edited.user_info.gender,
      ],
      ['小明', '2016-9', '爸爸', 2],
    );
  });

  test('impossible birthdays are refused with the envelope; real ones are kept as sent', async () => {
    const c = await newFamily();
    // Builds a month that is still to come whatever day the test runs. `setMonth` carries over:
    // December moves to January of the next year, and January 31 lands in early March, which is
    // later than next month but still in the future. `getMonth` counts from 0, hence the added 1
    // in the text.
    const next = new Date();
    next.setMonth(next.getMonth() + 1);
    const nextMonth = `${next.getFullYear()}-${next.getMonth() + 1}`;
    // The accepted forms are year-month and year-month-day, with or without a leading zero. 2016
    // is a leap year and 2017 is not, so February 29 passes for the first and fails for the
    // second. September has 30 days, which rules out 2016-9-31.
    const cases: [string, boolean][] = [
      ['2016-9', true],
      ['2016-09-30', true],
      ['2016-2-29', true],
      ['2020-13-45', false],
      ['9999-99', false],
      ['2016-0', false],
      ['2017-2-29', false],
      ['2016-9-31', false],
      ['1800-1', false],
      [nextMonth, false],
    ];
    for (const [birthday, ok] of cases) {
      const res = (await c.post('/min_app/user-update', { birthday })).body;
      if (ok) {
        assert.equal(res.code, 0, birthday);
        assert.equal(res.data.user_info.birthday, birthday);
      } else {
        assert.deepEqual(res, { code: 400, msg: '生日格式不正确', data: null }, birthday);
      }
    }
    // The last accepted case was '2016-2-29'. Seven refused values came after it, so finding it
    // here shows that a refusal leaves the profile untouched. Adding an accepted case after it
    // means changing this line too.
    assert.equal((await c.get('/min_app/get-user-info')).body.data.user.birthday, '2016-2-29');
  });

  test("an avatar is taken only from the server's own media", async () => {
    const c = await newFamily();
    // The test server's address is known only at run time, so the absolute cases are built from
    // its origin.
    const own = new URL(server.url).origin;
    // Each pair gives the address sent and the path expected back, or null for a refusal. The
    // refused ones cover a foreign host, one without a scheme, one whose text merely begins with
    // the server's own origin, a path that climbs out of /media, an upload, a query string and a
    // script address. A plain prefix comparison would accept several of these.
    const cases: [string, string | null][] = [
      [`${own}/media/avatars/child_2.png`, '/media/avatars/child_2.png'],
      ['/media/avatars/child_4.png', '/media/avatars/child_4.png'],
      [`${own}/assets/logo.png`, '/assets/logo.png'],
      ['http://evil.example/t.png', null],
      ['//evil.example/t.png', null],
      ['https://evil.example/media/avatars/child_1.png', null],
      [`${own}.evil.example/media/t.png`, null],
      [`${own}/media/../uploads/x.jpg`, null],
      ['/uploads/0123456789abcdef01234567.jpg', null],
      [`${own}/media/avatars/child_1.png?x=javascript:1`, null],
      ['javascript:alert(1)', null],
    ];
    for (const [avatar, stored] of cases) {
      const res = (await c.post('/min_app/user-update', { avatar })).body;
      if (stored) {
        assert.equal(res.code, 0, avatar);
        // A path sent without a host comes back with the server's origin in front, so both
        // accepted spellings lead to the same kind of reply.
        assert.equal(res.data.user_info.avatar, `${own}${stored}`, avatar);
      } else {
        assert.deepEqual(res, { code: 400, msg: '头像地址格式不正确', data: null }, avatar);
      }
    }
    // The logo was the last accepted address; all the refused ones after it must have left it in
    // place.
    const saved = (await c.get('/min_app/get-user-info')).body.data.user.avatar;
    assert.equal(saved, `${own}/assets/logo.png`);
  });

  test('learning mode is stored', async () => {
    const c = await newFamily();
    assert.equal((await c.post('/min_app/update-learning-mode', { learn_m: 2 })).body.code, 0);
    assert.equal((await c.get('/min_app/get-user-info')).body.data.user.learn_m, 2);
  });
});

describe('exchange codes', () => {
  test('a valid code unlocks its course, sets identity 1 and appears in the records', async () => {
    const c = await newFamily();
    assert.match((await c.get('/min_app/tap-info/1')).body.msg, /未解锁/);
    // The ticket is sent in lower case with a blank on either side and must still match, as a code
    // typed by hand might arrive like this.
    const res = await c.get('/min_app/user-exchange-course', { query: { ticket: ' myy00001 ' } });
    assert.equal(res.body.code, 0, JSON.stringify(res.body));
    const info = (await c.get('/min_app/get-user-info')).body.data;
    assert.equal(info.user.identity, 1);
    assert.equal(info.ticketLog.length, 1);
    assert.equal(info.ticketLog[0].course_name, '硬笔书法入门');
    assert.equal(info.ticketLog[0].course_num, 8);
    assert.match(info.ticketLog[0].overdue_time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const home = (await c.get('/min_app/fast-index')).body.data.list;
    assert.deepEqual(
      home.map((h: { lock: boolean }) => h.lock),
      [false, true, true],
    );
    assert.equal((await c.get('/min_app/tap-info/1')).body.code, 0);
  });

  test('used, expired, unknown and repeated codes are refused with a clear message', async () => {
    const a = await newFamily();
    const b = await newFamily();
    // Adds a second code for course 2, because `a` is about to redeem the first one and a repeated
    // redemption needs another unused code for the same course.
    server.db
      .prepare(
        "INSERT INTO exchange_codes (code, course_id, valid_days) VALUES ('TWICE002', 2, 365)",
      )
      .run();
    assert.equal(
      (await a.get('/min_app/user-exchange-course', { query: { ticket: 'MYY00002' } })).body.code,
      0,
    );
    // Order matters: `a` has already redeemed MYY00002 above, which is why `b` is told it is used.
    // MYY00006 is redeemed nowhere in this file, so its used state comes from the seeded data.
    const cases: [Client, string, RegExp][] = [
      [b, 'MYY00002', /已被使用/],
      [b, 'MYY00006', /已被使用/],
      [b, 'MYY00008', /已过期/],
      [b, 'NOPE1234', /兑换码不存在/],
      // `a` already has course 2: a second code for it stays unused, for someone else.
      [a, 'TWICE002', /无需重复兑换/],
    ];
    for (const [who, ticket, msg] of cases) {
      const res = await who.get('/min_app/user-exchange-course', { query: { ticket } });
      assert.notEqual(res.body.code, 0, ticket);
      assert.match(res.body.msg, msg, ticket);
    }
    // Four refused attempts must not enrol `b`. This has to be checked before the next step, where
    // `b` succeeds with the code that was refused to `a`, proving that the refusal did not use it
    // up.
    assert.equal((await b.get('/min_app/get-user-info')).body.data.user.identity, 0);
    assert.equal(
      (await b.get('/min_app/user-exchange-course', { query: { ticket: 'TWICE002' } })).body.code,
      0,
    );
  });
});

describe('lessons and progress', () => {
  test('a new course opens lesson by lesson as videos are watched', async () => {
    const c = await newFamily();
    await c.get('/min_app/user-exchange-course', { query: { ticket: 'MYY00003' } });
    // Right after redeeming, only the first of the eight lessons is open; '未完成' marks an open
    // lesson and '未开始' one that is still closed.
    let data = await lessons(c, 3);
    assert.deepEqual(titles(data), [
      '未完成',
      '未开始',
      '未开始',
      '未开始',
      '未开始',
      '未开始',
      '未开始',
      '未开始',
    ]);
    assert.equal(data.list[0].title, '先导课');
    assert.equal(data.current_course_id, data.list[0].id);
    assert.equal(data.yet_course_num, 0);
    assert.equal(data.user_course_num, 8);
    const intro = data.list[0].id;
    assert.equal(
      (await c.post('/min_app/course-update', { course_id: intro, progress: 2 })).body.code,
      0,
    );
    data = await lessons(c, 3);
    // The intro has no homework, so watching it finishes it.
    assert.deepEqual(titles(data).slice(0, 3), ['已完成', '未完成', '未开始']);
    assert.equal(data.current_course_id, data.list[1].id);
    // Progress never goes back.
    await reviewedPhoto(c, data.list[1].id, 0);
    // Reports 3 and then 2 for the same lesson. The later, lower value must be ignored, so the
    // detail still shows 3.
    await c.post('/min_app/course-update', { course_id: data.list[1].id, progress: 3 });
    await c.post('/min_app/course-update', { course_id: data.list[1].id, progress: 2 });
    assert.equal((await c.get(`/min_app/course/${data.list[1].id}`)).body.data.progress, 3);
  });

  test('the demo course shows finished lessons, a video-only lesson and its stages', async () => {
    const data = await lessons(await demoFamily(), 1);
    assert.deepEqual(titles(data), [
      '已完成',
      '已完成',
      '已完成',
      '已完成',
      '已完成',
      '未完成',
      '未开始',
      '未开始',
    ]);
    assert.deepEqual(data.list.map((l: { word: string }) => l.word).slice(1, 5), [
      '永',
      '和',
      '人',
      '大',
    ]);
    assert.notEqual(data.list[5].course_type, 0);
    // Pairs each stage's starting lesson with its status: 0 is not started, 1 can be trained and 2
    // is finished. Two stages start at lesson 3, so the starting number does not identify a stage.
    // The first one is still 1 here; the stage training test later turns it into 2, so this test
    // has to run earlier.
    assert.deepEqual(
      data.stage_train_list.map((s: { start_no: number; status: number }) => [
        s.start_no,
        s.status,
      ]),
      [
        [3, 1],
        [3, 2],
        [5, 1],
        [6, 0],
        [20, 0],
      ],
    );
    // Builds a client from an existing token instead of signing in, which shows that the token
    // alone carries the session.
    const detail = (
      await new Client(server.url, (await demoFamily()).token).get('/min_app/course/2')
    ).body.data;
    assert.equal(detail.progress, 4);
    assert.ok(detail.detection_record_id > 0 && detail.detection_record_id_by_follow > 0);
  });

  test('the demo family is half way through the second course', async () => {
    const c = await demoFamily();
    const data = await lessons(c, 2);
    assert.deepEqual(titles(data).slice(0, 5), ['已完成', '已完成', '未完成', '未完成', '未开始']);
    // Two lessons are open at once, and the current one is the earlier of them.
    assert.equal(data.current_course_id, data.list[2].id);
    // `i` is the position in the list, counted from 0, and is turned into the lesson's id for the
    // request.
    const progress = async (i: number) =>
      (await c.get(`/min_app/course/${data.list[i].id}`)).body.data;
    // Progress 3 goes with a follow photo but no whole-work photo, so one id is set and the other
    // is 0. The lesson after it has the same title although its progress is 0, so the title alone
    // does not tell whether a lesson was begun.
    const half = await progress(2);
    assert.equal(half.progress, 3);
    assert.ok(half.detection_record_id_by_follow > 0);
    assert.equal(half.detection_record_id, 0);
    assert.equal((await progress(3)).progress, 0);
  });

  test('the benchmark courses are there only when asked for', async () => {
    // The large courses need a server started with `bigCourse`. It has its own data and is closed
    // in `finally`, since a server left open by a failed assertion could keep the test process
    // from ending.
    const big = await testServer({ bigCourse: true });
    try {
      for (const [phone, total, current] of [
        ['13800000500', 500, 400],
        ['13800000010', 10, 8],
      ] as const) {
        const c = new Client(big.url);
        await c.signIn(`+86${phone}`);
        const home = (await c.get('/min_app/fast-index')).body.data;
        const course = home.list.find((k: { lock: boolean }) => !k.lock);
        const data = await lessons(c, course.id);
        assert.equal(data.list.length, total);
        // `current_course_id` is an id, not a position, so the lesson is looked up first and its
        // `no` compared: 400 of 500 for one account and 8 of 10 for the other.
        assert.equal(
          data.list.find((l: { id: number }) => l.id === data.current_course_id).no,
          current,
        );
      }
    } finally {
      await big.close();
    }
    // The ordinary server must list three courses only. The client has not signed in, so this also
    // shows that the course list can be read without a session.
    const plain = (await new Client(server.url).get('/min_app/fast-index')).body.data;
    assert.equal(plain.list.length, 3);
  });

  test('the poster counts what the family did', async () => {
    const c = await newFamily();
    await c.get('/min_app/user-exchange-course', { query: { ticket: 'MYY00004' } });
    const first = (await lessons(c, 3)).list[0].id;
    await c.post('/min_app/course-update', { course_id: first, progress: 2 });
    const poster = (await c.get('/min_app/get-card-info', { query: { gid: 3 } })).body.data;
    // One lesson watched and no photo sent: the lesson counts, while homework and comments stay at
    // 0.
    assert.deepEqual(
      [poster.count, poster.course_num, poster.homework_num, poster.comment_num],
      [1, 1, 0, 0],
    );
  });
});

describe('homework review', () => {
  async function readyFamily(): Promise<{ c: Client; lessonId: number }> {
    const c = await newFamily();
    // Each family needs its own code; the seeded ones run out, so add one for the test.
    const code = `T${String(phoneSeq).padStart(7, '0')}`;
    // Goes past the API, straight into the table. `newFamily` has just raised `phoneSeq`, so the
    // code is new: family 12 gets T0000012. The leading letter differs between the helpers and
    // tests that do this, which keeps their codes apart.
    server.db
      .prepare('INSERT INTO exchange_codes (code, course_id, valid_days) VALUES (?, 2, 365)')
      .run(code);
    await c.get('/min_app/user-exchange-course', { query: { ticket: code } });
    const data = await lessons(c, 2);
    // Watching the first lesson opens the second, and that second lesson is the one returned for
    // homework.
    await c.post('/min_app/course-update', { course_id: data.list[0].id, progress: 2 });
    return { c, lessonId: data.list[1].id };
  }

  test('submit, then the result is not ready twice and ready on the third query; ids reach the lesson detail', async () => {
    const { c, lessonId } = await readyFamily();
    const follow = await c.post('/min_app/detection-submit', {
      user_course_id: lessonId,
      course_id: lessonId,
      is_more: 0,
      file: jpegBlob(),
      eq_type: '',
    });
    assert.equal(follow.body.code, 0, JSON.stringify(follow.body));
    const id = follow.body.data.detection_record_id;
    assert.ok(Number.isInteger(id));
    // Collects one status more than is needed to become ready: the fourth query must still answer
    // 1, so reading a finished result does not use it up.
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push(
        (await c.get('/min_app/get-submit-res', { query: { detection_record_id: id } })).body.data
          .status,
      );
    assert.deepEqual(statuses, [0, 0, 1, 1]);
    // The second photo of the same lesson has `is_more` 1. Both ids must then appear side by side
    // in the detail, neither replacing the other.
    const whole = (
      await c.post('/min_app/detection-submit', {
        user_course_id: lessonId,
        course_id: lessonId,
        is_more: 1,
        file: jpegBlob(),
        eq_type: 'HUAWEI',
      })
    ).body.data.detection_record_id;
    const detail = (await c.get(`/min_app/course/${lessonId}`)).body.data;
    assert.equal(detail.detection_record_id_by_follow, id);
    assert.equal(detail.detection_record_id, whole);

    const record = (await c.get('/min_app/review-detail', { query: { detection_record_id: id } }))
      .body.data;
    assert.equal(record.status, 1);
    assert.equal(record.course_id, lessonId);
    assert.equal(typeof record.score, 'number');
    assert.equal(typeof record.comment, 'string');
    // A plain `fetch` without the session token, as an image view would load it. The three bytes
    // compared below are how a JPEG file starts, so the address serves the picture itself and not
    // an error page.
    const photo = await fetch(record.image_url);
    assert.equal(photo.status, 200);
    assert.deepEqual(
      [...new Uint8Array(await photo.arrayBuffer())].slice(0, 3),
      [0xff, 0xd8, 0xff],
    );
  });

  test('a file that is no picture is refused at once and leaves no record', async () => {
    const { c, lessonId } = await readyFamily();
    const res = await c.post('/min_app/detection-submit', {
      course_id: lessonId,
      is_more: 1,
      file: new Blob(['hello']),
    });
    assert.equal(res.body.code, 400);
    assert.equal(res.body.msg, '图片格式不支持');
    const detail = (await c.get(`/min_app/course/${lessonId}`)).body.data;
    // `?? 0` treats a missing or null id like 0, since each of them means that the lesson has no
    // record.
    assert.equal(detail.detection_record_id ?? 0, 0);
  });

  test("another family's record stays private", async () => {
    const { c, lessonId } = await readyFamily();
    const id = (
      await c.post('/min_app/detection-submit', {
        course_id: lessonId,
        is_more: 0,
        file: jpegBlob(),
      })
    ).body.data.detection_record_id;
    const other = await newFamily();
    // A foreign record is reported as not existing, so the reply does not reveal that the id is in
    // use.
    assert.match(
      (await other.get('/min_app/get-submit-res', { query: { detection_record_id: id } })).body.msg,
      /不存在/,
    );
    assert.match(
      (await other.get('/min_app/review-detail', { query: { detection_record_id: id } })).body.msg,
      /不存在/,
    );
  });
});

describe('stage training', () => {
  test('saving a stage stores the times and words and finishes the stage', async () => {
    const c = await demoFamily();
    // This endpoint puts its payload under `message` instead of `data`. The reply is kept so that
    // the counter can be compared after saving.
    const before = (await c.get('/min_app/get-stage-info/1')).body;
    assert.equal(before.message.learnM, 1);
    assert.equal(before.message.userStageTrainData, null);
    assert.deepEqual(
      before.message.coureInfoList.map((w: { word: string }) => w.word),
      ['永', '和'],
    );
    // `sort` without a comparator orders keys as text, which is why '10' stands between '0' and
    // '3'.
    assert.deepEqual(Object.keys(before.message.audioList.count_down).sort(), [
      '0',
      '10',
      '3',
      '5',
    ]);
    // The nested values travel as flat keys with brackets, and the server has to assemble them
    // into one object. The times are sent as numbers but are expected back as the strings '300'
    // and '901'.
    const saved = await c.post('/min_app/save-stage', {
      stage_id: 1,
      status: 2,
      'data[firstTime]': 300,
      'data[secondTime]': 901,
      'data[firstWord]': '永',
      'data[secondWord]': '和',
    });
    assert.equal(saved.body.code, 0, JSON.stringify(saved.body));
    const afterSave = (await c.get('/min_app/get-stage-info/1')).body.message;
    assert.deepEqual(afterSave.userStageTrainData, {
      firstTime: '300',
      secondTime: '901',
      firstWord: '永',
      secondWord: '和',
    });
    // Compares with the earlier reply instead of a fixed number, so the seeded count may change.
    // `Number` makes the sum work even if the value arrives as text; with a string, `+ 1` would
    // append a digit.
    assert.equal(Number(afterSave.userNumName), Number(before.message.userNumName) + 1);
    assert.equal(afterSave.status, 2);
    const list = (await lessons(c, 1)).stage_train_list;
    // Only the first status differs from the seeded list: 1, 2, 1, 0, 0 has become 2, 2, 1, 0, 0.
    assert.deepEqual(
      list.map((s: { status: number }) => s.status),
      [2, 2, 1, 0, 0],
    );
    assert.notEqual((await c.get('/min_app/get-stage-info/2')).body.message.learnM, 1);
  });

  test('a stage that has not started cannot be saved', async () => {
    const c = await newFamily();
    const code = `S${String(phoneSeq).padStart(7, '0')}`;
    server.db
      .prepare('INSERT INTO exchange_codes (code, course_id, valid_days) VALUES (?, 1, 365)')
      .run(code);
    await c.get('/min_app/user-exchange-course', { query: { ticket: code } });
    // The course is unlocked but no lesson has been watched, so the refusal below is due to the
    // stage's status and not to a locked course.
    assert.equal((await c.get('/min_app/get-stage-info/1')).body.message.status, 0);
    const res = await c.post('/min_app/save-stage', {
      stage_id: 1,
      status: 2,
      'data[firstTime]': 10,
      'data[secondTime]': 10,
      'data[firstWord]': '永',
      'data[secondWord]': '和',
    });
    assert.match(res.body.msg, /暂未开始/);
  });
});

describe('certificates', () => {
  async function secondCourseFamily(): Promise<Client> {
    const c = await newFamily();
    const code = `C${String(phoneSeq).padStart(7, '0')}`;
    server.db
      .prepare('INSERT INTO exchange_codes (code, course_id, valid_days) VALUES (?, 2, 365)')
      .run(code);
    await c.get('/min_app/user-exchange-course', { query: { ticket: code } });
    return c;
  }
  // Asking has an effect: a waiting certificate is handed out by this request and is gone on the
  // next one. Callers must keep the result, because a second call to look at it again returns null
  // or the next certificate.
  const waiting = async (c: Client) =>
    (await c.get('/min_app/get-user-inform')).body.data.cert_info;

  test('each milestone certificate of the second course waits after its own lesson, with its own picture', async () => {
    const c = await secondCourseFamily();
    const list = (await lessons(c, 2)).list as { id: number }[];
    // `no` counts lessons from 1 while the list counts from 0, so lesson 4 is `list[3]`.
    const watch = (no: number) =>
      c.post('/min_app/course-update', { course_id: list[no - 1]!.id, progress: 2 });
    const pictures: string[] = [];
    // Pairs each lesson with the title expected right after it, null where nothing may appear. The
    // lessons without a certificate are listed too, so one that came too early or too late would
    // fail at its exact lesson.
    for (const [no, title] of [
      [1, null],
      [2, null],
      [3, null],
      [4, '坚持练字小明星'],
      [5, null],
      [6, '基础笔画小能手'],
      [7, null],
    ] as const) {
      await watch(no);
      const cert = await waiting(c);
      assert.equal(cert?.title ?? null, title, `after lesson ${no}`);
      if (cert === null) continue;
      assert.equal((await fetch(cert.image_url)).status, 200);
      pictures.push(cert.image_url);
      // Handed out once; watching the lesson again hands out nothing new.
      assert.equal(await waiting(c), null);
      await c.post('/min_app/course-update', { course_id: list[no - 1]!.id, progress: 3 });
      assert.equal(await waiting(c), null);
    }
    // Neither is the course-completion picture, nor the other's.
    assert.equal(new Set(pictures).size, 2);
    assert.ok(
      pictures.every((p) => !p.endsWith('/assets/cert_course_2.png')),
      pictures.join(),
    );
  });

  test('finishing every lesson of a course leaves one course certificate, delivered once', async () => {
    const c = await secondCourseFamily();
    const list = (await lessons(c, 2)).list as { id: number; course_type: number; word: string }[];
    for (const l of list) {
      // A lesson of type 0 with a single character needs a reviewed photo and progress 4; for the
      // others, watching (2) is enough. Spreading the word counts whole characters, whereas
      // `length` would give 2 for a rare character stored as a surrogate pair.
      const progress = l.course_type === 0 && [...l.word].length === 1 ? 4 : 2;
      if (progress === 4) await reviewedPhoto(c, l.id, 1);
      const res = await c.post('/min_app/course-update', { course_id: l.id, progress });
      assert.equal(res.body.code, 0, JSON.stringify(res.body));
    }
    // The lesson list shows the course certificate without handing it out: the loop below still
    // receives it as the third title.
    const data = await lessons(c, 2);
    assert.equal(data.yet_course_num, 8);
    assert.ok(data.cert_info && data.cert_info.image_url);
    assert.match(data.cert_info.title, /结课证书/);
    const titlesHandedOut = [];
    // Empties the queue in the order the certificates were earned. The loop ends only because each
    // request marks its certificate as delivered.
    for (let cert = await waiting(c); cert !== null; cert = await waiting(c)) {
      assert.match(cert.image_url, /^http:\/\//);
      titlesHandedOut.push(cert.title);
    }
    assert.deepEqual(titlesHandedOut, ['坚持练字小明星', '基础笔画小能手', '基础笔画结课证书']);
    // Another update of a finished course does not make another certificate.
    await c.post('/min_app/course-update', { course_id: list[1]!.id, progress: 4 });
    assert.equal(await waiting(c), null);
    // Delivery does not remove a certificate from the family's list, so all three are still there.
    const certs = (await c.get('/min_app/cert-list')).body.data.list;
    assert.equal(certs.length, 3);
    assert.equal((await fetch(certs[2].image_url)).status, 200);
  });
});

describe('account deletion', () => {
  test('needs its own code, then removes the account and its data', async (t) => {
    // Random codes under the real limits: the fixed development code would pass for any purpose.
    const own = await testServer({ devSmsCode: null });
    // Registered at once, so the extra server is closed even when an assertion fails halfway.
    t.after(() => own.close());
    const phone = '13955500001';
    const c = new Client(own.url);
    assert.equal((await c.signIn(phone)).body.code, 0);
    // `phoneSeq` is not raised in this test, but the code goes into this server's own database,
    // where no other test adds codes.
    const code = `D${String(phoneSeq).padStart(7, '0')}`;
    own.db
      .prepare('INSERT INTO exchange_codes (code, course_id, valid_days) VALUES (?, 2, 365)')
      .run(code);
    await c.get('/min_app/user-exchange-course', { query: { ticket: code } });
    const list = (await lessons(c, 2)).list;
    await c.post('/min_app/course-update', { course_id: list[0].id, progress: 2 });
    const lesson = list[1].id;
    const upload = (
      await c.post('/min_app/detection-submit', { course_id: lesson, is_more: 0, file: jpegBlob() })
    ).body.data;
    // The file name has to be read now: deleting the account removes the record, and nothing would
    // be left to tell which upload to ask for.
    const image = own.db
      .prepare('SELECT upload_file FROM records WHERE id = ?')
      .get(upload.detection_record_id) as { upload_file: string } | undefined;

    // A login code is no deletion code.
    rewindSmsRequests(own.db);
    await c.post('/app/code-verify', { phone });
    const loginCode = (await c.get('/__dev/last-code', { query: { phone } })).body.data.code;
    assert.notEqual(
      (await c.post('/min_app/user-destroy', { phone, code: loginCode })).body.code,
      0,
    );

    // Requests the deletion code for the same phone right after the login code, this time without
    // a rewind in between.
    assert.equal((await c.post('/min_app/des-verify', { phone })).body.code, 0);
    const sent = (await c.get('/__dev/last-code', { query: { phone } })).body.data;
    assert.equal(sent.purpose, 'destroy');
    assert.equal((await c.post('/min_app/user-destroy', { phone, code: sent.code })).body.code, 0);

    // The client still holds its old token, which must stop working together with the account.
    assert.equal((await c.get('/min_app/get-user-info')).status, 401);
    const userId = own.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone);
    assert.equal(userId, undefined);
    // Counts rows whose owner no longer exists. The user row is already gone, so anything left
    // behind by the deletion shows up here. Table names cannot be bound as SQL parameters, hence
    // the fixed list spliced into the query.
    for (const table of [
      'sessions',
      'exchanges',
      'progress',
      'records',
      'stage_results',
      'certificates',
    ]) {
      const n = (
        own.db
          .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id NOT IN (SELECT id FROM users)`)
          .get() as { n: number }
      ).n;
      assert.equal(n, 0, table);
    }
    // Without this check a missing record would go unnoticed until the next line; it also narrows
    // the type, so `upload_file` can be read.
    assert.ok(image);
    assert.equal((await fetch(`${own.url}/uploads/${image.upload_file}`)).status, 404);
    // The redeemed code stays used; signing in again starts a new, empty account.
    rewindSmsRequests(own.db);
    const again = new Client(own.url);
    const fresh = (await again.signIn(phone)).body.data.user_info;
    assert.equal(fresh.nick_name, '小小书法家');
    assert.equal(fresh.identity, 0);
    assert.match(
      (await again.get('/min_app/user-exchange-course', { query: { ticket: code } })).body.msg,
      /已被使用/,
    );
  });
});

describe('storage', () => {
  test('a database file keeps accounts across restarts; the reset command removes it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'moyaya-db-'));
    const dbPath = path.join(dir, 'dev.sqlite');
    try {
      let s = await testServer({ dbPath });
      const c = new Client(s.url);
      await c.signIn('13600000001');
      await s.close();
      // The first server is closed before the second opens the same file. The new client reuses
      // the old token without signing in, so the session as well as the account must have been
      // stored on disk.
      s = await testServer({ dbPath });
      const again = new Client(s.url, c.token);
      assert.equal((await again.get('/min_app/get-user-info')).body.data.user.phone, '13600000001');
      await s.close();
      // Runs the reset script in a separate Node process, pointed at the temporary file through
      // MOYAYA_DB so that the developer's own database is left alone. The call waits for the
      // script and throws if it exits with an error.
      execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'reset.ts')], {
        env: { ...process.env, MOYAYA_DB: dbPath },
        stdio: 'pipe',
      });
      assert.equal(fs.existsSync(dbPath), false);
    } finally {
      // Also runs after a failure; `force` keeps an already missing directory from raising a
      // second error that would hide the first.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('media addresses', () => {
  test('every picture, sound, video and page address in the replies is served', async () => {
    const c = await demoFamily();
    server.db
      .prepare(
        "INSERT INTO exchange_codes (code, course_id, valid_days) VALUES ('MEDIA003', 3, 365)",
      )
      .run();
    // Opens course 3 for the demo account, so that the lesson details of all three courses can be
    // read below.
    await c.get('/min_app/user-exchange-course', { query: { ticket: 'MEDIA003' } });
    const replies: unknown[] = [
      (await c.get('/min_app/get-config')).body,
      (await c.get('/min_app/fast-index')).body,
      (await c.get('/min_app/get-user-info')).body,
      (await c.get('/min_app/get-card-info', { query: { gid: 1 } })).body,
    ];
    for (const gid of [1, 2, 3]) {
      const data = await lessons(c, gid);
      replies.push(data);
      for (const l of data.list as { id: number }[])
        replies.push((await c.get(`/min_app/course/${l.id}`)).body);
      for (const s of data.stage_train_list as { stage_id: number }[])
        replies.push((await c.get(`/min_app/get-stage-info/${s.stage_id}`)).body);
    }
    const urls = new Set<string>();
    // Walks objects and arrays to any depth and keeps the strings that begin with this server's
    // address; other hosts and relative paths are passed over. Cutting at '#' merges addresses
    // that differ only in their fragment, which is not sent to a server anyway. The truth test
    // matters because `typeof null` is 'object' too.
    const walk = (v: unknown): void => {
      if (typeof v === 'string' && v.startsWith(server.url)) urls.add(v.split('#')[0]!);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    walk(replies);
    // Guards against an empty pass: if the replies held no addresses, the list of missing ones
    // would be empty as well.
    assert.ok(urls.size > 20);
    const missing: string[] = [];
    for (const u of urls) {
      const res = await fetch(u);
      // Reads the body to its end even though it is not used, so that the connection is released
      // before the next request.
      await res.arrayBuffer();
      if (res.status !== 200) missing.push(`${res.status} ${u}`);
    }
    // Comparing the whole list at the end shows each failing address with its status in one run,
    // instead of stopping at the first.
    assert.deepEqual(missing, []);
  });
});
