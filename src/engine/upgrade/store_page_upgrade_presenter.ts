/**
 * Android builds for a store that forbids installing packages from the app (Google Play): the
 * published Android version is checked as usual, and the upgrade opens the app's page in the
 * store, which installs it.
 */
import type { NewVersion } from '../../models/new_version';
import { checkUpgrade } from './check_upgrade';
import { openStorePage } from './ios_upgrade_presenter';
import type { UpgradePresenter } from './upgrade_types';

export class StorePageUpgradePresenter implements UpgradePresenter {
  constructor(private readonly storePage: string) {}

  checkUpgrade(): Promise<NewVersion> {
    return checkUpgrade('android');
  }

  /** The published package address is not used: the store has its own. */
  upgrade(_version: NewVersion): Promise<void> {
    return openStorePage(this.storePage);
  }
}
