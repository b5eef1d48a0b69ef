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

  test.each([
    [
      'camera',
      'requestCameraPermission',
      'requestCameraPermissionsAsync',
      'getCameraPermissionsAsync',
    ],
    [
      'microphone',
      'requestMicrophonePermission',
      'requestMicrophonePermissionsAsync',
      'getMicrophonePermissionsAsync',
    ],
  ] as const)('%s: asks, then reads the answer back', async (_n, op, ask, read) => {
    const asked = jest.spyOn(Camera, ask).mockResolvedValue(answer(true));
    jest.spyOn(Camera, read).mockResolvedValue(answer(true));
    expect(await PermissionUtils[op]()).toBeUndefined();
    expect(asked).toHaveBeenCalledTimes(1);

    // The request said yes, the permission read afterwards says no: the read wins.
    jest.spyOn(Camera, read).mockResolvedValue(answer(false));
    expect(await PermissionUtils[op]()).toBe(PERMISSION_DENIED);

    jest.spyOn(Camera, ask).mockRejectedValue(new Error('no camera'));
    expect(await PermissionUtils[op]()).toBe(PERMISSION_DENIED);
  });

  test('the settings page of the app', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await PermissionUtils.openAppSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
