/**
 * The thin layer over the app's native helper. A build without the module, and an error the
 * platform raises, are only logged (the installer may still manage); any other error is a fault
 * of ours and is passed on.
 */
import { findNativePlugin } from './find_native_plugin';
import type { NativePluginModule } from './native_plugin_types';

export type { NativePluginModule } from './native_plugin_types';

let chosen: NativePluginModule | null | undefined;

function plugin(): NativePluginModule | null {
  if (chosen === undefined) chosen = findNativePlugin();
  return chosen;
}

/** Native modules reject with an error that carries a text code ("ERR_..."). */
function isPlatformError(e: unknown): boolean {
  return e instanceof Error && typeof (e as { code?: unknown }).code === 'string';
}

export const NativePlugin = {
  async fileExecutable(path: string): Promise<void> {
    const native = plugin();
    if (native === null) {
      console.log('native helper missing: fileExecutable skipped');
      return;
    }
    try {
      await native.fileExecutable(path);
    } catch (e) {
      if (!isPlatformError(e)) throw e;
      console.log('fileExecutable refused by the platform', String(e));
    }
  },
};

/** For tests: use this module instead of looking one up (undefined looks up again). */
export function setNativePluginForTests(m: NativePluginModule | null | undefined): void {
  chosen = m;
}
