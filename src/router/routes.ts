/**
 * Every page of the app with its arguments, in one typed list. A route name is also what
 * `Tools.popUntil` looks for: "Home" is the home frame, "/detail" the lesson detail.
 */
import type { Lesson } from '../models/net_models';

export type WebviewArgs = {
  url: string;
  enableBridge?: boolean;
  hideAppBar?: boolean;
  appBarColor?: string;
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
  GetUserInfo: PendingArgs;
  ChangeMsg: PendingArgs;
  CheckMode: PendingArgs;
  Settings: PendingArgs;
  AccountDestory: PendingArgs;
  Exchange: PendingArgs;
  ExchangeRecords: PendingArgs;
  QrScan: PendingArgs;
  '/detail': PenLessonDetailArgs;
  Video: PendingArgs;
  PenLessonFollow: PendingArgs;
  Camera: PendingArgs;
  ImagePreview: PendingArgs;
  StartTrainBegin: PendingArgs;
  StartTrain: PendingArgs;
  StartTrainRes: PendingArgs;
  /** Development only: every shared widget on one page. */
  WidgetGallery: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Route names that later screens pop back to. */
export const RouteNames = {
  home: 'Home',
  detail: '/detail',
} as const satisfies Record<string, RouteName>;
