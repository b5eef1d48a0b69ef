import { JsonTypeError, missingKeys, type JsonObject } from './json_reader';
import {
  AppUserInfo,
  GetUserInfoRes,
  hasFollowed,
  hasWatched,
  isEnrolled,
  isTimedStage,
  LessonProgressCode,
  LessonState,
  LoginRes,
  selectedGroupIndex,
  setupStepOf,
  stageStateOf,
  UserDetail,
  UserInfo,
} from './net_models';

const fullUser: JsonObject = {
  openid: 'o-1',
  ftype: 2,
  phone: '13800000000',
  nick_name: '小明',
  avatar: 'https://example.test/a.png',
  identity: 1,
  id: 7,
  u_class: '一年级',
  gender: 1,
  birthday: '2019-01-02',
  guardian: '妈妈',
  isLumo: true,
  learn_m: 2,
};

describe('reading rules', () => {
  test.each([
    ['absent key gives null', UserInfo, {}, 'nickName', null],
    ['JSON null gives null', UserInfo, { nick_name: null }, 'nickName', null],
    ['text kept', UserInfo, { nick_name: '小小书法家' }, 'nickName', '小小书法家'],
    ['any keeps a number', UserInfo, { gender: 2 }, 'gender', 2],
    ['any keeps a text', UserInfo, { gender: '2' }, 'gender', '2'],
    ['any keeps a boolean', UserDetail, { isLumo: false }, 'isLumo', false],
    ['boolean kept', UserInfo, { isLumo: true }, 'isLumo', true],
  ])('%s', (_name, record, json, member, expected) => {
    expect((record.fromJson(json) as Record<string, unknown>)[member]).toEqual(expected);
  });

  test.each([
    ['integer sent as text', LoginRes, { student_id: '12' }],
    ['integer with a fraction', UserInfo, { id: 1.5 }],
    ['text sent as a number', UserInfo, { phone: 13800000000 }],
    ['boolean sent as a number', UserInfo, { isLumo: 1 }],
    ['nested record that is not an object', LoginRes, { user_info: 'x' }],
    ['list that is not a list', GetUserInfoRes, { ticketLog: {} }],
    ['list element that is not an object', GetUserInfoRes, { ticketLog: [1] }],
    ['list element that is null', GetUserInfoRes, { ticketLog: [null] }],
    ['nested wrong kind fails the whole reply', LoginRes, { user_info: { id: '7' }, token: 't' }],
    ['reply that is not an object', UserInfo, ['x']],
  ])('%s fails with a type error', (_name, record, json) => {
    expect(() => record.fromJson(json)).toThrow(JsonTypeError);
    expect(() => record.fromJson(json)).toThrow(TypeError);
  });

  test('writer emits every scalar in table order, null included', () => {
    const json = UserInfo.toJson(UserInfo.fromJson({ phone: '1' }));
    expect(Object.keys(json)).toEqual([
      'openid',
      'ftype',
      'phone',
      'nick_name',
      'avatar',
      'identity',
      'id',
      'u_class',
      'gender',
      'birthday',
      'guardian',
      'isLumo',
      'learn_m',
    ]);
    expect(json.openid).toBeNull();
  });

  test('writer omits nested records and lists that are null', () => {
    expect(LoginRes.toJson(LoginRes.fromJson({ token: 't' }))).toEqual({
      student_id: null,
      token: 't',
    });
    expect(Object.keys(GetUserInfoRes.toJson(GetUserInfoRes.fromJson({})))).toEqual(['student_id']);
  });
});

