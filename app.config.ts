import { existsSync } from 'node:fs';

import type { ExpoConfig } from 'expo/config';

/*
 * A release build must not quietly talk to the local dev server: the address settings all
 * default to http://localhost:3000. So `expo export` (which builds for production) and every EAS
 * build but the development one stop here with the list of what is missing. Local test builds
 * of the web app (the end-to-end journeys, CI) say so with MOYAYA_LOCAL_BUILD=1 and keep the
 * local addresses.
 */
export const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_H5_BASE_URL',
  'EXPO_PUBLIC_MEDIA_BASE_URL',
  'EXPO_PUBLIC_PUBLIC_MEDIA_BASE_URL',
  'EXPO_PUBLIC_TEACHER_AVATAR_URL',
  'EXPO_PUBLIC_MINI_PROGRAM_INVITE_URL',
] as const;

type Env = Record<string, string | undefined>;

export function isReleaseBuild(env: Env): boolean {
  if (env.MOYAYA_LOCAL_BUILD === '1') return false;
  const profile = env.EAS_BUILD_PROFILE?.trim();
  if (profile) return profile !== 'development';
  return env.NODE_ENV === 'production';
}

/** One line per address setting that a release cannot use. */
export function releaseSettingsProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of ADDRESS_SETTINGS) {
    const value = env[name]?.trim();
    if (!value) problems.push(`${name} is not set`);
    else if (!/^https:\/\/[^/?#\s]+/i.test(value)) problems.push(`${name} is not https: ${value}`);
  }
  return problems;
}

/** Throws, with every problem named, when a release build lacks its addresses. */
export function checkReleaseSettings(env: Env): void {
  if (!isReleaseBuild(env)) return;
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    'A release build needs the https address of every server setting (see .env.example):\n' +
      problems.map((p) => `  - ${p}`).join('\n') +
      '\nFor a local test build against the dev server, set MOYAYA_LOCAL_BUILD=1.',
  );
}

checkReleaseSettings(process.env);

/**
 * The hosts of the app's own servers in a release build. Casting lets Android speak plain HTTP
 * to the televisions (plugins/with_cast_cleartext.js), but never to these. Development builds
 * talk to the dev server over http and list none.
 */
