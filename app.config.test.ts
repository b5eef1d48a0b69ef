import { IOSConfig } from 'expo/config-plugins';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

import config, {
  ADDRESS_SETTINGS,
  androidStoreOf,
  androidUpgradeOf,
  checkReleaseSettings,
  easOf,
  isReleaseBuild,
  updatesOf,
} from './app.config';
import { SUPPORTED_LOCALES } from './src/constants/locales';
import { applyAppLocale } from './src/utils/app_locale.web';

describe('the app’s languages: zh_CN first, then en_US', () => {
  test('the iOS build declares them, its own first', () => {
    expect(config.ios?.infoPlist).toMatchObject({
      CFBundleDevelopmentRegion: SUPPORTED_LOCALES[0],
      CFBundleLocalizations: [...SUPPORTED_LOCALES],
    });
    expect(SUPPORTED_LOCALES).toEqual(['zh_CN', 'en_US']);
  });

  test('the web page is marked as Chinese', () => {
    const html = { lang: '' };
    const saved = (globalThis as { document?: unknown }).document;
    (globalThis as { document?: unknown }).document = { documentElement: html };
    try {
      applyAppLocale();
    } finally {
      (globalThis as { document?: unknown }).document = saved;
    }
    expect(html.lang).toBe('zh-CN');
  });
});

test('iOS: the phones keep portrait; an iPad gets every side, which its multitasking requires', () => {
  // What the prebuild writes into Info.plist from this config.
  const { Orientation, RequiresFullScreen } = IOSConfig;
  const plist = RequiresFullScreen.setRequiresFullScreen(
    config,
    Orientation.setOrientation(config, {}),
  );
  expect(config.ios?.supportsTablet).toBe(true);
  expect(plist.UISupportedInterfaceOrientations).toEqual(Orientation.PORTRAIT_ORIENTATIONS);
  expect(plist['UISupportedInterfaceOrientations~ipad']).toEqual([
    ...Orientation.PORTRAIT_ORIENTATIONS,
    ...Orientation.LANDSCAPE_ORIENTATIONS,
  ]);
  // Not full screen: the iPad then turns the app whatever the app's own lock asks.
  expect(plist.UIRequiresFullScreen).toBe(false);
});

const https = Object.fromEntries(
  ADDRESS_SETTINGS.map((name) => [name, `https://api.moyaya.example/${name.toLowerCase()}/`]),
);

