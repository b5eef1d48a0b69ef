/**
 * Casting on phones: the DLNA controller over the community UDP module. Expo Go and builds
 * without the module have no UDP socket, and cast nothing.
 */
import { NativeModules } from 'react-native';

import type { CastModule } from './cast_types';
import { createDlnaCast } from './dlna/dlna_cast';
import { nativeUdp, UDP_MODULE_NAME } from './dlna/udp_native';

export function findNativeCast(): CastModule | null {
  if (!NativeModules[UDP_MODULE_NAME]) return null;
  return createDlnaCast({ udp: nativeUdp });
}
