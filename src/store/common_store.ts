/**
 * The device store: five keys, one in-memory cache shared by all of them.
 * "USER_INFO" holds the sign-in token and goes to secure storage; the rest to AsyncStorage.
 * A sixth AsyncStorage key marks the install: the iOS Keychain outlives an uninstall, so a
 * reinstalled app would otherwise come back signed in while its agreement flag is gone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeJson, type Json } from '../models/json_reader';
import { AppUserInfo, PhoneCode } from '../models/net_models';
import { SecureStorage } from './secure_storage';

export const StoreKeys = {
  userInfo: 'USER_INFO',
  agreeProtocol: 'AGREE_PROTOCOL',
  firstInApp: 'FIRST_IN_APP',
  firstToMin: 'FIRST_TO_MIN',
  phoneAreaCodes: 'PHONE_AREA_CODES',
  installed: 'APP_INSTALLED',
  /** The 语音提示 switch of 设置: instructions spoken aloud (on unless switched off). */
  voicePrompts: 'VOICE_PROMPTS',
} as const;

type CachedValue = AppUserInfo | boolean | string;

let cache: Map<string, CachedValue> | null = null;
function memory(): Map<string, CachedValue> {
  if (!cache) cache = new Map();
  return cache;
}

async function readFlag(key: string, fallback: boolean): Promise<boolean> {
  const mem = memory();
  if (mem.has(key)) return mem.get(key) as boolean;
  const raw = await AsyncStorage.getItem(key);
  const value = raw === null ? fallback : raw === 'true';
  mem.set(key, value);
  return value;
}

async function writeFlag(key: string, value: boolean): Promise<void> {
  await AsyncStorage.setItem(key, value ? 'true' : 'false');
  memory().set(key, value);
}

let installChecked: Promise<void> | null = null;

/**
 * On the first launch of an install, forgets a user left in secure storage by an earlier one.
 * An install from before the marker existed has accepted the agreements (nobody signs in
 * without): its user stays.
 */
function checkInstall(): Promise<void> {
  installChecked ??= (async () => {
    if (!SecureStorage.outlivesTheApp) return;
    if ((await AsyncStorage.getItem(StoreKeys.installed)) !== null) return;
    if ((await AsyncStorage.getItem(StoreKeys.agreeProtocol)) === null) {
      await SecureStorage.removeItem(StoreKeys.userInfo);
    }
    await AsyncStorage.setItem(StoreKeys.installed, 'true');
  })().catch((e: unknown) => {
    installChecked = null;
    throw e;
  });
  return installChecked;
}

export const CommonSpStore = {
  /** Always reads the device (never the cache); an unreadable entry fails with its error. */
  async getUserFromStore(): Promise<AppUserInfo | null> {
    await checkInstall();
    const text = await SecureStorage.getItem(StoreKeys.userInfo);
    if (text === null || text === undefined) return null;
    const user = AppUserInfo.fromJson(decodeJson(text));
    memory().set(StoreKeys.userInfo, user);
    return user;
  },

  /** The request pipeline takes the bearer token from here, synchronously. */
  getUserInfoFromCache(): AppUserInfo | null {
    return (memory().get(StoreKeys.userInfo) as AppUserInfo | undefined) ?? null;
  },

  /** The cache changes at once (the next request's token); the device after the install check. */
  async setUserInfo(user: AppUserInfo | null): Promise<void> {
    if (user) {
      memory().set(StoreKeys.userInfo, user);
      await checkInstall();
      await SecureStorage.setItem(StoreKeys.userInfo, JSON.stringify(AppUserInfo.toJson(user)));
    } else {
      memory().delete(StoreKeys.userInfo);
      await checkInstall();
      await SecureStorage.removeItem(StoreKeys.userInfo);
    }
  },

  getAgreeProtocol: () => readFlag(StoreKeys.agreeProtocol, false),
  setAgreeProtocol: () => writeFlag(StoreKeys.agreeProtocol, true),
  getFirstInApp: () => readFlag(StoreKeys.firstInApp, true),
  setFirstInApp: () => writeFlag(StoreKeys.firstInApp, false),
  getFirstToMin: () => readFlag(StoreKeys.firstToMin, true),
  setFirstToMin: (value: boolean) => writeFlag(StoreKeys.firstToMin, value),
  getVoicePrompts: () => readFlag(StoreKeys.voicePrompts, true),
  setVoicePrompts: (on: boolean) => writeFlag(StoreKeys.voicePrompts, on),

  async setPhoneAreaCodes(codes: PhoneCode[] | null): Promise<void> {
    if (codes) {
      const text = JSON.stringify(codes.map((c) => PhoneCode.toJson(c)));
      await AsyncStorage.setItem(StoreKeys.phoneAreaCodes, text);
      memory().set(StoreKeys.phoneAreaCodes, text);
    } else {
      await AsyncStorage.removeItem(StoreKeys.phoneAreaCodes);
      memory().delete(StoreKeys.phoneAreaCodes);
    }
  },

  /** The stored codes as plain `{name, code}` maps, or null when none were stored. */
  async getPhoneAreaCodesAsMaps(): Promise<{ [key: string]: Json }[] | null> {
    const mem = memory();
    let text = mem.get(StoreKeys.phoneAreaCodes) as string | undefined;
    if (text === undefined) {
      const raw = await AsyncStorage.getItem(StoreKeys.phoneAreaCodes);
      if (raw === null) return null;
      text = raw;
      mem.set(StoreKeys.phoneAreaCodes, text);
    }
    return decodeJson(text) as { [key: string]: Json }[];
  },
};

/** Forgets the cache, as a fresh process would. For tests. */
export function resetStoreCacheForTests(): void {
  cache = null;
  installChecked = null;
}
