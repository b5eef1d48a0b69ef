/** The web build cannot install anything (and must not load the phones' file system). */
import { Settings } from '../../constants/settings';
import { NoUpgradePresenter } from './no_upgrade_presenter';
import { PreviewUpgradePresenter } from './preview_upgrade_presenter';
import type { UpgradePresenter, UpgradeRouterView } from './upgrade_types';

export function platformPresenter(_view: UpgradeRouterView): UpgradePresenter {
  // Development and test builds preview the offer; a release of the web build never makes one.
  return Settings.widgetGallery ? new PreviewUpgradePresenter() : new NoUpgradePresenter();
}
