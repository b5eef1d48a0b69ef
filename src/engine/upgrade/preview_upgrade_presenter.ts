/**
 * Development and test builds of the web app only, on request (see platform_presenter.web):
 * checks the version the configuration publishes for Android, so that the settings' upgrade
 * offer can be seen and tried in a browser; the upgrade opens the published address in a new tab.
 */
import type { NewVersion } from '../../models/new_version';
import { openOutside } from '../../utils/open_outside';
import { checkUpgrade } from './check_upgrade';
import type { UpgradePresenter } from './upgrade_types';

export class PreviewUpgradePresenter implements UpgradePresenter {
  checkUpgrade(): Promise<NewVersion> {
    return checkUpgrade('android');
  }

  upgrade(version: NewVersion): Promise<void> {
    return openOutside(version.url);
  }
}
