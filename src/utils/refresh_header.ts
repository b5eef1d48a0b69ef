import { Colors } from '../constants/colors';

/** Default texts and colour of the pull-to-refresh header, set once at start-up. */
export type RefreshHeaderTexts = {
  textColor: string;
  pull: string;
  release: string;
  refreshing: string;
  finished: string;
  failed: string;
};

/** The app's texts and colour, installed by the entry point. */
export const APP_REFRESH_HEADER: RefreshHeaderTexts = {
  textColor: Colors.textHint,
  pull: '下拉刷新',
  release: '松开刷新',
  refreshing: '刷新中...',
  finished: '刷新完成',
  failed: '刷新失败',
};

let defaults: RefreshHeaderTexts = APP_REFRESH_HEADER;

export const RefreshHeader = {
  setDefaults(texts: RefreshHeaderTexts): void {
    defaults = texts;
  },
  get defaults(): RefreshHeaderTexts {
    return defaults;
  },
};
