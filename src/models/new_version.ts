/** The upgrade check's result, read from the configuration's `app_update` member. */
import { asJsonObject, JsonTypeError, type Json } from './json_reader';

export type NewVersion = {
  version: number;
  versionName: string;
  url: string;
};

function readVersion(raw: Json): number {
  if (typeof raw === 'string') {
    if (!/^\s*[+-]?\d+\s*$/.test(raw))
      throw new JsonTypeError(`version: not a decimal integer: ${raw}`);
    return Number.parseInt(raw, 10);
  }
  if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
  throw new JsonTypeError('version: expected an integer');
}

function readText(raw: Json, key: string): string {
  if (typeof raw !== 'string') throw new JsonTypeError(`${key}: expected text`);
  return raw;
}

export const NewVersion = {
  initial(): NewVersion {
    return { version: 0, versionName: '', url: '' };
  },

  /**
   * Reads the member named after the platform ("android" or "ios") into `into`, field by field:
   * a field changes only when its key is present. Throws on a value of the wrong kind, leaving
   * what was read so far in `into` (the upgrade check catches it and keeps that).
   */
  readAppUpdate(appUpdate: Json, platform: 'android' | 'ios', into: NewVersion): NewVersion {
    if (appUpdate === null) return into;
    const member = asJsonObject(appUpdate, 'app_update')[platform];
    if (member === undefined || member === null) return into;
    const m = asJsonObject(member, `app_update.${platform}`);
    if (m.version !== undefined && m.version !== null) into.version = readVersion(m.version);
    if (m.versionName !== undefined && m.versionName !== null) {
      into.versionName = readText(m.versionName, 'versionName');
    }
    if (m.url !== undefined && m.url !== null) into.url = readText(m.url, 'url');
    for (const key of ['releaseNote', 'notifyFlag']) {
      if (m[key] !== undefined && m[key] !== null) readText(m[key], key);
    }
    return into;
  },

  toText: (v: NewVersion) => `{versionName: ${v.versionName}, version: ${v.version}}`,
};