describe('release builds and their address settings', () => {
  test.each<[string, Record<string, string>, boolean]>([
    ['development server', { NODE_ENV: 'development' }, false],
    ['production export', { NODE_ENV: 'production' }, true],
    ['EAS production profile', { EAS_BUILD_PROFILE: 'production' }, true],
    ['EAS preview profile', { EAS_BUILD_PROFILE: 'preview', NODE_ENV: 'development' }, true],
    ['EAS development profile', { EAS_BUILD_PROFILE: 'development' }, false],
    ['local test export', { NODE_ENV: 'production', MOYAYA_LOCAL_BUILD: '1' }, false],
  ])('%s', (_name, env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  test('a release without its addresses fails, naming each one', () => {
    const env = {
      NODE_ENV: 'production',
      ...https,
      EXPO_PUBLIC_API_BASE_URL: undefined,
      EXPO_PUBLIC_MEDIA_BASE_URL: 'http://cdn.moyaya.example/media/',
      EXPO_PUBLIC_H5_BASE_URL: '  ',
    };
    expect(() => checkReleaseSettings(env)).toThrow(
      /EXPO_PUBLIC_API_BASE_URL is not set\n.*EXPO_PUBLIC_H5_BASE_URL is not set\n.*EXPO_PUBLIC_MEDIA_BASE_URL is not https: http:\/\/cdn/,
    );
  });

  test.each([
    ['a release with every address on https', { NODE_ENV: 'production', ...https }],
    ['a development build on the local defaults', { NODE_ENV: 'development' }],
  ])('%s passes', (_name, env) => {
    expect(() => checkReleaseSettings(env)).not.toThrow();
  });
});

test.each([
  ['1', true],
  [undefined, false],
])('MOYAYA_LOCAL_BUILD=%s reaches the app as extra.localBuild %s', (value, expected) => {
  const saved = process.env.MOYAYA_LOCAL_BUILD;
  if (value === undefined) delete process.env.MOYAYA_LOCAL_BUILD;
  else process.env.MOYAYA_LOCAL_BUILD = value;
  try {
    jest.isolateModules(() => {
      const fresh = (require('./app.config') as typeof import('./app.config')).default;
      expect(fresh.extra?.localBuild).toBe(expected);
    });
  } finally {
    if (saved === undefined) delete process.env.MOYAYA_LOCAL_BUILD;
    else process.env.MOYAYA_LOCAL_BUILD = saved;
  }
});

describe('the Android store of a build', () => {
  test.each<[string, string | undefined, string[], string[], string | null]>([
    ['unset: the app installs its own upgrades', undefined, ['REQUEST_INSTALL_PACKAGES'], [], null],
    ['empty counts as unset', ' ', ['REQUEST_INSTALL_PACKAGES'], [], null],
    [
      'Google Play: no installer, the upgrade opens the Play page',
      'play',
      [],
      ['android.permission.REQUEST_INSTALL_PACKAGES'],
      'https://play.google.com/store/apps/details?id=com.moyaya.kids',
    ],
  ])('%s', (_name, value, permissions, blocked, storePage) => {
    const upgrade = androidUpgradeOf(
      androidStoreOf({ MOYAYA_ANDROID_STORE: value }),
      'com.moyaya.kids',
    );
    expect(upgrade).toEqual({ permissions, blockedPermissions: blocked, storePage });
  });

  test('a misspelt store stops the build instead of quietly keeping the installer', () => {
    expect(() => androidStoreOf({ MOYAYA_ANDROID_STORE: 'google' })).toThrow(
      /MOYAYA_ANDROID_STORE/,
    );
  });

  test('the default build keeps the installer and tells the app no store page', () => {
    expect(config.android?.permissions).toContain('REQUEST_INSTALL_PACKAGES');
    expect(config.extra).not.toHaveProperty('androidStorePage');
  });
});

describe('over-the-air updates', () => {
  const certificate = 'certs/updates.pem';
  const exists = (path: string) => path === certificate;

  test('off while no update address is set', () => {
    expect(updatesOf({ MOYAYA_UPDATES_URL: ' ', MOYAYA_UPDATES_CERTIFICATE: certificate })).toEqual(
      {
        enabled: false,
      },
    );
    expect(config.updates).toEqual({ enabled: false });
  });

  test('on with an https address, taking only updates signed for its certificate', () => {
    const env = {
      MOYAYA_UPDATES_URL: 'https://u.expo.dev/abc',
      MOYAYA_UPDATES_CERTIFICATE: certificate,
    };
    expect(updatesOf(env, exists)).toMatchObject({
      enabled: true,
      url: 'https://u.expo.dev/abc',
      codeSigningCertificate: certificate,
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
  });

  test.each([
    ['an http address', 'http://u.example/x', certificate, /not https: http:\/\/u\.example/],
    [
      'no certificate',
      'https://u.expo.dev/abc',
      undefined,
      /MOYAYA_UPDATES_CERTIFICATE .* not set/,
    ],
    [
      'a certificate that is not there',
      'https://u.expo.dev/abc',
      'certs/nope.pem',
      /no file certs\/nope\.pem/,
    ],
  ])('%s stops the build', (_name, url, cert, message) => {
    expect(() =>
      updatesOf({ MOYAYA_UPDATES_URL: url, MOYAYA_UPDATES_CERTIFICATE: cert }, exists),
    ).toThrow(message);
  });
});

describe('the EAS project id', () => {
  const id = '3f1c2b7a-9d4e-4c55-8a0b-1e2f3a4b5c6d';

  test.each<[string, string | undefined, object]>([
    ['unset: no project (only eas commands need one)', undefined, {}],
    ['set: where EAS reads it', ` ${id} `, { eas: { projectId: id } }],
  ])('%s', (_name, value, extra) => {
    expect(easOf({ MOYAYA_EAS_PROJECT_ID: value })).toEqual(extra);
  });

  test('something that is not an id stops the build', () => {
    expect(() => easOf({ MOYAYA_EAS_PROJECT_ID: '@moyaya/moyaya' })).toThrow(/UUID/);
  });

  test('reaches the config from the environment', () => {
    const saved = process.env.MOYAYA_EAS_PROJECT_ID;
    process.env.MOYAYA_EAS_PROJECT_ID = id;
    try {
      jest.isolateModules(() => {
        const fresh = (require('./app.config') as typeof import('./app.config')).default;
        expect(fresh.extra?.eas).toEqual({ projectId: id });
      });
    } finally {
      if (saved === undefined) delete process.env.MOYAYA_EAS_PROJECT_ID;
      else process.env.MOYAYA_EAS_PROJECT_ID = saved;
    }
  });
});

test('a copy of .env.example sets nothing until a line is uncommented', () => {
  const example = readFileSync(join(__dirname, '.env.example'), 'utf8');
  expect(parseEnv(example)).toEqual({});
  // Each setting is still there to uncomment.
  expect(parseEnv(example.replace(/^# (EXPO_PUBLIC_API_BASE_URL=)/m, '$1'))).toEqual({
    EXPO_PUBLIC_API_BASE_URL: 'http://localhost:3000',
  });
});
