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
/** A stage training: the intro also shows the stage's name from the lesson list. */
export type StartTrainBeginArgs = { stageId: number; name: string };
export type StageArgs = { stageId: number };

/** Follow practice: the lesson's detail (its `info` present); `practice` false for the complete homework. */
export type PenLessonFollowArgs = { lessonDetail: LessonDetailRes; practice?: boolean };

/**
 * The homework preview: the photo of one lesson's submission; `kept` for a photo whose upload
 * did not get through before, shown again to be sent ("重新提交").
 */
export type ImagePreviewArgs = {
  practice: boolean;
  lessonId: number;
  imagePath: string;
  kept?: boolean;
};

/** The lesson video: the lesson's detail and the address of its video. */
export type VideoArgs = {
  lessonDetail: LessonDetailRes;
  videoUrl: string;
};

/** The lesson detail: the lesson chosen in the list (its `id` is all the page needs). */
export type PenLessonDetailArgs = { lesson: Lesson };

export type RootStackParamList = {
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
  LearningReport: undefined;
  QrScan: undefined;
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
 * button, a pop without a value).
 */
export type RootStackPopList = {
  Home: never;
  Login: never;
  Webview: never;
  PrintPaper: never;
  GetUserInfo: never;
  ChangeMsg: never;
  CheckMode: never;
  Settings: never;
  AccountDestory: never;
  Exchange: never;
  ExchangeRecords: never;
  LearningReport: never;
  QrScan: ScannedCode;
  '/detail': never;
  Video: never;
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

/** The home frame's tabs by position; `HomeChangeIndexEvnet` carries one of these. */
export const TAB_HOME = 0;
export const TAB_CLASS = 1;
