/**
 * What the phone says about itself, sent with sign-in and with a homework photo. Android gives
 * its model, build id, brand and design name; iOS its machine id (for example "iPhone12,1"), the
 * vendor id and the product family.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export type DeviceIdentity = Partial<Record<'model' | 'dev_id' | 'dev_brand' | 'dev_name', string>>;

function defined(map: Record<string, string | null | undefined>): DeviceIdentity {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) if (typeof v === 'string') out[k] = v;
  return out as DeviceIdentity;
}

/** "iPhone12,1" → "iPhone": the product family, as the system's own model name gives it. */
function iosFamily(modelId: string | null): string | null {
  const family = modelId?.match(/^[A-Za-z]+/)?.[0];
  return family && /^i/.test(family) ? family : Device.modelName;
}

/** The identity of this phone; null where the platform has none to give. */
export async function readDeviceIdentity(): Promise<DeviceIdentity | null> {
  if (Platform.OS === 'android') {
    return defined({
      model: Device.modelName,
      dev_id: Device.osInternalBuildId,
      dev_brand: Device.brand,
      dev_name: Device.designName,
    });
  }
  if (Platform.OS === 'ios') {
    const machine: string | null = Device.modelId ?? null;
    return defined({
      model: machine,
      dev_id: await Application.getIosIdForVendorAsync(),
      dev_brand: iosFamily(machine),
      dev_name: machine,
    });
  }
  return null;
}
