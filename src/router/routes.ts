/**
 * Every page of the app with its arguments, in one typed list. A route name is also what
 * `Tools.popUntil` looks for: "Home" is the home frame, "/detail" the lesson detail.
 */
export type WebviewArgs = {
  url: string;
  enableBridge?: boolean;
  hideAppBar?: boolean;
  appBarColor?: string;
};

/** A stage training: the intro also shows the stage's name from the lesson list. */
export type StartTrainBeginArgs = { stageId: number; name: string };
export type StageArgs = { stageId: number };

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
  '/detail': PendingArgs;
  Video: PendingArgs;
  PenLessonFollow: PendingArgs;
  Camera: PendingArgs;
  ImagePreview: PendingArgs;
  StartTrainBegin: StartTrainBeginArgs;
  StartTrain: StageArgs;
  StartTrainRes: StageArgs;
  /** Development only: every shared widget on one page. */
  WidgetGallery: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Route names that later screens pop back to. */
export const RouteNames = {
  home: 'Home',
  detail: '/detail',
} as const satisfies Record<string, RouteName>;
