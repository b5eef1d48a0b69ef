import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import config, { ADDRESS_SETTINGS, httpsOnlyHostsOf, iosEntitlements } from './app.config';

const { getPrebuildConfigAsync } =
  require('@expo/prebuild-config') as typeof import('@expo/prebuild-config');
const { compileModsAsync } =
  require('@expo/config-plugins/build/plugins/mod-compiler') as typeof import('@expo/config-plugins/build/plugins/mod-compiler');
const withPermissionLimits = require('./plugins/with_permission_limits.js');
const withCastCleartext = require('./plugins/with_cast_cleartext.js');

type AndroidManifest = { manifest: { application: { $: Record<string, string> }[] } };

/**
 * Width, height and whether the PNG can be see-through: an alpha channel (colour types 4 and 6)
 * or a transparency chunk (a palette picture's alpha).
 */
function pngInfo(path: string) {
  const bytes = readFileSync(join(__dirname, path));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  const colourType = bytes[25];
  const transparencyChunk = bytes.indexOf('tRNS', 0, 'latin1') !== -1;
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType >= 4 || transparencyChunk,
  };
}

function pluginOptions(name: string): Record<string, unknown> {
  const entry = config.plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return Array.isArray(entry) ? entry[1] : {};
}

describe('store pictures', () => {
  test('the app icon is a square 1024 picture without transparency', () => {
    expect(pngInfo(config.icon!)).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  test('the adaptive icon has a see-through foreground on an opaque background', () => {
    const adaptive = config.android!.adaptiveIcon!;
    expect(pngInfo(adaptive.foregroundImage!)).toEqual({ width: 1024, height: 1024, alpha: true });
    expect(pngInfo(adaptive.backgroundImage!)).toMatchObject({ width: 1024, height: 1024 });
    expect(pngInfo(adaptive.monochromeImage!)).toMatchObject({ width: 1024, height: 1024 });
  });

  test('the launch picture is drawn at 3 pixels per point of its configured width', () => {
    const splash = pluginOptions('expo-splash-screen') as {
      image: string;
      imageWidth: number;
      android: { image: string; imageWidth: number };
    };
    expect(pngInfo(splash.image).width).toBe(splash.imageWidth * 3);
    expect(pngInfo(splash.android.image).width).toBe(splash.android.imageWidth * 3);
  });
});

describe('permissions', () => {
  test('Android asks for the camera, the gallery, the installer and the multicast lock only', () => {
    const result = withPermissionLimits({
      ...config,
      android: {
        ...config.android,
        permissions: [
          ...config.android!.permissions!,
          'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
          'android.permission.READ_MEDIA_IMAGES',
          'MODIFY_AUDIO_SETTINGS',
        ],
      },
    });
    expect(result.android.permissions).toEqual([
      'CAMERA',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'REQUEST_INSTALL_PACKAGES',
      'CHANGE_WIFI_MULTICAST_STATE',
    ]);
    expect(result.android.blockedPermissions).toEqual(
      expect.arrayContaining([
        // brought by the UDP module's manifest, used by nothing
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.MODIFY_AUDIO_SETTINGS',
      ]),
    );
  });

  test('the legacy storage permissions stop at the Android versions that need them', () => {
    const manifest = {
      manifest: {
        'uses-permission': [
          'WRITE_EXTERNAL_STORAGE',
          'READ_EXTERNAL_STORAGE',
          'CAMERA',
          'SYSTEM_ALERT_WINDOW',
          'VIBRATE',
        ].map((name) => ({ $: { 'android:name': `android.permission.${name}` } })),
      },
    };
    const limited = withPermissionLimits.limitManifest(manifest);
    expect(limited.manifest['uses-permission'].map((p: { $: object }) => p.$)).toEqual([
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '29',
      },
      { 'android:name': 'android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32' },
      { 'android:name': 'android.permission.CAMERA' },
    ]);
  });

  test('iOS gives a Chinese reason for each question and asks for neither Face ID nor the microphone', () => {
    const plist = config.ios!.infoPlist!;
    const reasons = Object.entries(plist).filter(([key]) => key.endsWith('UsageDescription'));
    expect(reasons.map(([key]) => key).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocalNetworkUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const [, text] of reasons) expect(text).toMatch(/^[\u4e00-\u9fff，；、]+$/);
    // The parent learns before agreeing that the homework photos go into the gallery too.
    expect(plist.NSPhotoLibraryAddUsageDescription).toContain('每张作业照片都会同时保存到手机相册');
    expect(pluginOptions('expo-secure-store')).toEqual({ faceIDPermission: false });
  });

  test('with every plugin applied, neither platform asks for the microphone', async () => {
    const { exp } = await getPrebuildConfigAsync(__dirname, { platforms: ['android', 'ios'] });
    expect(exp.android?.permissions).not.toContain('android.permission.RECORD_AUDIO');
    // Blocked, so that no library's manifest brings it back.
    expect(exp.android?.blockedPermissions).toContain('android.permission.RECORD_AUDIO');
    expect(exp.ios?.infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
  });

  test('iOS claims the multicast entitlement only in builds whose identifier Apple granted it', () => {
    expect(iosEntitlements({})).toEqual({});
    expect(iosEntitlements({ MOYAYA_IOS_MULTICAST: '1' })).toEqual({
      'com.apple.developer.networking.multicast': true,
    });
  });
});

test('a release checks every address the app reads (the dev server default aside)', () => {
  const source = readFileSync(join(__dirname, 'src/constants/settings.ts'), 'utf8');
  const read = [...source.matchAll(/process\.env\.(EXPO_PUBLIC_\w+_URL)\b/g)].map((m) => m[1]);
  const addresses = read.filter((name) => name !== 'EXPO_PUBLIC_DEV_SERVER_URL');
  expect([...new Set(addresses)].sort()).toEqual([...ADDRESS_SETTINGS].sort());
});

describe('casting from a release build: plain HTTP to the televisions, never to our servers', () => {
  const release = {
    EAS_BUILD_PROFILE: 'production',
    ...Object.fromEntries(ADDRESS_SETTINGS.map((name) => [name, 'https://cdn.moyaya.example/x/'])),
    EXPO_PUBLIC_API_BASE_URL: 'https://api.moyaya.example',
  };

  test.each<[string, Record<string, string>, string[]]>([
    ['a release lists its servers', release, ['api.moyaya.example', 'cdn.moyaya.example']],
    ['a development build on the dev server lists none', { NODE_ENV: 'development' }, []],
  ])('%s', (_name, env, hosts) => {
    expect(httpsOnlyHostsOf(env).sort()).toEqual(hosts);
  });

  test('the configuration permits cleartext except to the listed hosts, and lands in res/xml', () => {
    const xml: string = withCastCleartext.securityConfigXml(httpsOnlyHostsOf(release));
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="true">/);
    const own = xml.match(
      /<domain-config cleartextTrafficPermitted="false">([\s\S]*?)<\/domain-config>/,
    );
    expect(
      [...own![1].matchAll(/<domain includeSubdomains="false">([^<]+)</g)].map((m) => m[1]),
    ).toEqual(['api.moyaya.example', 'cdn.moyaya.example']);
    expect(withCastCleartext.securityConfigXml([])).not.toContain('domain-config');

    const root = mkdtempSync(join(tmpdir(), 'android-'));
    try {
      const file = withCastCleartext.writeSecurityConfig(root, xml);
      const resource = withCastCleartext.MANIFEST_VALUE.replace('@xml/', '');
      expect(file).toBe(join(root, 'app/src/main/res/xml', `${resource}.xml`));
      expect(readFileSync(file, 'utf8')).toBe(xml);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('the manifest prebuild writes points the application at it', async () => {
    const { exp } = await getPrebuildConfigAsync(__dirname, { platforms: ['android'] });
    await compileModsAsync(exp, {
      projectRoot: __dirname,
      introspect: true,
      platforms: ['android'],
      assertMissingModProviders: false,
    });
    const introspected = exp as unknown as {
      _internal: { modResults: { android: { manifest: AndroidManifest } } };
    };
    const [application] = introspected._internal.modResults.android.manifest.manifest.application;
    expect(application.$['android:networkSecurityConfig']).toBe(withCastCleartext.MANIFEST_VALUE);
  });
});
