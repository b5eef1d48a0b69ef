/**
 * Build-time settings. Every value comes from an `EXPO_PUBLIC_*` variable, which Expo inlines
 * when the bundle is built, so each one has to be read with its literal name here; the one
 * exception is the local-build flag, which the app config carries.
 * Addresses default to the local dev course server; secrets and the review account default to
 * unset, which switches off what needs them.
 */
import Constants from 'expo-constants';

/**
 * The Android store page the upgrade opens, set by app.config.ts for builds made for a store
 * that forbids installing packages from the app (MOYAYA_ANDROID_STORE); null elsewhere.
 */
function androidStorePage(): string | null {
  const extra = Constants.expoConfig?.extra as { androidStorePage?: unknown } | undefined;
  return typeof extra?.androidStorePage === 'string' ? optional(extra.androidStorePage) : null;
}

/** Empty text counts as unset, so `FOO=` in an .env file disables a feature too. */
function optional(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function withDefault(value: string | undefined, fallback: string): string {
  return optional(value) ?? fallback;
}

/** Folder-style addresses are joined with relative paths, so they always end in "/". */
function folder(value: string): string {
  return value.endsWith('/') ? value : `${value}/`;
}

/**
 * The dev course server every address defaults to. `npm start` sets it from the server's port
 * (or its public address), so one setting moves the server and the app together.
 */
const DEV_SERVER = withDefault(
  process.env.EXPO_PUBLIC_DEV_SERVER_URL,
  'http://localhost:3000',
).replace(/\/+$/, '');

const isDevelopment = typeof __DEV__ !== 'undefined' && __DEV__;

/**
 * A local test build against the dev server (the end-to-end build, CI's bundles), marked by
 * MOYAYA_LOCAL_BUILD=1: app.config.ts carries it into the app config as `extra.localBuild`.
 */
const isLocalBuild =
  (Constants.expoConfig?.extra as { localBuild?: unknown } | undefined)?.localBuild === true;

const mediaBaseUrl = folder(
  withDefault(process.env.EXPO_PUBLIC_MEDIA_BASE_URL, `${DEV_SERVER}/media/`),
);

export const Settings = {
  /** Course server API. */
  apiBaseUrl: withDefault(process.env.EXPO_PUBLIC_API_BASE_URL, DEV_SERVER),
  /** H5 site address followed by the folder of the H5 build this release uses. */
  h5BaseUrl: folder(withDefault(process.env.EXPO_PUBLIC_H5_BASE_URL, `${DEV_SERVER}/h5/1.1.8/`)),
  /** Store for sounds, pictures, animations and the printable paper. */
  mediaBaseUrl,
  /** Second, public store (the mini-program invitation and other shared files). */
  publicMediaBaseUrl: folder(
    withDefault(process.env.EXPO_PUBLIC_PUBLIC_MEDIA_BASE_URL, `${DEV_SERVER}/public-media/`),
  ),
  /** Teacher's avatar beside the voice prompts of the stage training; in the media store unless set. */
  teacherAvatarUrl: withDefault(
    process.env.EXPO_PUBLIC_TEACHER_AVATAR_URL,
    `${mediaBaseUrl}teacher_avatar.png`,
  ),
  /** Picture of the invitation into the WeChat mini-program; in the media store unless set. */
  miniProgramInviteUrl: withDefault(
    process.env.EXPO_PUBLIC_MINI_PROGRAM_INVITE_URL,
    `${mediaBaseUrl}public/appTomin1.png`,
  ),
  wechatAppId: optional(process.env.EXPO_PUBLIC_WECHAT_APP_ID),
  wechatUniversalLink: optional(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK),
  wechatMiniProgramId: optional(process.env.EXPO_PUBLIC_WECHAT_MINI_PROGRAM_ID),
  /** Screen-casting SDK credentials (5-digit app id, 32-hex secret). */
  leboAppId: optional(process.env.EXPO_PUBLIC_LEBO_APP_ID),
  leboAppSecret: optional(process.env.EXPO_PUBLIC_LEBO_APP_SECRET),
  /**
   * The invented televisions of the casting fake instead of real casting: only when set to 1
   * (the end-to-end build, which has no television to find).
   */
  fakeCast: process.env.EXPO_PUBLIC_FAKE_CAST === '1',
  /** App-store review account: all three must be set for it to work. */
  reviewPhone: optional(process.env.EXPO_PUBLIC_REVIEW_PHONE),
  reviewCode: optional(process.env.EXPO_PUBLIC_REVIEW_CODE),
  reviewLoginReply: optional(process.env.EXPO_PUBLIC_REVIEW_LOGIN_REPLY),
  androidStorePage: androidStorePage(),
  /** Content of a valid class QR code (8 letters or digits). */
  classCode: optional(process.env.EXPO_PUBLIC_CLASS_CODE),
  /**
   * The page of shared widgets, and the navigator on `globalThis.__moyayaNav` to reach it: always
   * in development, in other builds only when set to 1 (the end-to-end build looks at the tiles).
   */
  widgetGallery: isDevelopment || process.env.EXPO_PUBLIC_WIDGET_GALLERY === '1',
  /** Local test builds against the dev server (see `isLocalBuild`). */
  localBuild: isLocalBuild,
  /**
   * The request pipeline's summary line per request on the console: in development and local
   * test builds only, never in a release (the console of a web release is anyone's to read).
   */
  requestLog: isDevelopment || isLocalBuild,
} as const;

export type AppSettings = typeof Settings;
