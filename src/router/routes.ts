/**
 * Every page of the app with its arguments, in one typed list. A route name is also what
 * `Tools.popUntil` looks for: "Home" is the home frame, "/detail" the lesson detail.
 */
import type { Lesson, LessonDetailRes } from '../models/net_models';

export type WebviewArgs = {
  url: string;
  enableBridge?: boolean;
  hideAppBar?: boolean;
  appBarColor?: string;
};

/** The first code the scanner read: its text and expo-camera's name of its symbology. */
export type ScannedCode = { text: string; type: string };

/** Follow practice: the lesson's detail (its `info` present); `practice` false for the complete homework. */
export type PenLessonFollowArgs = { lessonDetail: LessonDetailRes; practice?: boolean };

/** The homework preview: the photo of one lesson's submission. */
export type ImagePreviewArgs = { practice: boolean; lessonId: number; imagePath: string };

/** The lesson video: the lesson's detail and the address of its video. */
export type VideoArgs = {
  lessonDetail: LessonDetailRes;
  videoUrl: string;
};

/** The lesson detail: the lesson chosen in the list (its `id` is all the page needs). */
export type PenLessonDetailArgs = { lesson: Lesson };

/** Arguments of screens that are still being built; each gets its own type with its screen. */
type PendingArgs = Record<string, unknown> | undefined;

export type RootStackParamList = {
  Loading: undefined;
  Home: undefined;
  Login: undefined;
  Webview: WebviewArgs;
  PrintPaper: undefined;
  GetUserInfo: undefined;
  ChangeMsg: undefined;
  CheckMode: undefined;
  Settings: undefined;
  AccountDestory: undefined;
  Exchange: undefined;
  ExchangeRecords: undefined;
  QrScan: undefined;
  '/detail': PenLessonDetailArgs;
  Video: VideoArgs;
  PenLessonFollow: PenLessonFollowArgs;
  Camera: undefined;
  ImagePreview: ImagePreviewArgs;
  StartTrainBegin: PendingArgs;
  StartTrain: PendingArgs;
  StartTrainRes: PendingArgs;
  /** Development only: every shared widget on one page. */
  WidgetGallery: undefined;
};

export type RouteName = keyof RootStackParamList;

/**
 * What each page is popped with, besides nothing (a push always may resolve with null: the back
 * button, a pop without a value). Pages still being built say `unknown` until they are.
 */
export type RootStackPopList = {
  Loading: never;
  Home: never;
  Login: never;
  Webview: never;
  PrintPaper: never;
  GetUserInfo: unknown;
  ChangeMsg: never;
  CheckMode: unknown;
  Settings: never;
  AccountDestory: never;
  Exchange: unknown;
  ExchangeRecords: unknown;
  QrScan: ScannedCode;
  '/detail': never;
  Video: unknown;
  PenLessonFollow: never;
  /** The path of the picture taken or picked. */
  Camera: string;
  /** True: the child asked for a new photo ("重拍"). */
  ImagePreview: true;
  StartTrainBegin: unknown;
  StartTrain: unknown;
  StartTrainRes: unknown;
  WidgetGallery: never;
};

/** The value a push of `R` resolves with. */
export type PoppedWith<R extends RouteName> = RootStackPopList[R] | null;

/** Route names that later screens pop back to. */
export const RouteNames = {
  home: 'Home',
  detail: '/detail',
} as const satisfies Record<string, RouteName>;
