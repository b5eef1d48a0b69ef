/**
 * The view pieces many screens share, under the names screens use: title bar, empty state,
 * primary button, confirmation and customer-service dialogs, character tile, hint bubble,
 * loading skeleton and the card shadow. Each lives in its own file in this folder; screens import
 * them from here. None keeps state of its own.
 *
 * Lower-case names (`customTitleBar()`, `commonEmptyView()`, `corgiFontWidget()`, `tipWidget()`)
 * return an element, for use inside a layout expression; the capitalised components behind them
 * can be used in JSX directly. Sizes given to them (`fontSize`, a tile's `size`) are design points
 * of the 375 x 812 frame, scaled to the window like every size inside them.
 */
export { AppBackButton } from './back_button';
export { commonBoxShadow } from './box_shadow';
export { ConfirmDialog, type ConfirmDialogProps } from './confirm_dialog';
export { CorgiFont, corgiFontWidget } from './corgi_font';
export {
  CenteredAlert,
  CenteredAlertText,
  type AlertAction,
  type CenteredAlertProps,
} from './centered_alert';
export {
  CUSTOMER_SERVICE_TITLE,
  CustomerServiceCard,
  showCustomerServiceDialog,
  type CustomerServiceCardProps,
} from './customer_service_dialog';
export {
  CommonEmptyView,
  commonEmptyView,
  EMPTY_DEFAULT_MESSAGE,
  LOAD_FAILED_MESSAGE,
  LoadFailedView,
  RELOAD_TEXT,
} from './empty_view';
export { NetImage, type NetImageProps } from './net_image';
export { NEXT_MARK_LABEL, NEXT_MARK_SIZE, NextMark, type NextMarkProps } from './next_mark';
export { PrimaryButton, type PrimaryButtonProps } from './primary_button';
export { Skeleton } from './skeleton';
export { STAR_BURST_MS, StarBurst } from './star_burst';
export { useCelebration, type Celebration } from './use_celebration';
export { TextButton, type TextButtonProps } from './text_button';
export { TipWidget, tipWidget } from './tip_widget';
export { CustomTitleBar, customTitleBar } from './title_bar';
