/** The native helper module of this app, when the build includes it. */
import { requireOptionalNativeModule } from 'expo';

import type { NativePluginModule } from './native_plugin_types';

export const NATIVE_PLUGIN_MODULE_NAME = 'MoyayaHostKit';

export function findNativePlugin(): NativePluginModule | null {
  return requireOptionalNativeModule<NativePluginModule>(NATIVE_PLUGIN_MODULE_NAME);
}
