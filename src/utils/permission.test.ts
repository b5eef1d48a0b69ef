import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import { PERMISSION_DENIED, PermissionUtils } from './permission';

const answer = (granted: boolean) =>
  ({
    granted,
    status: granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  }) as never;

describe('PermissionUtils', () => {
  afterEach(() => jest.restoreAllMocks());

  test('camera: asks, then reads the answer back; the microphone is never asked', async () => {
    const asked = jest
      .spyOn(Camera, 'requestCameraPermissionsAsync')
      .mockResolvedValue(answer(true));
    jest.spyOn(Camera, 'getCameraPermissionsAsync').mockResolvedValue(answer(true));
    const microphone = jest.spyOn(Camera, 'requestMicrophonePermissionsAsync');
    expect(await PermissionUtils.requestCameraPermission()).toBeUndefined();
    expect(asked).toHaveBeenCalledTimes(1);

    // The request said yes, the permission read afterwards says no: the read wins.
    jest.spyOn(Camera, 'getCameraPermissionsAsync').mockResolvedValue(answer(false));
    expect(await PermissionUtils.requestCameraPermission()).toBe(PERMISSION_DENIED);

    jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockRejectedValue(new Error('no camera'));
    expect(await PermissionUtils.requestCameraPermission()).toBe(PERMISSION_DENIED);
    expect(microphone).not.toHaveBeenCalled();
  });

  test('the settings page of the app', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await PermissionUtils.openAppSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
