/**
 * Casting where a build cannot cast (the web build, Expo Go): every call is accepted and no
 * device is ever found, so the device list shows its empty state.
 */
import type { CastModule } from './cast_types';

const nothing = { remove: () => undefined };

export const noCast: CastModule = {
  call: async () => null,
  addDeviceListener: () => nothing,
  addCastEndListener: () => nothing,
};
