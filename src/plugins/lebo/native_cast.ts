/** The native casting module of this app, when the build includes it. */
import { requireOptionalNativeModule } from 'expo';

import type { CastMethod, CastModule } from './cast_types';

export const NATIVE_MODULE_NAME = 'MoyayaCast';

/** The module's own shape: one function per call and an "onDevices" event. */
type NativeCast = {
  [M in CastMethod]: (args: Record<string, unknown>) => Promise<unknown>;
} & {
  addListener(event: 'onDevices', listener: (e: { devices: unknown }) => void): { remove(): void };
};

export function findNativeCast(): CastModule | null {
  const native = requireOptionalNativeModule<NativeCast>(NATIVE_MODULE_NAME);
  if (!native) return null;
  return {
    call: (method, args) => native[method](args),
    addDeviceListener: (listener) => native.addListener('onDevices', (e) => listener(e.devices)),
  };
}
