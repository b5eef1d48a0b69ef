/**
 * What the sign-in screen decides without drawing anything: the phone text it sends, the device
 * fields of the login form, the review account and the code count-down. The steps after a
 * successful sign-in are the engine's (`AppEngine.onSucc`).
 */
import { Settings } from '../../constants/settings';
import { decodeJson, type Json } from '../../models/json_reader';
import { LoginRes } from '../../models/net_models';
import * as Api from '../../net/api';
import { getDeviceIdentity, initPlatformState, type DeviceIdentity } from '../../net/api';
import { applyAppConfig } from '../../net/app_config';
import { CommonSpStore } from '../../store/common_store';

export const LOGIN_TEXTS = {
  phoneHint: '请输入手机号',
  codeHint: '请输入验证码',
  getCode: '获取验证码',
  login: '登录',
  agree: '同意协议',
  emptyCode: '请输入正确的验证码',
  note: '未注册手机号验证后自动为您创建墨芽芽账户',
} as const;

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;

// ---------------------------------------------------------------------------------------------
// Area codes

export type AreaCode = { name: string; code: string };

/** Offered until a configuration brings a list of its own. */
export const DEFAULT_AREA_CODES: readonly AreaCode[] = [
  { name: '中国', code: '+86' },
  { name: '美国', code: '+1' },
];

/** "中国(+86)" */
export function areaCodeLabel(area: AreaCode): string {
  return `${area.name}(${area.code})`;
}

/** The stored maps as entries; null when there are none (the current list then stays). */
export function areaCodesFromStore(
  maps: readonly { [key: string]: Json }[] | null,
): AreaCode[] | null {
  if (!Array.isArray(maps)) return null;
  const text = (v: Json | undefined) => (typeof v === 'string' ? v : v == null ? '' : String(v));
  const list = maps
    .filter((m) => m !== null && typeof m === 'object')
    .map((m) => ({ name: text(m.name), code: text(m.code) }));
  return list.length > 0 ? list : null;
}

/**
 * The area codes, refreshed when the login screen opens: a fresh configuration goes into the
 * holder and the store (the store-review flag is left alone here), then the stored codes are read
 * back. Resolves with null when the request fails or the list is empty.
 */
export async function refreshAreaCodes(): Promise<AreaCode[] | null> {
  try {
    const res = await Api.getAppConfig();
    await applyAppConfig(res.data, { setReviewFlag: false });
    return areaCodesFromStore(await CommonSpStore.getPhoneAreaCodesAsMaps());
  } catch (e) {
    console.log('login: configuration not refreshed', String(e));
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Fields

/** The area code followed directly by the typed digits: "+86" and "138..." give "+86138...". */
export function fullPhone(area: AreaCode, digits: string): string {
  return `${area.code}${digits}`;
}

/** Keeps the digits of a typed or pasted text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

// ---------------------------------------------------------------------------------------------
// Device identity

/** Reads the device once the agreements are accepted; a copy, so later reads do not change it. */
export async function collectDeviceIdentity(): Promise<DeviceIdentity> {
  await initPlatformState();
  return { ...getDeviceIdentity() };
}

/**
 * The device fields of the login form: "dev_name", "dev_brand" and "dev_id" as empty text when
 * missing, "model" only when known (also when nothing was collected).
 */
export function loginDeviceFields(identity: DeviceIdentity | null): DeviceIdentity {
  const fields: DeviceIdentity = {
    dev_id: identity?.dev_id ?? '',
    dev_name: identity?.dev_name ?? '',
    dev_brand: identity?.dev_brand ?? '',
  };
  if (identity?.model !== undefined) fields.model = identity.model;
  return fields;
}

// ---------------------------------------------------------------------------------------------
// Review account

type ReviewSettings = Pick<typeof Settings, 'reviewPhone' | 'reviewCode' | 'reviewLoginReply'>;

/**
 * The canned reply of the app-store review account when `phone` and `code` are its own; null
 * otherwise, and also while any of its three settings is unset or the reply does not read.
 */
export function reviewLoginRes(
  phone: string,
  code: string,
  settings: ReviewSettings = Settings,
): LoginRes | null {
  const { reviewPhone, reviewCode, reviewLoginReply } = settings;
  if (!reviewPhone || !reviewCode || !reviewLoginReply) return null;
  if (phone !== reviewPhone || code !== reviewCode) return null;
  try {
    return LoginRes.fromJson(decodeJson(reviewLoginReply));
  } catch (e) {
    console.log('login: review reply does not read', String(e));
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Code count-down

export const VCODE_SECONDS = 60;

/** "获取验证码" while idle, else the remaining seconds and " s". */
export function vcodeLabel(seconds: number): string {
  return seconds >= 1 ? `${seconds} s` : LOGIN_TEXTS.getCode;
}
