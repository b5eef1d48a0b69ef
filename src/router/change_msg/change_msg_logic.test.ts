/*
 * Exercises the editor's rules as plain functions, without rendering anything. The name tests pass
 * a draft from `typeName` to `confirmName`, and the profile tests take a server record through
 * `profileFromUserInfo` and `chooseOption` to the fields `updateFields` sends. The remaining
 * groups cover which chips are highlighted and the date the birthday picker opens at, with a fixed
 * today so that the results do not depend on the clock.
 */
import { UserInfo } from '../../models/net_models';
import {
  birthdayPickerStart,
  birthdayText,
  chooseOption,
  confirmName,
  EMPTY_PROFILE,
  isChosen,
  NEW_NAME_DRAFT,
  OPTION_SHEETS,
  profileFromUserInfo,
  typeName,
  updateFields,
} from './change_msg_logic';

describe('name check', () => {
  // 欧阳小明 sits at the limit of four and 欧阳小明明 is one over. The space and 〇 (U+3007) fail on their
  // code points, which lie outside U+4E00 to U+9FA5.
  test.each([
    ['小明', true],
    ['欧阳小明', true],
    ['小明ab', false],
    ['欧阳小明明', false],
    ['小 明', false],
    ['〇', false],
  ])('%s is accepted: %s', (name, accepted) => {
    const draft = typeName(NEW_NAME_DRAFT, name);
    expect(draft.isValid).toBe(accepted);
    expect(confirmName(draft, '墨墨')).toEqual(
      accepted ? { nickname: name } : { toast: '请输入4字以内中文姓名' },
    );
  });

  test('an emptied field keeps the last accepted name and the flag', () => {
    const typed = typeName(NEW_NAME_DRAFT, '小明');
    // `toBe` demands the very same draft object, not an equal copy.
    expect(typeName(typed, '')).toBe(typed);
    // A refusal clears only the flag; 小明 stays as the last accepted name, and emptying the field
    // afterwards does not lift the refusal.
    const refused = typeName(typed, '小明ab');
    expect(refused).toEqual({ accepted: '小明', isValid: false });
    expect(typeName(refused, '')).toEqual(refused);
  });

  test('"确定" with nothing typed keeps the name held', () => {
    expect(confirmName(NEW_NAME_DRAFT, '墨墨')).toEqual({ nickname: '墨墨' });
  });
});

/**
 * The cast lets a test give only the fields it is about.
 */
const serverUser = (json: Record<string, unknown>) => UserInfo.fromJson(json as never);

describe('loading and the six fields sent', () => {
  test('a girl of 1 shows "女" and goes back as "1"; every loaded value is sent', () => {
    const p = profileFromUserInfo(
      serverUser({
        gender: 1,
        birthday: '2016-9',
        u_class: '小学-三年级',
        nick_name: '墨墨',
        avatar: 'http://x/a.png',
        guardian: '妈妈',
      }),
    );
    expect(p.gender).toBe('女');
    expect(updateFields(p)).toEqual({
      nick_name: '墨墨',
      avatar: 'http://x/a.png',
      class: '小学-三年级',
      gender: '1',
      birthday: '2016-9',
      guardian: '妈妈',
    });
  });

  // Values other than 1 and 2 have no Chinese label, so they pass through both ways, as text.
  test.each([
    [2, '男', '2'],
    [0, '0', '0'],
    ['unknown', 'unknown', 'unknown'],
  ])('server gender %p is held as %p and sent as %p', (gender, held, sent) => {
    const p = profileFromUserInfo(serverUser({ gender }));
    expect(p.gender).toBe(held);
    expect(updateFields(p).gender).toBe(sent);
  });

  test('choosing "男" sends "2"; fields without a value are left out', () => {
    const p = chooseOption(
      profileFromUserInfo(serverUser({ avatar: null })),
      'gender',
      '性别',
      '男',
    );
    // The null avatar was turned into empty text on loading. Empty text is not null, so it is
    // sent, while the null fields are dropped.
    expect(updateFields(p)).toEqual({ avatar: '', gender: '2' });
    expect(updateFields(EMPTY_PROFILE)).toEqual({ avatar: '' });
  });

  test('picking 5 March 2016 holds 2016-3', () => {
    expect(birthdayText(new Date(2016, 2, 5))).toBe('2016-3');
    expect(birthdayText(new Date(2009, 11, 31))).toBe('2009-12');
  });
});

describe('option sheets', () => {
  const gradeOptions = OPTION_SHEETS.grade.groups.flatMap((g) => g.options);

  test('with 小学-三年级 held only "三年级" is highlighted', () => {
    const p = { ...EMPTY_PROFILE, grade: '小学-三年级' };
    // Only the part after the first "-" is compared, so 小学-三年级 matches the chip 三年级.
    expect(gradeOptions.filter((o) => isChosen(p, 'grade', o))).toEqual(['三年级']);
    expect(gradeOptions.filter((o) => isChosen(EMPTY_PROFILE, 'grade', o))).toEqual([]);
  });

  test('choosing "其它" holds 其它-其它; the relative and gender chips follow what is held', () => {
    let p = chooseOption(EMPTY_PROFILE, 'grade', '其它', '其它');
    expect(p.grade).toBe('其它-其它');
    expect(isChosen(p, 'grade', '其它')).toBe(true);
    p = chooseOption(p, 'relative', '亲属关系', '外婆');
    expect(isChosen(p, 'relative', '外婆')).toBe(true);
    expect(isChosen(p, 'relative', '外公')).toBe(false);
    expect(isChosen(p, 'gender', '女')).toBe(false);
  });
});

describe('where the birthday picker opens', () => {
  const today = new Date(2026, 11, 20);
  // Text after the day is ignored, as in '2016-3-5 00:00:00'. Month 13 and the future 2030-1 both
  // fall back to today, but 1800-1 is raised to the earliest date, 1 January 1900.
  test.each<[string | null, Date]>([
    ['2016-9', new Date(2016, 8, 1)],
    ['2016-03-05', new Date(2016, 2, 5)],
    ['2016-3-5 00:00:00', new Date(2016, 2, 5)],
    [null, today],
    ['', today],
    ['未知', today],
    ['2016-13', today],
    ['2030-1', today],
    ['1800-1', new Date(1900, 0, 1)],
  ])('held %p opens at %p', (held, expected) => {
    expect(birthdayPickerStart(held, today)).toEqual(expected);
  });
});
