/**
 * Phones: an address goes to whichever application takes it; nothing happens when none does.
 * Script and local addresses are never handed on.
 */
import { Linking } from 'react-native';

import { outsideAddress } from '../scaffold/address_rules';

export async function openOutside(url: string): Promise<void> {
  const address = outsideAddress(url);
  if (address === null) return;
  if (await Linking.canOpenURL(address)) await Linking.openURL(address);
}
