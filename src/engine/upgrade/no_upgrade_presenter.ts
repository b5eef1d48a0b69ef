/**
 * Platforms that cannot install a build (the web build): no newer version is ever reported, so
 * no screen offers an upgrade that could not run.
 */
import { NewVersion } from '../../models/new_version';
import type { UpgradePresenter } from './upgrade_types';

export class NoUpgradePresenter implements UpgradePresenter {
  async checkUpgrade(): Promise<NewVersion> {
    return NewVersion.initial();
  }

  async upgrade(_version: NewVersion): Promise<void> {
    throw new Error('upgrade is not implemented on this platform');
  }
}
