import type { ExpoConfig } from 'expo/config';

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
