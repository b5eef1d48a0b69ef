/** Phones: the strategy of the running system, iOS first, then Android, else none. */
import { Platform } from 'react-native';

import { AndroidUpgradePresenter } from './android_upgrade_presenter';
import { IOSUpgradePresenter } from './ios_upgrade_presenter';
import { NoUpgradePresenter } from './no_upgrade_presenter';
import type { UpgradePresenter, UpgradeRouterView } from './upgrade_types';

export function platformPresenter(
  view: UpgradeRouterView,
  os: string = Platform.OS,
): UpgradePresenter {
  if (os === 'ios') return new IOSUpgradePresenter();
  if (os === 'android') return new AndroidUpgradePresenter(view);
  return new NoUpgradePresenter();
}
