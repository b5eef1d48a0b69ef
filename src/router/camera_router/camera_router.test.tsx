import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Linking, Platform, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { readDeviceIdentity } from '../../net/device_identity';
import {
  InAppStack,
  picturesDrawnAtFileSize,
  renderWithHost,
  resetAppForTests,
  settle,
  spokenTexts,
  TestStack,
} from '../../test_kit';
import * as Tools from '../../utils/tools';
import { CAMERA_START_DELAY_MS, CameraRouter, PERMISSION_MESSAGE } from '../camera_router';
import { CameraPlatform } from './camera_platform';

type CameraProps = {
  onCameraReady?: () => void;
  enableTorch?: boolean;
  flash?: string;
  mode?: string;
  mute?: boolean;
};
const mockCamera = {
  props: null as CameraProps | null,
  takePictureAsync: jest.fn(),
  granted: true,
};

jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const answer = async () => ({
    granted: mockCamera.granted,
    status: mockCamera.granted ? 'granted' : 'denied',
  });
  // The family never grants the microphone: a still photo must not need it.
  const refused = async () => ({ granted: false, status: 'denied' });
  return {
    Camera: {
      requestCameraPermissionsAsync: jest.fn(answer),
      getCameraPermissionsAsync: jest.fn(answer),
      requestMicrophonePermissionsAsync: jest.fn(refused),
      getMicrophonePermissionsAsync: jest.fn(refused),
    },
    CameraView: forwardRef(function FakeCamera(props: CameraProps, ref) {
      mockCamera.props = props;
      useImperativeHandle(ref, () => ({ takePictureAsync: mockCamera.takePictureAsync }));
      return <View testID="camera-view" />;
    }),
  };
});
jest.mock('../../net/device_identity', () => ({ readDeviceIdentity: jest.fn() }));

/** The camera pushed over a page, so that its pop value can be read. */
async function openCamera() {
  let popped: Promise<unknown> = Promise.resolve();
  const Below = () => <Text>below</Text>;
  renderWithHost(
    <InAppStack>
      <TestStack.Screen name="Home" component={Below} />
      <TestStack.Screen name="Camera" component={CameraRouter} />
    </InAppStack>,
  );
  await settle();
  act(() => {
    popped = Tools.routerTo('Camera');
  });
  await settle();
  await act(() => jest.advanceTimersByTimeAsync(CAMERA_START_DELAY_MS));
  await settle();
  return () => popped;
}

async function cameraReady() {
  act(() => mockCamera.props!.onCameraReady!());
  await settle();
}

let lock: jest.SpyInstance;
beforeEach(async () => {
  await resetAppForTests();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockCamera.props = null;
  mockCamera.granted = true;
  mockCamera.takePictureAsync.mockReset().mockResolvedValue({ uri: 'file:///shot.jpg' });
  (readDeviceIdentity as jest.Mock)
    .mockReset()
    .mockResolvedValue({ dev_brand: 'xiaomi', model: 'M2' });
  (MediaLibrary.Asset.create as jest.Mock).mockClear();
  lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue(undefined);
});

test('opening: every orientation, the camera after 500 ms, the preview once it has started', async () => {
  await openCamera();
  expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.ALL);
  expect(screen.getByTestId('camera-view')).toBeTruthy();
  expect(mockCamera.props).toMatchObject({ flash: 'off', enableTorch: false });
  expect(screen.queryByRole('switch', { name: '闪光灯' })).toBeNull();
  await cameraReady();
  expect(screen.getByRole('switch', { name: '闪光灯' })).toBeTruthy();
  // Two lines, broken where written.
  const asWritten = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
  expect(
    screen.getByText('请将作业黑框完整拍入屏幕内\n建议竖屏拍摄效果更好哦', {
      normalizer: asWritten,
    }),
  ).toBeTruthy();
  // Said once as the screen opens, the line break a pause.
  expect(spokenTexts()).toEqual(['请将作业黑框完整拍入屏幕内，建议竖屏拍摄效果更好哦']);
  expect(picturesDrawnAtFileSize(screen)).toEqual([]);
});

test("a camera without a torch (the web build's) draws no switch and never lights one", async () => {
  const noTorch = jest.replaceProperty(CameraPlatform, 'hasTorch', false);
  try {
    await openCamera();
    await cameraReady();
    expect(screen.queryByRole('switch', { name: '闪光灯' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '拍照' }));
    await settle();
    expect(mockCamera.takePictureAsync).toHaveBeenCalled();
    expect(mockCamera.props?.enableTorch).toBe(false);
  } finally {
    noTorch.restore();
  }
});

