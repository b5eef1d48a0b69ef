/**
 * What a tap on the home frame's tab bar does, kept apart from the view so it can be tested.
 */
import { TAB_CLASS, TAB_HOME } from '../constants/routes';
import { AppEngine } from '../engine/app_engine';
import { reviewProvider } from '../provider/providers';

/** Every tap, also on the tab already shown, goes through the login check first. */
export function tapTab(position: number, showTab: (position: number) => void): void {
  AppEngine.verifyLogin(() => {
    if (position === TAB_CLASS) {
      enterClassTab(showTab);
      return;
    }
    showTab(position);
    if (position === TAB_HOME) AppEngine.refreshAccountAndHome();
  });
}

function enterClassTab(showTab: (position: number) => void): void {
  if (reviewProvider.read()) {
    void AppEngine.scanToClass();
    return;
  }
  AppEngine.refreshLessons().catch(() => undefined);
  void AppEngine.withUserDetailLoading((detail) => {
    if (detail !== null) showTab(TAB_CLASS);
  });
}
