import { Linking } from 'react-native';

/** Whether the platform has a settings page of the app that `openAppSettings` opens. */
export const HAS_APP_SETTINGS = true;

/** Opens this app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (e) {
    console.log('system settings unavailable', String(e));
  }
}