test('a classroom tablet of the locked list stays upright', async () => {
  (readDeviceIdentity as jest.Mock).mockResolvedValue({ dev_brand: 'seewo', model: 'TC01-E' });
  await openCamera();
  expect(lock).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
});

test('shutter with the flash on and no microphone: the torch lights, the photo is copied and handed on', async () => {
  const popped = await openCamera();
  await cameraReady();
  fireEvent.press(screen.getByRole('button', { name: '拍照' }));
  await settle();
  expect(mockCamera.props!.enableTorch).toBe(true);
  await act(() => jest.advanceTimersByTimeAsync(200));
  await settle();
  expect(mockCamera.takePictureAsync).toHaveBeenCalledTimes(1);
  expect(MediaLibrary.Asset.create).toHaveBeenCalledWith('file:///shot.jpg');
  expect(await popped()).toBe('file:///shot.jpg');
  expect(Tools.loadingCount()).toBe(0);
  expect(Camera.requestMicrophonePermissionsAsync).not.toHaveBeenCalled();
  expect(mockCamera.props).toMatchObject({ mode: 'picture', mute: true });
  // Back below: portrait only again.
  expect(lock).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
});

test('shutter with the flash off: no torch', async () => {
  const popped = await openCamera();
  await cameraReady();
  fireEvent.press(screen.getByRole('switch', { name: '闪光灯' }));
  fireEvent.press(screen.getByRole('button', { name: '拍照' }));
  await act(() => jest.advanceTimersByTimeAsync(200));
  await settle();
  expect(mockCamera.props?.enableTorch ?? false).toBe(false);
  expect(await popped()).toBe('file:///shot.jpg');
});

test('a failing capture keeps the screen and the spinner; leaving releases the spinner', async () => {
  mockCamera.takePictureAsync.mockRejectedValue(new Error('busy'));
  const popped = await openCamera();
  await cameraReady();
  fireEvent.press(screen.getByRole('button', { name: '拍照' }));
  await act(() => jest.advanceTimersByTimeAsync(200));
  await settle();
  expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
  expect(Tools.loadingCount()).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  await settle();
  expect(await popped()).toBeNull();
  expect(Tools.loadingCount()).toBe(0);
});

test('gallery: the picked picture is handed on, nothing is copied to the gallery', async () => {
  jest
    .spyOn(ImagePicker, 'launchImageLibraryAsync')
    .mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///picked.png' }] } as never);
  const popped = await openCamera();
  fireEvent.press(screen.getByRole('button', { name: '相册' }));
  await settle();
  expect(await popped()).toBe('file:///picked.png');
  expect(MediaLibrary.Asset.create).not.toHaveBeenCalled();
});

test('a cancelled picker stays on the camera', async () => {
  jest
    .spyOn(ImagePicker, 'launchImageLibraryAsync')
    .mockResolvedValue({ canceled: true, assets: null } as never);
  await openCamera();
  fireEvent.press(screen.getByRole('button', { name: '相册' }));
  await settle();
  expect(screen.getByRole('button', { name: '拍照' })).toBeTruthy();
});

test('camera refused: the dialog after the set-up (iOS only) and on the shutter; "前往设置" the app settings', async () => {
  mockCamera.granted = false;
  const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await openCamera();
  const dialogOnOpen = Platform.OS === 'ios';
  expect(screen.queryByText(PERMISSION_MESSAGE) !== null).toBe(dialogOnOpen);
  if (dialogOnOpen) {
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText(PERMISSION_MESSAGE)).toBeNull();
  }

  fireEvent.press(screen.getByRole('button', { name: '拍照' }));
  await settle();
  expect(screen.getByText(PERMISSION_MESSAGE)).toBeTruthy();
  expect(mockCamera.takePictureAsync).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: '前往设置' }));
  await settle();
  expect(screen.queryByText(PERMISSION_MESSAGE)).toBeNull();
  expect(settings).toHaveBeenCalledTimes(1);
});

test('toasts sit above the bar, and above the flash pill once it is shown', async () => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  const offset = () => show.mock.calls[show.mock.calls.length - 1][0]!.bottomOffset!;
  await openCamera();
  Tools.toast('网络异常，请稍后重试');
  expect(offset()).toBeGreaterThan(150);
  await cameraReady();
  fireEvent(screen.getByRole('switch', { name: '闪光灯' }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 74 } },
  });
  Tools.toast('网络异常，请稍后重试');
  expect(offset()).toBeGreaterThan(180 + 74);
});