describe('user records', () => {
  test('a login reply without user_info keeps only student id and token', () => {
    const user = AppUserInfo.fromLoginRes(LoginRes.fromJson({ student_id: 12, token: 'tok' }));
    const json = AppUserInfo.toJson(user);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['student_id', 12],
      ['token', 'tok'],
    ]);
  });

  test('a login reply fills the stored user from user_info', () => {
    const user = AppUserInfo.fromLoginRes(
      LoginRes.fromJson({ user_info: fullUser, student_id: 3, token: 'abc' }),
    );
    expect(user).toMatchObject({
      nickName: '小明',
      identity: 1,
      id: 7,
      studentId: 3,
      token: 'abc',
    });
    expect(user.isLumo).toBe(true);
  });

  test('user info reply reads "user" twice and writes user and user_info', () => {
    const res = GetUserInfoRes.fromJson({
      user: { ...fullUser, opencs: 1, maxOpCS: 3, opMsg: 'm' },
      ticketLog: [{ course_num: 1, course_name: '入门', student_id: 3 }],
      student_id: 3,
    });
    expect(res.user).toMatchObject({ identity: 1, opencs: 1, maxOpCS: 3, nickName: '小明' });
    expect(res.userInfo).toMatchObject({ uClass: '一年级', birthday: '2019-01-02' });
    expect(res.ticketLog?.[0]).toMatchObject({ courseName: '入门', exchangeTime: null });
    const json = GetUserInfoRes.toJson(res);
    expect(Object.keys(json)).toEqual(['user', 'user_info', 'ticketLog', 'student_id']);
    expect((json.user_info as JsonObject).u_class).toBe('一年级');
  });

  test.each([
    ['numbers', { gender: 2, guardian: 1, isLumo: 1 }],
    ['texts', { gender: '女', guardian: '爸爸', isLumo: 'true' }],
    ['booleans and null', { gender: true, guardian: null, isLumo: false }],
  ])('stored user round-trips with any-kind fields as %s', (_name, anyFields) => {
    const user = AppUserInfo.fromJson({ ...fullUser, ...anyFields, student_id: 3, token: 't' });
    const back = AppUserInfo.fromJson(JSON.parse(JSON.stringify(AppUserInfo.toJson(user))));
    expect(back).toEqual(user);
    expect(back.gender).toEqual(anyFields.gender);
    expect(back.isLumo).toEqual(anyFields.isLumo);
  });
});

describe('missingKeys', () => {
  test('names the keys a record reads that a reply leaves out, nested ones included', () => {
    const reply = { user: { identity: 1 }, ticketLog: [{ course_num: 1 }], student_id: 3 };
    const missing = missingKeys(GetUserInfoRes, reply);
    expect(missing).toContain('$.user.opencs');
    expect(missing).toContain('$.ticketLog[0].course_name');
    expect(missing).not.toContain('$.student_id');
    expect(missingKeys(LoginRes, { user_info: null, student_id: 1, token: 't' })).toEqual([]);
  });
});

describe('set-up rules', () => {
  const who = (identity: number | null, nickName: unknown, learnM?: number | null) => ({
    identity,
    nickName,
    learnM,
  });
  test.each([
    ['enrolled, default name', who(1, '小小书法家', 0), 'GetUserInfo', 'GetUserInfo'],
    ['enrolled, named, no mode yet', who(1, '小明', 0), 'CheckMode', 'CheckMode'],
    ['enrolled, named, mode chosen', who(1, '小明', 2), null, null],
    ['not enrolled, default name', who(0, '小小书法家', 0), null, 'GetUserInfo'],
    ['not enrolled, no mode yet', who(null, '小明', 0), null, 'CheckMode'],
    ['a stored user (no mode field)', who(1, '小明'), null, null],
    ['nobody', null, null, null],
  ])('%s', (_name, account, enrolledOnly, anyFamily) => {
    expect(setupStepOf(account, { enrolledOnly: true })).toBe(enrolledOnly);
    expect(setupStepOf(account, { enrolledOnly: false })).toBe(anyFamily);
  });

  test('only identity 1 is enrolled', () => {
    expect([1, 0, 2, null].map((identity) => isEnrolled({ identity }))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(isEnrolled(null)).toBe(false);
  });
});

describe('lesson rules', () => {
  // position, groups → the group shown (and written back when it differs)
  test.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [7, 2, 0],
    [1, 0, 0],
    [-1, 3, 0],
  ])('selected position %d of %d groups: group %d', (position, groups, index) => {
    expect(selectedGroupIndex(position, groups)).toBe(index);
  });

  test("the progress codes are the server's, in the order the steps are reached", () => {
    expect(LessonProgressCode).toEqual({ watched: 2, followed: 3, submitted: 4 });
  });

  // progress → watched, followed
  test.each([
    [0, false, false],
    [1, false, false],
    [2, true, false],
    [3, true, true],
    [4, true, true],
    [7, true, true],
    [-1, false, false],
  ])('progress %d: watched %s, followed %s', (progress, watched, followed) => {
    expect([hasWatched(progress), hasFollowed(progress)]).toEqual([watched, followed]);
  });

  test.each([
    [0, LessonState.notstart],
    [1, LessonState.notcompleted],
    [2, LessonState.completed],
    [3, LessonState.notcompleted],
    [null, LessonState.notcompleted],
  ])('a stage of status %s is %s', (status, state) => {
    expect(stageStateOf({ status })).toBe(state);
  });

  test('only learnM 1 is the timed drill', () => {
    expect([1, 0, 2, 3, null].map((learnM) => isTimedStage({ learnM }))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
