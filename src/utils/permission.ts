/**
 * The run-time permission the homework camera needs: the camera alone, since it only takes still
 * photos. The request asks the platform, then reads the answer back: it completes with nothing
 * when granted and with 1 when not (a failing request counts as not granted).
 */
import { Camera, type PermissionResponse } from 'expo-camera';

import { openAppSettings } from './app_settings';

export const PERMISSION_DENIED = 1;

async function askThenRead(
  ask: () => Promise<PermissionResponse>,
  read: () => Promise<PermissionResponse>,
): Promise<typeof PERMISSION_DENIED | undefined> {
  try {
    await ask();
    return (await read()).granted ? undefined : PERMISSION_DENIED;
  } catch (e) {
    console.log('permission request failed', String(e));
    return PERMISSION_DENIED;
  }
}

export const PermissionUtils = {
  requestCameraPermission: () =>
    askThenRead(Camera.requestCameraPermissionsAsync, Camera.getCameraPermissionsAsync),

  /** This app's page in the system settings, where the family can grant what was refused. */
  openAppSettings,
};
