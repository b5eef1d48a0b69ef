/** Browsers have no casting SDK; the fake stands in. */
import type { CastModule } from './cast_types';

export const NATIVE_MODULE_NAME = 'MoyayaCast';

export function findNativeCast(): CastModule | null {
  return null;
}
