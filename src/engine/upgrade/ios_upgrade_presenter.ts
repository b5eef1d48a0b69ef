/** iOS: the published address (the store page) is opened outside the app. */
import { Linking } from 'react-native';

import type { NewVersion } from '../../models/new_version';
import { checkUpgrade } from './check_upgrade';
import type { UpgradePresenter } from './upgrade_types';

export class IOSUpgradePresenter implements UpgradePresenter {
  checkUpgrade(): Promise<NewVersion> {
    return checkUpgrade('ios');
  }

  upgrade(version: NewVersion): Promise<void> {
    return openStorePage(version.url);
  }
}

/** Opens a store page outside the app; fails with the address when the system cannot. */
export async function openStorePage(url: string): Promise<void> {
  const opened = await Linking.openURL(url).then(
    () => true,
    () => false,
  );
  if (!opened) throw new Error(`Could not launch ${url}`);
}
