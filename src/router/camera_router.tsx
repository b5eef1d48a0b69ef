/**
 * The homework camera: a live preview that covers the window, the red frame the homework's black
 * border is lined up with, and the bar with the gallery, the shutter and cancel. It is popped
 * with the photo's file address, or with nothing.
 */
import { CameraView } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readDeviceIdentity, type DeviceIdentity } from '../net/device_identity';
import { speak } from '../plugins/speech';
import { useIsMounted, useTimeout } from '../utils/hooks';
import { lockOrientation, lockPortrait, Orientations } from '../utils/orientation';
import { PermissionUtils } from '../utils/permission';
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { useToastClearance } from '../utils/toast_clearance';
import { Tools } from '../utils/tools';
import { ConfirmDialog, TextButton, tipWidget } from '../widgets/app_widgets';
import { useOverlayScope } from '../widgets/overlay_host';
import {
  capture,
  cameraLayout,
  isUprightOnlyDevice,
  type CameraLayout,
} from './camera_router/camera_logic';
import { CameraPlatform } from './camera_router/camera_platform';
import { copyToGallery } from './camera_router/gallery_copy';
import { CameraIcon, FlashIcon, PhotoIcon, ReturnIcon } from './camera_router/homework_icons';
import { Colors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { Text } from '../widgets/app_text';

export const CAMERA_HINT = '请将作业黑框完整拍入屏幕内\n建议竖屏拍摄效果更好哦';
export const PERMISSION_MESSAGE = '请打开相机权限';
/** The camera starts a little after the page, once its push has settled. */
export const CAMERA_START_DELAY_MS = 500;
/** Time for a torch switched on for the capture to light before the picture is taken. */
const TORCH_SETTLE_MS = 150;
/** The bottom bar's height and the flash pill's distance from the bottom edge. */
const BAR_HEIGHT = 150;
const FLASH_BOTTOM = 180;

const redFrame = require('../../assets/images/red_rect.png');
const RED_FRAME_ASPECT = 1005 / 1345;

type Deferred = { promise: Promise<void>; resolve: () => void };
function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

export function CameraRouter() {
  const s = useScreen();
  const styles = stylesFor(s);
  const insets = useSafeAreaInsets();
  const overlays = useOverlayScope();
  const isMounted = useIsMounted();
  const camera = useRef<CameraView>(null);
  const started = useRef<Deferred>(deferred());
  /** Whether a failed capture left the spinner up; the screen releases it when it goes. */
  const holdsLoading = useRef(false);

  const [identity, setIdentity] = useState<DeviceIdentity | 'reading'>('reading');
  const [mounted, setMounted] = useState(false);
  const [ready, setReady] = useState(false);
  const [flashOn, setFlashOn] = useState(true);
  const [flashShown, setFlashShown] = useState(false);
  const [flashHeight, setFlashHeight] = useState(0);
  const layout = cameraLayout(s.width, s.height, BAR_HEIGHT, RED_FRAME_ASPECT);
  // Toasts go above the bar, and above the flash pill while it is shown; the bar on the side and
  // the pill in the corner leave the bottom's middle free.
  useToastClearance(layout.landscape ? 0 : flashShown ? FLASH_BOTTOM + flashHeight : BAR_HEIGHT);
  const [torch, setTorch] = useState(false);
  // Captures wait for the torch to light; a screen that goes first leaves them waiting.
  const torchWaits = useRef<(() => void)[]>([]);
  const torchSettle = useTimeout(() => {
    torchWaits.current.splice(0).forEach((lit) => lit());
  }, TORCH_SETTLE_MS);

  const showPermissionDialog = useCallback(() => {
    overlays.showDialog(
      (handle) => (
        <ConfirmDialog
          message={PERMISSION_MESSAGE}
          cancelText="取消"
          onCancel={() => handle.remove()}
          confirmText="前往设置"
          onConfirm={() => {
            handle.remove();
            void PermissionUtils.openAppSettings();
          }}
        />
      ),
      { barrierDismissible: false, onBack: 'close' },
    );
  }, [overlays]);

  /** The device as read on opening; the camera's start waits for it. */
  const device = useRef<DeviceIdentity>({});
  const startCamera = useCallback(async () => {
    await lockOrientation(
      isUprightOnlyDevice(device.current) ? Orientations.PORTRAIT_UP : Orientations.ALL,
    );
    // The camera cannot start without its permission, and expo-camera does not ask for it.
    const cameraMissing = (await PermissionUtils.requestCameraPermission()) !== undefined;
    if (!isMounted()) return;
    setMounted(true);
    if (CameraPlatform.permissionDialogOnOpen && cameraMissing) {
      showPermissionDialog();
    }
  }, [isMounted, showPermissionDialog]);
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
      device.current = read;
      setIdentity(read);
      cameraStart.start();
    })();
    return () => {
      cameraStart.cancel();
      // The screens below are portrait only.
      void lockPortrait();
    };
  }, [isMounted, cameraStart]);

  // The hint over the viewfinder is said once, as the screen opens.
  useEffect(() => {
    void speak(CAMERA_HINT);
  }, []);

  // A spinner left by a failed capture goes with the screen.
  useEffect(
    () => () => {
      if (holdsLoading.current) Tools.hideLoading();
      holdsLoading.current = false;
    },
    [],
  );

  const onCameraReady = useCallback(() => {
    setReady(true);
    // The flash itself stays off; the torch lights only for a capture with the toggle on, and
    // its switch is drawn only where the camera has one.
    setFlashShown(CameraPlatform.hasTorch);
    started.current.resolve();
  }, []);

  const onShutter = useCallback(() => {
    void capture({
      requestCameraPermission: PermissionUtils.requestCameraPermission,
      showPermissionDialog,
      showLoading: () => {
        holdsLoading.current = true;
        Tools.showLoading();
      },
      hideLoading: () => {
        holdsLoading.current = false;
        Tools.hideLoading();
      },
      cameraStarted: () => started.current.promise,
      flashOn: flashOn && CameraPlatform.hasTorch,
      lightTorch: async () => {
        setTorch(true);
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
    });
  }, [flashOn, showPermissionDialog, isMounted, torchSettle]);

  const onGallery = useCallback(async () => {
    try {
      const picked = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      });
      const uri = picked.canceled ? null : picked.assets?.[0]?.uri;
      if (uri && isMounted()) Tools.pop(uri);
    } catch (e) {
      console.log('gallery unavailable', String(e));
    }
  }, [isMounted]);

  if (identity === 'reading') {
    return (
      <View style={[styles.page, styles.center]} accessibilityLabel="相机页">
        <ActivityIndicator />
      </View>
    );
  }

  return (
    <View style={styles.page} accessibilityLabel="相机页">
      {mounted && (
        <View style={[styles.preview, at(layout.preview), !ready && styles.hidden]}>
          <CameraView
            ref={camera}
            style={StyleSheet.absoluteFill}
            facing="back"
            flash="off"
            mode="picture"
            mute
            enableTorch={torch && CameraPlatform.hasTorch}
            animateShutter={false}
            responsiveOrientationWhenOrientationLocked={CameraPlatform.followDeviceOrientation}
            onCameraReady={onCameraReady}
            onMountError={(e) => console.log('camera not started', e.message)}
          />
        </View>
      )}
      {mounted && !ready && (
        <View style={[styles.busy, at(layout.frame)]}>
          <ActivityIndicator />
        </View>
      )}
      <View
        style={[styles.frame, at(layout.frame)]}
        pointerEvents="none"
        accessibilityLabel="作业取景框"
        role="img"
      >
        <Image source={redFrame} style={styles.frameImage} resizeMode="stretch" />
      </View>
      <View
        style={[
          styles.hint,
          { top: insets.top },
          layout.landscape
            ? { left: insets.left, width: layout.hintWidth ?? 0 }
            : styles.hintAcross,
        ]}
        pointerEvents="none"
      >
        {tipWidget(CAMERA_HINT)}
      </View>
      {flashShown && (
        <Pressable
          style={[styles.flash, layout.landscape && styles.flashSide]}
          onLayout={(e) => setFlashHeight(e.nativeEvent.layout.height)}
          onPress={() => setFlashOn((on) => !on)}
          accessibilityRole="switch"
          aria-checked={flashOn}
          accessibilityLabel="闪光灯"
        >
          <FlashIcon size={s.w(24)} on={flashOn} />
          <Text style={styles.flashLabel}>闪光灯</Text>
        </Pressable>
      )}
      <View
        style={
          layout.landscape
            ? [
                styles.bar,
                styles.barSide,
                { width: BAR_HEIGHT + insets.right, paddingRight: insets.right },
              ]
            : [styles.bar, styles.barBottom]
        }
      >
        <TextButton
          text="相册"
          onPress={() => void onGallery()}
          style={styles.barItem}
          textStyle={styles.barLabel}
          icon={<PhotoIcon size={s.w(30)} />}
        />
        <Pressable onPress={onShutter} accessibilityRole="button" accessibilityLabel="拍照">
          <CameraIcon size={80} />
        </Pressable>
        <TextButton
          text="取消"
          onPress={() => Tools.pop()}
          style={styles.barItem}
          textStyle={styles.barLabel}
          icon={<ReturnIcon size={s.w(30)} />}
        />
      </View>
    </View>
  );
}

