/**
 * Every page beyond the splash, the home frame and its first tab, in one module. The web build
 * fetches it as one script after the first paint (pages registered through `laterPage`): had each
 * page a script of its own, the bundler would move whatever two of them share into a script loaded
 * at start-up, and the first screens would carry the camera, the players and the web view again.
 */
export { AccountDestoryRouter } from './account_destory';
export { CameraRouter } from './camera_router';
export { ChangeMsgRouter } from './change_msg';
export { CheckModeRouter } from './check_mode';
export { ExchangeRouter } from './exchange';
export { ExchangeRecordsRouter } from './exchange_records';
export { HomeMine } from './home_mine';
export { HomePen } from './home_pen';
export { ImagePreviewRouter } from './image_preview';
export { LoginRouter } from './login';
export { PenLessonDetailRouter } from './pen_lesson_detail';
export { PenLessonFollowRouter } from './pen_lesson_follow';
export { PrintPaperRouter } from './print_paper';
export { QrScanRouter } from './qr_scan';
export { SettingsRouter } from './settings';
export { StartTrain } from './start_training';
export { StartTrainBegin } from './start_training_begin';
export { StartTrainRes } from './start_training_res';
export { UserInfoPage } from './user_info';
export { VideoRouter } from './video';
export { WebviewRouter } from './webview';
export { WidgetGalleryRouter } from './widget_gallery';
