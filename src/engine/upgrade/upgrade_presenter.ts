/**
 * The app upgrade: a strategy per platform that finds the published version and gets it.
 * Screens make one when they open and keep it; `useUpgradeCheck` runs the check once for them.
 */
import { useEffect, useState } from 'react';

import type { NewVersion } from '../../models/new_version';
import { AppPackage } from '../../scaffold/net/app_package';
import { useIsMounted } from '../../utils/hooks';
import { buildNumberOf, isNewerVersion } from './check_upgrade';
import { platformPresenter } from './platform_presenter';
import type { UpgradePresenter as Strategy, UpgradeRouterView } from './upgrade_types';

export type { UpgradeRouterView } from './upgrade_types';
export { silentUpgradeView } from './upgrade_types';
export { buildNumberOf, checkUpgrade, isNewerVersion } from './check_upgrade';

export type UpgradePresenter = Strategy;

export const UpgradePresenter = {
  /** The strategy of the running platform, reporting to `view`. */
  newPlatformInstance(view: UpgradeRouterView): UpgradePresenter {
    return platformPresenter(view);
  },
};

export type UpgradeCheck = {
  presenter: UpgradePresenter;
  /** The published version once the check has ended, else null. */
  newVersion: NewVersion | null;
  /** The running build number (0 on the web build). */
  buildNumber: number;
  hasNewVersion: boolean;
};

/** One strategy for the screen's lifetime and one check per opening of the screen. */
export function useUpgradeCheck(view: UpgradeRouterView): UpgradeCheck {
  const [presenter] = useState(() => UpgradePresenter.newPlatformInstance(view));
  const [newVersion, setNewVersion] = useState<NewVersion | null>(null);
  const [buildNumber] = useState(() => buildNumberOf(AppPackage.buildNumber()));

  const isMounted = useIsMounted();

  useEffect(() => {
    void presenter.checkUpgrade().then((found) => {
      if (isMounted()) setNewVersion(found);
    });
  }, [presenter, isMounted]);

  return {
    presenter,
    newVersion,
    buildNumber,
    hasNewVersion: isNewerVersion(newVersion, buildNumber),
  };
}
