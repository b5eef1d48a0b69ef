/**
 * Runs the homework camera's machine for the screen: the opening (every orientation, the device,
 * then a little later the camera with its permission), the hint said once, the capture with its
 * torch and spinner, and what the screen leaves behind when it goes (portrait only again, no
 * spinner). The screen draws the state and hands in the permission dialog it draws.
 */
import type { CameraView } from 'expo-camera';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { readDeviceIdentity, type DeviceIdentity } from '../../net/device_identity';
import { speak } from '../../plugins/speech';
import { useIsMounted, useTimeout } from '../../utils/hooks';
import { lockOrientation, lockPortrait, Orientations } from '../../utils/orientation';
import { PermissionUtils } from '../../utils/permission';
import * as Tools from '../../utils/tools';
import { capture } from './camera_logic';
import {
  cameraReducer,
  capturesWithTorch,
  holdsSpinner,
  initialCameraState,
  keepsUpright,
  type CameraEvent,
  type CameraState,
} from './camera_machine';
import { CameraPlatform } from './camera_platform';
import { copyToGallery } from './gallery_copy';

export const CAMERA_HINT = '请将作业黑框完整拍入屏幕内\n建议竖屏拍摄效果更好哦';
/** The camera starts a little after the page, once its push has settled. */
export const CAMERA_START_DELAY_MS = 500;
/** Time for a torch switched on for the capture to light before the picture is taken. */
const TORCH_SETTLE_MS = 150;

type Deferred = { promise: Promise<void>; resolve: () => void };
function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

export type CameraSession = {
  state: CameraState;
  send: (event: CameraEvent) => void;
  camera: RefObject<CameraView | null>;
  onCameraReady: () => void;
  onShutter: () => void;
};

export function useCameraSession(showPermissionDialog: () => void): CameraSession {
  const isMounted = useIsMounted();
  const camera = useRef<CameraView>(null);
  const started = useRef<Deferred>(deferred());

  // The state is read by the steps as they run, and by the clean-up as the screen goes.
  const [state, setState] = useState(() => initialCameraState(CameraPlatform.hasTorch));
  const latest = useRef(state);
  const send = useCallback((event: CameraEvent) => {
    latest.current = cameraReducer(latest.current, event);
    setState(latest.current);
  }, []);

  // Captures wait for the torch to light; a screen that goes first leaves them waiting.
  const torchWaits = useRef<(() => void)[]>([]);
  const torchSettle = useTimeout(() => {
    torchWaits.current.splice(0).forEach((lit) => lit());
  }, TORCH_SETTLE_MS);

  const startCamera = useCallback(async () => {
    send({ type: 'startDue' });
    await lockOrientation(
      keepsUpright(latest.current) ? Orientations.PORTRAIT_UP : Orientations.ALL,
    );
    // The camera cannot start without its permission, and expo-camera does not ask for it.
    const cameraMissing = (await PermissionUtils.requestCameraPermission()) !== undefined;
    if (!isMounted()) return;
    send({ type: 'permissionAnswered' });
    if (CameraPlatform.permissionDialogOnOpen && cameraMissing) {
      showPermissionDialog();
    }
  }, [send, isMounted, showPermissionDialog]);
  const cameraStart = useTimeout(() => void startCamera(), CAMERA_START_DELAY_MS);

  // Opening: every orientation, the device, then (a little later) the camera.
  useEffect(() => {
    void lockOrientation(Orientations.ALL);
    void (async () => {
      let read: DeviceIdentity = {};
      try {
        read = (await readDeviceIdentity()) ?? {};
      } catch (e) {
        console.log('device information unavailable', String(e));
      }
      if (!isMounted()) return;
      send({ type: 'deviceRead', device: read });
      cameraStart.start();
    })();
    return () => {
      cameraStart.cancel();
      // The screens below are portrait only.
      void lockPortrait();
    };
  }, [send, isMounted, cameraStart]);

  // The hint over the viewfinder is said once, as the screen opens.
  useEffect(() => {
    void speak(CAMERA_HINT);
  }, []);

  // A spinner left by a failed capture goes with the screen.
  useEffect(
    () => () => {
      if (holdsSpinner(latest.current)) Tools.hideLoading();
    },
    [],
  );

  const onCameraReady = useCallback(() => {
    // The flash itself stays off; the torch lights only for a capture with the toggle on, and
    // its switch is drawn only where the camera has one.
    send({ type: 'cameraReady' });
    started.current.resolve();
  }, [send]);

  const onShutter = useCallback(() => {
    void capture({
      requestCameraPermission: PermissionUtils.requestCameraPermission,
      showPermissionDialog,
      showLoading: () => {
        send({ type: 'captureStarted' });
        Tools.showLoading();
      },
      hideLoading: () => {
        send({ type: 'captureTaken' });
        Tools.hideLoading();
      },
      cameraStarted: () => started.current.promise,
      flashOn: capturesWithTorch(latest.current),
      lightTorch: async () => {
        send({ type: 'torchLit' });
        await new Promise<void>((ok) => {
          torchWaits.current.push(ok);
          torchSettle.start();
        });
      },
      takePicture: async () => {
        const photo = await camera.current?.takePictureAsync({ quality: 1 });
        if (!photo?.uri) throw new Error('the camera gave no picture');
        return photo.uri;
      },
      copyToGallery,
      done: (uri) => {
        if (isMounted()) Tools.pop(uri);
      },
    }).then((result) => {
      if (result === 'failed') send({ type: 'captureFailed' });
    });
  }, [send, showPermissionDialog, isMounted, torchSettle]);

  return { state, send, camera, onCameraReady, onShutter };
}
