/**
 * What a tap on the home frame's tab bar does, kept apart from the view so it can be tested.
 */
import { AppEngine } from '../engine/app_engine';
import { NetTool } from '../net/net_tool';
import { reviewProvider } from '../provider/providers';
import { Tools } from '../utils/tools';

export const TAB_HOME = 0;
export const TAB_CLASS = 1;
export const TAB_MINE = 2;

/** Refreshes the account and, for an enrolled family, the home data. Failures stay silent. */
export function refreshAccountAndHome(): void {
  AppEngine.refreshUserInfo().then(
    (detail) => {
      if (detail?.identity === 1) AppEngine.refreshHomeData().catch(() => undefined);
    },
    () => undefined,
  );
}

/** Every tap, also on the tab already shown, goes through the login check first. */
export function tapTab(position: number, showTab: (position: number) => void): void {
  AppEngine.verifyLogin(() => {
    if (position === TAB_CLASS) {
      enterClassTab(showTab);
      return;
    }
    showTab(position);
    if (position === TAB_HOME) refreshAccountAndHome();
  });
}

function enterClassTab(showTab: (position: number) => void): void {
  if (reviewProvider.value) {
    AppEngine.scanToClass();
    return;
  }
  Tools.showLoading();
  AppEngine.refreshLessons().catch(() => undefined);
  AppEngine.getUserDetail().then(
    (detail) => {
      Tools.hideLoading();
      if (detail !== null) showTab(TAB_CLASS);
    },
    (error: unknown) => {
      Tools.hideLoading();
      Tools.toast(NetTool.getCatchErrorMsg(error, '查询用户信息异常'));
    },
  );
}
