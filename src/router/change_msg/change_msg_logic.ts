/**
 * The profile editor without its view: what is held, the option sheets, the name check and the
 * six fields sent back to the server.
 */
import type { Json } from '../../models/json_reader';
import type { UserInfo } from '../../models/net_models';

/** What the editor holds; each value is text or nothing. */
export type EditorProfile = {
  gender: string | null;
  birthday: string | null;
  /** Group title and option joined by "-" (小学-三年级); sent as "class". */
  grade: string | null;
  nickname: string | null;
  /** The empty text until loaded; written back, never shown here. */
  avatar: string;
  guardian: string | null;
};

export const EMPTY_PROFILE: EditorProfile = {
  gender: null,
  birthday: null,
  grade: null,
  nickname: null,
  avatar: '',
  guardian: null,
};

export type SheetKind = 'gender' | 'grade' | 'relative';

export type OptionGroup = { title: string; options: readonly string[] };

export type OptionSheet = { title: string; groups: readonly OptionGroup[] };

export const OPTION_SHEETS: Record<SheetKind, OptionSheet> = {
  gender: { title: '选择宝贝性别', groups: [{ title: '性别', options: ['女', '男'] }] },
  grade: {
    title: '选择宝贝年级',
    groups: [
      { title: '幼儿园', options: ['小班', '中班', '大班'] },
      { title: '小学', options: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'] },
      { title: '其它', options: ['其它'] },
    ],
  },
  relative: {
    title: '选择与宝贝的关系',
    groups: [
      {
        title: '亲属关系',
        options: ['妈妈', '爸爸', '奶奶', '爷爷', '外公', '外婆', '自己', '其他'],
      },
    ],
  },
};

export const NAME_TOAST = '请输入4字以内中文姓名';

/** A scalar the server may send as a number or as text, held as text. */
function heldText(value: Json | undefined): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The server counts a girl as 1 and a boy as 2; any other value is held as it came. */
export function genderFromServer(value: Json | undefined): string | null {
  if (value === 1) return '女';
  if (value === 2) return '男';
  return heldText(value);
}

export function genderToServer(gender: string): string {
  if (gender === '男') return '2';
  if (gender === '女') return '1';
  return gender;
}

/** What the editor holds once the account's profile has been read. */
export function profileFromUserInfo(info: UserInfo | null): EditorProfile {
  if (info === null) return EMPTY_PROFILE;
  return {
    gender: genderFromServer(info.gender),
    birthday: info.birthday,
    grade: info.uClass,
    nickname: info.nickName,
    avatar: info.avatar ?? '',
    guardian: heldText(info.guardian),
  };
}

export type UpdateFields = Partial<
  Record<'nick_name' | 'avatar' | 'class' | 'gender' | 'birthday' | 'guardian', string>
>;

/** The six fields of the update; a field without a value is left out. */
export function updateFields(p: EditorProfile): UpdateFields {
  const all: Record<keyof UpdateFields, string | null> = {
    nick_name: p.nickname,
    avatar: p.avatar,
    class: p.grade,
    gender: p.gender === null ? null : genderToServer(p.gender),
    birthday: p.birthday,
    guardian: p.guardian,
  };
  const fields: UpdateFields = {};
  for (const [key, value] of Object.entries(all) as [keyof UpdateFields, string | null][]) {
    if (value !== null) fields[key] = value;
  }
  return fields;
}

/** A tap on a chip: the profile with that option held. */
export function chooseOption(
  p: EditorProfile,
  sheet: SheetKind,
  group: string,
  option: string,
): EditorProfile {
  switch (sheet) {
    case 'gender':
      return { ...p, gender: option };
    case 'grade':
      return { ...p, grade: `${group}-${option}` };
    case 'relative':
      return { ...p, guardian: option };
  }
}

/** Whether a chip shows as the current choice (the grade compares the part after the first "-"). */
export function isChosen(p: EditorProfile, sheet: SheetKind, option: string): boolean {
  switch (sheet) {
    case 'gender':
      return p.gender === option;
    case 'relative':
      return p.guardian === option;
    case 'grade': {
      if (p.grade === null) return false;
      const dash = p.grade.indexOf('-');
      return dash >= 0 && p.grade.slice(dash + 1) === option;
    }
  }
}

/** Year and month of the picked date, without the day or leading zeros (2016-3). */
export function birthdayText(picked: Date): string {
  return `${picked.getFullYear()}-${picked.getMonth() + 1}`;
}

/** The earliest date the birthday picker offers. */
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

/**
 * Where the birthday picker opens: the held birthday (year and month, a day when the server sent
 * one), today when none is held or it cannot be read; always within the picker's limits.
 */
export function birthdayPickerStart(held: string | null, today: Date = new Date()): Date {
  const m = /^\s*(\d{4})-(\d{1,2})(?:-(\d{1,2}))?/.exec(held ?? '');
  if (!m) return today;
  const month = Number(m[2]);
  const day = m[3] === undefined ? 1 : Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return today;
  const date = new Date(Number(m[1]), month - 1, day);
  if (date < EARLIEST_BIRTHDAY) return EARLIEST_BIRTHDAY;
  return date > today ? today : date;
}

const MAX_NAME_LENGTH = 4;

/** At most four characters, each in U+4E00 to U+9FA5. */
export function isValidName(text: string): boolean {
  const chars = [...text];
  return (
    chars.length <= MAX_NAME_LENGTH &&
    chars.every((c) => {
      const code = c.codePointAt(0) ?? 0;
      return code >= 0x4e00 && code <= 0x9fa5;
    })
  );
}

/** The name dialog: the last accepted typed name and whether the field's text is valid. */
export type NameDraft = { accepted: string | null; isValid: boolean };

/** Each time the dialog opens nothing has been typed yet. */
export const NEW_NAME_DRAFT: NameDraft = { accepted: null, isValid: true };

/** A change of the field: an emptied field changes neither the name nor the flag. */
export function typeName(draft: NameDraft, text: string): NameDraft {
  if (text === '') return draft;
  return isValidName(text) ? { accepted: text, isValid: true } : { ...draft, isValid: false };
}

/**
 * "确定": the toast when the field's text is not valid, else the nickname to hold (the one held
 * already when nothing was typed since the dialog opened).
 */
export function confirmName(
  draft: NameDraft,
  nickname: string | null,
): { toast: string } | { nickname: string | null } {
  if (!draft.isValid) return { toast: NAME_TOAST };
  return { nickname: draft.accepted ?? nickname };
}
