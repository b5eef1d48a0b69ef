/** The web build cannot install anything (and must not load the phones' file system). */
import { NoUpgradePresenter } from './no_upgrade_presenter';
import type { UpgradePresenter, UpgradeRouterView } from './upgrade_types';

export function platformPresenter(_view: UpgradeRouterView): UpgradePresenter {
  return new NoUpgradePresenter();
}
