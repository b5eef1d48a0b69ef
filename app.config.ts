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

// Store identifiers differ between the dev build and the store build, so they come from the environment.
const androidPackage = process.env.MOYAYA_ANDROID_PACKAGE ?? 'com.moyaya.app';
const iosBundleId = process.env.MOYAYA_IOS_BUNDLE_ID ?? 'com.moyaya.app';

const config: ExpoConfig = {
  name: '墨芽芽',
  slug: 'moyaya',
  version: '1.1.8',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  scheme: 'moyaya',
  ios: {
    bundleIdentifier: iosBundleId,
    buildNumber: process.env.MOYAYA_IOS_BUILD_NUMBER ?? '118',
    supportsTablet: false,
    infoPlist: {
      // The app's languages (src/constants/locales.ts), its own first.
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleLocalizations: ['zh_CN', 'en_US'],
      NSCameraUsageDescription: '拍摄作业照片需要使用相机',
      NSMicrophoneUsageDescription: '录制视频需要使用麦克风',
      NSPhotoLibraryUsageDescription: '选择作业照片需要访问相册',
      NSPhotoLibraryAddUsageDescription: '保存图片需要访问相册',
    },
  },
  android: {
    package: androidPackage,
    versionCode: Number(process.env.MOYAYA_ANDROID_VERSION_CODE ?? '118'),
    permissions: [
      'CAMERA',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'REQUEST_INSTALL_PACKAGES',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-video',
    'expo-audio',
    ['expo-camera', { cameraPermission: '拍摄作业照片需要使用相机' }],
    ['expo-media-library', { savePhotosPermission: '保存图片需要访问相册' }],
    ['expo-image-picker', { photosPermission: '选择作业照片需要访问相册' }],
  ],
};

export default config;
