/** @jest-environment node */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

type Env = Record<string, string | undefined>;
const { settingsCacheKey, bundlerCacheFor } = require('./bundler_cache') as {
  settingsCacheKey(env: Env): string;
  bundlerCacheFor(env: Env, tmpDir: string): string;
};

const base: Env = {
  PORT: '3000',
  EXPO_PUBLIC_DEV_SERVER_URL: 'http://localhost:3000',
  MOYAYA_LOCAL_BUILD: '1',
  PATH: '/usr/bin',
};

describe('the cache key follows the build settings', () => {
  test.each<[string, Env]>([
    ['PORT', { PORT: '3100' }],
    ['MOYAYA_PUBLIC_URL', { MOYAYA_PUBLIC_URL: 'http://192.168.1.20:3000' }],
    ['an address setting', { EXPO_PUBLIC_API_BASE_URL: 'http://localhost:3100' }],
    ['a setting set to empty text', { EXPO_PUBLIC_CLASS_CODE: '' }],
    ['the dev server address', { EXPO_PUBLIC_DEV_SERVER_URL: 'http://localhost:3100' }],
    ['a store identifier', { MOYAYA_ANDROID_PACKAGE: 'com.example.other' }],
  ])('a change of %s gives another key', (_name, change) => {
    expect(settingsCacheKey({ ...base, ...change })).not.toBe(settingsCacheKey(base));
  });

  test('the same settings in another order, or other variables, keep the key', () => {
    const reordered = Object.fromEntries(Object.entries(base).reverse());
    expect(settingsCacheKey({ ...reordered, PATH: '/bin', HOME: '/root', CI: '1' })).toBe(
      settingsCacheKey(base),
    );
  });
});

describe('one cache folder per set of settings', () => {
  let tmp: string;
  beforeEach(() => {
    tmp = mkdtempSync(join(tmpdir(), 'bundler-cache-'));
  });
  afterEach(() => rmSync(tmp, { recursive: true, force: true }));

  test('other settings build in another folder; the same ones find their files again', () => {
    const first = bundlerCacheFor(base, tmp);
    writeFileSync(join(first, 'transformed'), 'old address');
    const moved = bundlerCacheFor({ ...base, PORT: '3100' }, tmp);
    expect(moved).not.toBe(first);
    expect(existsSync(join(moved, 'transformed'))).toBe(false);
    expect(bundlerCacheFor(base, tmp)).toBe(first);
    expect(existsSync(join(first, 'transformed'))).toBe(true);
  });

  test('the least recently used caches beyond three are removed, unless used within the hour', () => {
    const used: [string, number][] = [
      ['e', 0.1],
      ['f', 0.5],
      ['g', 0.7],
      ['h', 0.9],
      ['a', 2],
      ['b', 50],
    ];
    for (const [name, hoursAgo] of used) {
      const dir = join(tmp, `metro-cache-${name}`);
      mkdirSync(dir);
      writeFileSync(join(dir, '.last-used'), '');
      const at = new Date(Date.now() - hoursAgo * 3600_000);
      utimesSync(join(dir, '.last-used'), at, at);
    }
    mkdirSync(join(tmp, 'unrelated'));
    const current = bundlerCacheFor(base, tmp);
    // Beyond the three most recent others (e, f, g): h stays, used within the hour; a and b go.
    const kept = ['e', 'f', 'g', 'h'].map((name) => `metro-cache-${name}`);
    expect(readdirSync(tmp).sort()).toEqual(
      [current.slice(tmp.length + 1), ...kept, 'unrelated'].sort(),
    );
  });
});
