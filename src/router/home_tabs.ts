/**
 * What a tap on the home frame's tab bar does, kept apart from the view so it can be tested.
 */
import { TAB_CLASS, TAB_HOME } from '../constants/routes';
import { AppEngine, USER_DETAIL_ERROR } from '../engine/app_engine';
import * as NetTool from '../net/net_tool';
import { reviewProvider } from '../provider/providers';

/**
 * Every tap, also on the tab already shown, goes through the login check first. The home tab's
 * refresh says once when it failed; the mine tab's own creation does the same for its refresh.
 */
export function tapTab(position: number, showTab: (position: number) => void): void {
  AppEngine.verifyLogin(() => {
    if (position === TAB_CLASS) {
      enterClassTab(showTab);
      return;
    }
    showTab(position);
    if (position === TAB_HOME) AppEngine.reloadAccountAndHome().catch(NetTool.refreshNotice());
  });
}

/**
 * The lessons and the account: a tab switch whose refresh fails says so once (what is held stays
 * on screen), however many of its requests failed.
 */
function enterClassTab(showTab: (position: number) => void): void {
  if (reviewProvider.read()) {
    void AppEngine.scanToClass();
    return;
  }
  const notice = NetTool.refreshNotice(USER_DETAIL_ERROR);
  AppEngine.refreshLessons().catch(notice);
  void AppEngine.withUserDetailLoading((detail) => {
    if (detail !== null) showTab(TAB_CLASS);
  }, notice);
}