const at = ({ left, top, width, height }: CameraLayout['preview']) => ({
  left,
  top,
  width,
  height,
});

const stylesFor = scaledStyles(({ w, sp, control }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.black, overflow: 'hidden' },
    center: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
    preview: { position: 'absolute', top: 0, overflow: 'hidden' },
    hidden: { opacity: 0 },
    busy: {
      position: 'absolute',
      alignItems: 'center',
      justifyContent: 'center',
    },
    frame: { position: 'absolute' },
    frameImage: { width: '100%', height: '100%' },
    hint: { position: 'absolute', alignItems: 'center' },
    hintAcross: { left: 0, right: 0 },
    flash: {
      position: 'absolute',
      bottom: FLASH_BOTTOM,
      alignSelf: 'center',
      alignItems: 'center',
      backgroundColor: Colors.shade,
      borderRadius: 999,
      paddingHorizontal: Spacing.xl,
      paddingVertical: Spacing.md,
    },
    flashSide: { bottom: 20, left: 20, alignSelf: 'flex-start' },
    flashLabel: { color: Colors.white, fontSize: sp(FontSizes.body), marginTop: Spacing.md },
    bar: {
      position: 'absolute',
      backgroundColor: Colors.pageBackground,
      alignItems: 'center',
      justifyContent: 'space-evenly',
    },
    barBottom: { left: 0, right: 0, bottom: 0, height: BAR_HEIGHT, flexDirection: 'row' },
    barSide: { top: 0, right: 0, bottom: 0, flexDirection: 'column-reverse' },
    barItem: { alignItems: 'center', minWidth: control(50), minHeight: control(50) },
    barLabel: { fontSize: sp(FontSizes.body), color: Colors.text, marginTop: w(Spacing.xs) },
  }),
);