export function httpsOnlyHostsOf(env: Env): string[] {
  if (!isReleaseBuild(env)) return [];
  const hosts = ADDRESS_SETTINGS.map((name) => env[name]?.trim())
    .filter((value): value is string => !!value && /^https:\/\//i.test(value))
    .map((value) => new URL(value).hostname);
  return [...new Set(hosts)];
}

/**
 * The Android store a build is made for. The default build updates itself (it downloads the new
 * package and hands it to the system installer), as the Chinese markets expect; Google Play
 * forbids that, so MOYAYA_ANDROID_STORE=play builds without the installer permission and the
 * upgrade opens the app's Play page instead.
 */
export type AndroidStore = 'play' | null;

export function androidStoreOf(env: Env): AndroidStore {
  const value = env.MOYAYA_ANDROID_STORE?.trim();
  if (!value) return null;
  if (value === 'play') return value;
  throw new Error(`MOYAYA_ANDROID_STORE is "${value}": it is either unset or "play".`);
}

/**
 * Over-the-air updates: fetched from MOYAYA_UPDATES_URL (an expo-updates server such as EAS
 * Update's https://u.expo.dev/<project id>) and taken only when signed with the key of the
 * certificate at MOYAYA_UPDATES_CERTIFICATE, since an update is code the app runs. Without the
 * address the build runs only the code it was built with.
 */
export function updatesOf(env: Env, exists: (path: string) => boolean = existsSync) {
  const url = env.MOYAYA_UPDATES_URL?.trim();
  if (!url) return { enabled: false };
  const certificate = env.MOYAYA_UPDATES_CERTIFICATE?.trim();
  const problems = [
    !/^https:\/\/[^/?#\s]+/i.test(url) && `MOYAYA_UPDATES_URL is not https: ${url}`,
    !certificate && 'MOYAYA_UPDATES_CERTIFICATE (the signing certificate, a PEM file) is not set',
    certificate && !exists(certificate) && `MOYAYA_UPDATES_CERTIFICATE: no file ${certificate}`,
  ].filter((p): p is string => typeof p === 'string');
  if (problems.length > 0) throw new Error(`Over-the-air updates:\n  - ${problems.join('\n  - ')}`);
  return {
    enabled: true,
    url,
    checkAutomatically: 'ON_LOAD' as const,
    // The start is never held up: an update found at launch is used at the next one.
    fallbackToCacheTimeout: 0,
    codeSigningCertificate: certificate,
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' as const },
  };
}

const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';

/** What the store decides: the installer permission, and the page the upgrade opens instead. */
export function androidUpgradeOf(store: AndroidStore, androidPackage: string) {
  if (store === 'play') {
    return {
      permissions: [] as string[],
      // Blocked too, so that no library's manifest brings it back.
      blockedPermissions: [INSTALL_PERMISSION],
      storePage: `https://play.google.com/store/apps/details?id=${androidPackage}`,
    };
  }
  return { permissions: ['REQUEST_INSTALL_PACKAGES'], blockedPermissions: [], storePage: null };
}

/**
 * The EAS project the builds belong to. EAS reads it from `extra.eas.projectId`, and `eas init`
 * cannot write into a dynamic config, so it comes from MOYAYA_EAS_PROJECT_ID (the id `eas init`
 * prints, a UUID). Unset: no project, which only `eas` commands need.
 */
export function easOf(env: Env): { eas?: { projectId: string } } {
  const id = env.MOYAYA_EAS_PROJECT_ID?.trim();
  if (!id) return {};
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(id)) {
    throw new Error(
      `MOYAYA_EAS_PROJECT_ID is "${id}": it is the project's id (a UUID) from eas init.`,
    );
  }
  return { eas: { projectId: id } };
}

// Store identifiers differ between the dev build and the store build, so they come from the environment.
const androidPackage = process.env.MOYAYA_ANDROID_PACKAGE ?? 'com.moyaya.app';
const iosBundleId = process.env.MOYAYA_IOS_BUNDLE_ID ?? 'com.moyaya.app';
const androidUpgrade = androidUpgradeOf(androidStoreOf(process.env), androidPackage);

/** The splash page's background: the native launch screen hands over to it without a flash. */
const PAGE_BACKGROUND = '#F7F8F9';
const ACCENT = '#FFEB42';

/** Why the app asks, in the words the system shows the parent. */
export const PERMISSION_REASONS = {
  camera: '墨芽芽需要使用相机，用来拍摄孩子的作业照片和扫描班级二维码',
  photos: '墨芽芽需要访问相册，用来选择孩子的作业照片',
  // The homework camera copies every photo it takes into the gallery: the parent is told first.
  savePhotos:
    '墨芽芽拍摄的每张作业照片都会同时保存到手机相册，打印专用纸、海报、点评和证书也保存到相册',
  localNetwork: '墨芽芽需要访问本地网络，用来查找家中的电视，把课程视频投屏到电视上',
} as const;

/**
 * Casting finds televisions with SSDP, a multicast search, which iOS sends only for apps that
 * Apple has granted the multicast networking entitlement. A build may only claim it once it is
 * granted for the bundle identifier (signing fails otherwise), so it is a setting: set
 * MOYAYA_IOS_MULTICAST=1 for builds whose identifier has it.
 */
export function iosEntitlements(env: Env): Record<string, boolean> {
  return env.MOYAYA_IOS_MULTICAST === '1'
    ? { 'com.apple.developer.networking.multicast': true }
    : {};
}

const config: ExpoConfig = {
  name: '墨芽芽',
  slug: 'moyaya',
  version: '1.1.8',
  // An over-the-air update is only offered to builds of the same app version.
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesOf(process.env),
  orientation: 'portrait',
  icon: './assets/app/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: PAGE_BACKGROUND,
  platforms: ['android', 'ios', 'web'],
  scheme: 'moyaya',
  ios: {
    bundleIdentifier: iosBundleId,
    buildNumber: process.env.MOYAYA_IOS_BUILD_NUMBER ?? '118',
    // Tablets get the phone layout at up to 1.4 times, with the room for wider rows.
    supportsTablet: true,
    infoPlist: {
      // The app's languages (src/constants/locales.ts), its own first.
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleLocalizations: ['zh_CN', 'en_US'],
      NSCameraUsageDescription: PERMISSION_REASONS.camera,
      NSPhotoLibraryUsageDescription: PERMISSION_REASONS.photos,
      NSPhotoLibraryAddUsageDescription: PERMISSION_REASONS.savePhotos,
      // Asked the first time casting searches the home network for a television.
      NSLocalNetworkUsageDescription: PERMISSION_REASONS.localNetwork,
      ITSAppUsesNonExemptEncryption: false,
    },
    entitlements: iosEntitlements(process.env),
  },
  android: {
    package: androidPackage,
    versionCode: Number(process.env.MOYAYA_ANDROID_VERSION_CODE ?? '118'),
    adaptiveIcon: {
      foregroundImage: './assets/app/adaptive_foreground.png',
      backgroundImage: './assets/app/adaptive_background.png',
      monochromeImage: './assets/app/adaptive_monochrome.png',
      backgroundColor: ACCENT,
    },
    // The storage permissions are limited to the Android versions that need them by
    // plugins/with_permission_limits.js. Casting holds a multicast lock while it searches for
    // televisions: without it many phones' Wi-Fi drops the televisions' announcements.
    permissions: [
      'CAMERA',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      ...androidUpgrade.permissions,
      'CHANGE_WIFI_MULTICAST_STATE',
    ],
    blockedPermissions: androidUpgrade.blockedPermissions,
  },
  extra: {
    // The web build's config has no ios or android member: the settings' build line reads this.
    buildNumber: process.env.MOYAYA_IOS_BUILD_NUMBER ?? '118',
    // The store page an Android upgrade opens; absent where the app installs the package itself.
    ...(androidUpgrade.storePage ? { androidStorePage: androidUpgrade.storePage } : {}),
    // Read by src/constants/settings.ts (the request log of local test builds).
    localBuild: process.env.MOYAYA_LOCAL_BUILD === '1',
    ...easOf(process.env),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/app/favicon.png',
  },
  plugins: [
    // The token is kept without Face ID, so the app has nothing to ask Face ID for.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-screen-orientation',
    'expo-system-ui',
    // Videos and voice prompts play only while the app is in front; nothing is recorded.
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
    // The camera takes still photos only: no microphone, on either platform.
    [
      'expo-camera',
      {
        cameraPermission: PERMISSION_REASONS.camera,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    // Saving needs no read access to the library on Android 10 and later.
    [
      'expo-media-library',
      {
        photosPermission: PERMISSION_REASONS.photos,
        savePhotosPermission: PERMISSION_REASONS.savePhotos,
        granularPermissions: [],
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: PERMISSION_REASONS.photos,
        cameraPermission: PERMISSION_REASONS.camera,
        // false also blocks RECORD_AUDIO, so that no library's manifest brings it back.
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/app/splash.png',
        // The splash page's column of logo, gap and slogan, 192 x 182 points.
        imageWidth: 192,
        resizeMode: 'contain',
        backgroundColor: PAGE_BACKGROUND,
        // Android 12 and later draw the launch picture inside a 192 dp circle: the logo alone fits.
        android: { image: './assets/images/loading_logo.png', imageWidth: 100 },
      },
    ],
    './plugins/with_permission_limits.js',
    // Televisions speak plain HTTP; the app's own servers stay https only.
    ['./plugins/with_cast_cleartext.js', { httpsOnlyHosts: httpsOnlyHostsOf(process.env) }],
  ],
};

export default config;
