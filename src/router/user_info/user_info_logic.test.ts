/*
 * Exercises the form's rules as plain functions, with nothing rendered. Choices start from
 * NO_CHOICES and pass through typeName, chooseGender and chooseGrade, each returning a new object,
 * so no case can disturb another. profileSubmission then turns the result into either a problem or
 * the fields to send.
 */
import {
  chooseGender,
  chooseGrade,
  isGradeChosen,
  isNameInvalid,
  NO_CHOICES,
  profileSubmission,
  typeName,
  type ProfileChoices,
} from './user_info_logic';

describe('the name check', () => {
  test.each([
    ['小明', false],
    ['小明ab', true],
    ['Tom', true],
    ['小a明', true],
    ['小明同学在', true],
    ['小明同学', false],
    ['小 明', true],
    ['', false],
  ])('%j sets the error flag: %s', (name, invalid) => {
    expect(isNameInvalid(name)).toBe(invalid);
    expect(typeName(NO_CHOICES, name)).toMatchObject({ name, nameError: invalid });
  });

  // An empty name counts as valid for the warning but as incomplete for sending, so the toast is
  // the general one, not the one about Chinese characters.
  test('clearing the field clears the warning and leaves the form incomplete', () => {
    const cleared = typeName(typeName(NO_CHOICES, 'Tom'), '');
    expect(cleared.nameError).toBe(false);
    expect(profileSubmission(chooseGrade(chooseGender(cleared, 0), 1, 2))).toEqual({
      problem: '请确认宝贝信息填写完整且无误',
    });
  });
});

describe('the choices and the fields sent', () => {
  // The overrides are spread last and bypass typeName, so nameError is not worked out again: a
  // case with an invalid name has to set the flag itself.
  const filled = (over: Partial<ProfileChoices> = {}) => ({
    ...chooseGrade(chooseGender(typeName(NO_CHOICES, '小明'), 0), 1, 2),
    ...over,
  });

  test('小明, 男, 小学-三年级', () => {
    expect(profileSubmission(filled())).toEqual({
      fields: { nick_name: '小明', class: '小学-三年级', gender: '2' },
    });
  });

  test.each([
    [0, '2'],
    [1, '1'],
  ])('gender chip %d sends %s', (gender, sent) => {
    expect(profileSubmission(filled({ gender }))).toMatchObject({ fields: { gender: sent } });
  });

  test('a later grade in another group replaces the earlier one', () => {
    const choices = chooseGrade(filled(), 0, 2);
    expect(isGradeChosen(choices, 1, 2)).toBe(false);
    expect(isGradeChosen(choices, 0, 2)).toBe(true);
    expect(profileSubmission(choices)).toMatchObject({ fields: { class: '幼儿园-大班' } });
  });

  test('the group of its own name', () => {
    expect(profileSubmission(filled({ group: 2, item: 0 }))).toMatchObject({
      fields: { class: '其他-其他' },
    });
  });

  test.each([
    [
      'an invalid name, even with everything else chosen',
      { name: 'Tom', nameError: true },
      '宝贝姓名要填写小于四个字的中文哦～',
    ],
    [
      'an invalid name with nothing else chosen',
      { ...NO_CHOICES, name: 'Tom', nameError: true },
      '宝贝姓名要填写小于四个字的中文哦～',
    ],
    ['no name', { name: '' }, '请确认宝贝信息填写完整且无误'],
    ['no gender', { gender: -1 }, '请确认宝贝信息填写完整且无误'],
    ['no grade', { group: -1, item: -1 }, '请确认宝贝信息填写完整且无误'],
  ])('%s stops with its toast', (_, over, problem) => {
    // The name error is tested before completeness, so it wins even when gender and grade are
    // missing too.
    expect(profileSubmission(filled(over))).toEqual({ problem });
  });
});
