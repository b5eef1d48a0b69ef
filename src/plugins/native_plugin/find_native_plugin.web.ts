/** Browsers have no native helper. */
import type { NativePluginModule } from './native_plugin_types';

export const NATIVE_PLUGIN_MODULE_NAME = 'MoyayaHostKit';

export function findNativePlugin(): NativePluginModule | null {
  return null;
}
