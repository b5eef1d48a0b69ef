/**
 * The child profile form without its view: the name check, the choices and the three fields sent
 * to the server.
 */
export const GENDERS = ['男', '女'] as const;

export type GradeGroup = { name: string; items: readonly string[] };

export const GRADE_GROUPS: readonly GradeGroup[] = [
  { name: '幼儿园', items: ['小班', '中班', '大班'] },
  { name: '小学', items: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'] },
  { name: '其他', items: ['其他'] },
];

export const NAME_WARNING = ' *   请输入中文昵称，不超过四个字';
const NAME_INVALID_TOAST = '宝贝姓名要填写小于四个字的中文哦～';
const INCOMPLETE_TOAST = '请确认宝贝信息填写完整且无误';

const MAX_NAME_LENGTH = 4;
const CHINESE = /^[\u4E00-\u9FFF]$/;

/** Set for a name longer than four characters or with any character that is not Chinese. */
export function isNameInvalid(text: string): boolean {
  if (text === '') return false;
  const chars = [...text];
  return chars.length > MAX_NAME_LENGTH || chars.some((c) => !CHINESE.test(c));
}

export type ProfileChoices = {
  name: string;
  nameError: boolean;
  /** Index into GENDERS, -1 for none. */
  gender: number;
  /** Index into GRADE_GROUPS and into that group's items; -1 for none. */
  group: number;
  item: number;
};

export const NO_CHOICES: ProfileChoices = {
  name: '',
  nameError: false,
  gender: -1,
  group: -1,
  item: -1,
};

export function typeName(choices: ProfileChoices, text: string): ProfileChoices {
  return { ...choices, name: text, nameError: isNameInvalid(text) };
}

export function chooseGender(choices: ProfileChoices, gender: number): ProfileChoices {
  return { ...choices, gender };
}

/** One grade item in all the groups: choosing one replaces any earlier choice. */
export function chooseGrade(choices: ProfileChoices, group: number, item: number): ProfileChoices {
  return { ...choices, group, item };
}

export function isGradeChosen(choices: ProfileChoices, group: number, item: number): boolean {
  return choices.group === group && choices.item === item;
}

export type ProfileFields = { nick_name: string; class: string; gender: string };

/** The toast that stops a submission, or the three fields to send. */
export function profileSubmission(
  choices: ProfileChoices,
): { problem: string } | { fields: ProfileFields } {
  if (choices.nameError) return { problem: NAME_INVALID_TOAST };
  const group = GRADE_GROUPS[choices.group];
  const item = group?.items[choices.item];
  const gender = GENDERS[choices.gender];
  if (choices.name === '' || gender === undefined || item === undefined) {
    return { problem: INCOMPLETE_TOAST };
  }
  return {
    fields: {
      nick_name: choices.name,
      class: `${group.name}-${item}`,
      // The server counts a girl as 1 and a boy as 2.
      gender: gender === '女' ? '1' : '2',
    },
  };
}
