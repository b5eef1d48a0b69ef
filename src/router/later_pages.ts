/**
 * Every page beyond the splash and the home frame with its tabs, in one module, evaluated when
 * the first of them is drawn (pages registered through `laterPage`). Nothing else imports these
 * pages: a static import from the first screens would evaluate its page, and the camera, the
 * players or the web view with it, at start-up.
 */
export { AccountDestoryRouter } from './account_destory';
export { CameraRouter } from './camera_router';
export { ChangeMsgRouter } from './change_msg';
export { CheckModeRouter } from './check_mode';
export { ExchangeRouter } from './exchange';
export { ExchangeRecordsRouter } from './exchange_records';
export { LearningReportRouter } from './learning_report';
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
