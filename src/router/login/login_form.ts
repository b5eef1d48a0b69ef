/**
 * The sign-in form as a state machine: what each tap and each text does to the fields, and what
 * "登录" does with them. The screen draws the form and runs the requests it asks for.
 */
import type { LoginRes } from '../../models/net_models';
import {
  DEFAULT_AREA_CODES,
  fullPhone,
  LOGIN_TEXTS,
  reviewLoginRes,
  type AreaCode,
} from './login_logic';

export type LoginForm = {
  phone: string;
  code: string;
  agree: boolean;
  areas: readonly AreaCode[];
  area: AreaCode;
  areaMenuOpen: boolean;
};

export type LoginFormEvent =
  | { type: 'phoneTyped'; text: string }
  | { type: 'codeTyped'; text: string }
  | { type: 'agreeToggled' }
  | { type: 'areaMenuToggled' }
  | { type: 'areaMenuClosed' }
  | { type: 'areaPicked'; area: AreaCode }
  /** A configuration brought its own list: the first entry is chosen. */
  | { type: 'areasLoaded'; areas: readonly AreaCode[] }
  /** A new code is on its way: the old one is cleared. */
  | { type: 'codeSent' };

export const initialLoginForm: LoginForm = {
  phone: '',
  code: '',
  agree: false,
  areas: DEFAULT_AREA_CODES,
  area: DEFAULT_AREA_CODES[0],
  areaMenuOpen: false,
};

export function loginFormReducer(form: LoginForm, event: LoginFormEvent): LoginForm {
  switch (event.type) {
    case 'phoneTyped':
      return { ...form, phone: event.text };
    case 'codeTyped':
      return { ...form, code: event.text };
    case 'agreeToggled':
      return { ...form, agree: !form.agree };
    case 'areaMenuToggled':
      return { ...form, areaMenuOpen: !form.areaMenuOpen };
    case 'areaMenuClosed':
      return { ...form, areaMenuOpen: false };
    case 'areaPicked':
      return { ...form, area: event.area, areaMenuOpen: false };
    case 'areasLoaded':
      if (event.areas.length === 0) return form;
      return { ...form, areas: event.areas, area: event.areas[0] };
    case 'codeSent':
      return { ...form, code: '' };
  }
}

/** The phone text both requests send: the chosen area code, then the typed digits. */
export function phoneOf(form: LoginForm): string {
  return fullPhone(form.area, form.phone);
}

/** What "登录" does: a toast for a missing code, the review account's canned reply, or a request. */
export type LoginStep =
  | { kind: 'toast'; text: string }
  | { kind: 'review'; res: LoginRes }
  | { kind: 'request'; phone: string; code: string };

export function loginStep(
  form: LoginForm,
  review: (phone: string, code: string) => LoginRes | null = reviewLoginRes,
): LoginStep {
  if (form.code.length === 0) return { kind: 'toast', text: LOGIN_TEXTS.emptyCode };
  const phone = phoneOf(form);
  const res = review(phone, form.code);
  return res ? { kind: 'review', res } : { kind: 'request', phone, code: form.code };
}
