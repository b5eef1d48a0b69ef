/**
 * Phones: the strategy of the running system, iOS first, then Android (the store page instead of
 * the package download in builds for a store that has one), else none.
 */
import { Platform } from 'react-native';

import { Settings } from '../../constants/settings';
import { AndroidUpgradePresenter } from './android_upgrade_presenter';
import { IOSUpgradePresenter } from './ios_upgrade_presenter';
import { NoUpgradePresenter } from './no_upgrade_presenter';
import { StorePageUpgradePresenter } from './store_page_upgrade_presenter';
import type { UpgradePresenter, UpgradeRouterView } from './upgrade_types';

export function platformPresenter(
  view: UpgradeRouterView,
  os: string = Platform.OS,
  androidStorePage: string | null = Settings.androidStorePage,
): UpgradePresenter {
  if (os === 'ios') return new IOSUpgradePresenter();
  if (os === 'android') {
    return androidStorePage !== null
      ? new StorePageUpgradePresenter(androidStorePage)
      : new AndroidUpgradePresenter(view);
  }
  return new NoUpgradePresenter();
}
