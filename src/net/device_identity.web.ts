/**
 * The web build has no device identity to give (browsers name no brand or model), and leaves the
 * device libraries out of its scripts.
 */
// A type import: erased from the bundle, so it does not bring the phone form along.
import type { DeviceIdentity } from './device_identity';

export async function readDeviceIdentity(): Promise<DeviceIdentity | null> {
  return null;
}
