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

/** A stage training: the intro also shows the stage's name from the lesson list. */
export type StartTrainBeginArgs = { stageId: number; name: string };
export type StageArgs = { stageId: number };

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
  ChangeMsg: PendingArgs;
  CheckMode: undefined;
  Settings: PendingArgs;
  AccountDestory: PendingArgs;
  Exchange: undefined;
  ExchangeRecords: undefined;
  QrScan: PendingArgs;
  '/detail': PenLessonDetailArgs;
  Video: VideoArgs;
  PenLessonFollow: PenLessonFollowArgs;
  Camera: undefined;
  ImagePreview: ImagePreviewArgs;
  StartTrainBegin: StartTrainBeginArgs;
  StartTrain: StageArgs;
  StartTrainRes: StageArgs;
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
  ChangeMsg: unknown;
  CheckMode: unknown;
  Settings: unknown;
  AccountDestory: unknown;
  Exchange: unknown;
  ExchangeRecords: unknown;
  QrScan: unknown;
  '/detail': never;
  Video: unknown;
  PenLessonFollow: never;
  /** The path of the picture taken or picked. */
  Camera: string;
  /** True: the child asked for a new photo ("重拍"). */
  ImagePreview: true;
  StartTrainBegin: never;
  StartTrain: never;
  StartTrainRes: never;
  WidgetGallery: never;
};

/** The value a push of `R` resolves with. */
export type PoppedWith<R extends RouteName> = RootStackPopList[R] | null;

/** Route names that later screens pop back to. */
export const RouteNames = {
  home: 'Home',
  detail: '/detail',
} as const satisfies Record<string, RouteName>;
