/** What the upgrade strategies and the screens that use them share. */
import type { NewVersion } from '../../models/new_version';

/** The screen a strategy reports to while it downloads (only the Android strategy does). */
export interface UpgradeRouterView {
  /** Show the progress dialog at 0 %. */
  showUpgradeProgressDialog(): void;
  /** Bytes received so far out of the total (the total is -1 or 0 when the server gave none). */
  upgradeProgress(received: number, total: number): void;
  /** Take the progress dialog away again (a failed download). */
  closeUpgradeProgressDialog(): void;
}

/** The platform's way of finding and getting a newer build. */
export interface UpgradePresenter {
  /** The version the configuration publishes for this platform; never fails. */
  checkUpgrade(): Promise<NewVersion>;
  /** Gets and starts the given version. */
  upgrade(version: NewVersion): Promise<void>;
}

/** A view for screens that only check (the mine page): it is never asked to show anything. */
export const silentUpgradeView: UpgradeRouterView = {
  showUpgradeProgressDialog: () => undefined,
  upgradeProgress: () => undefined,
  closeUpgradeProgressDialog: () => undefined,
};
