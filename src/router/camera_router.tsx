/**
 * The homework camera: a live preview that covers the window, the red frame the homework's black
 * border is lined up with, and the bar with the gallery, the shutter and cancel. It is popped
 * with the photo's file address, or with nothing.
 */
import { CameraView } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { useCallback } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsMounted } from '../utils/hooks';
import { PermissionUtils } from '../utils/permission';
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { useToastClearance } from '../utils/toast_clearance';
import * as Tools from '../utils/tools';
import { ConfirmDialog, TextButton, tipWidget } from '../widgets/app_widgets';
import { useOverlayScope } from '../widgets/overlay_host';
import { cameraLayout, type CameraLayout } from './camera_router/camera_logic';
import {
  flashShown,
  isReading,
  previewMounted,
  previewStarting,
  toastClearance,
} from './camera_router/camera_machine';
import { CameraPlatform } from './camera_router/camera_platform';
import { CAMERA_HINT, useCameraSession } from './camera_router/camera_session';
import { CameraIcon, FlashIcon, PhotoIcon, ReturnIcon } from './camera_router/homework_icons';
import { Colors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { Text } from '../widgets/app_text';

export { CAMERA_HINT, CAMERA_START_DELAY_MS } from './camera_router/camera_session';
export const PERMISSION_MESSAGE = '请打开相机权限';
/** The bottom bar's height and the flash pill's distance from the bottom edge. */
const BAR_HEIGHT = 150;
const FLASH_BOTTOM = 180;

const redFrame = require('../../assets/images/red_rect.png');
const RED_FRAME_ASPECT = 1005 / 1345;

export function CameraRouter() {
  const s = useScreen();
  const styles = stylesFor(s);
  const insets = useSafeAreaInsets();
  const overlays = useOverlayScope();
  const isMounted = useIsMounted();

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

  const { state, send, camera, onCameraReady, onShutter } = useCameraSession(showPermissionDialog);
  const layout = cameraLayout(s.width, s.height, BAR_HEIGHT, RED_FRAME_ASPECT);
  useToastClearance(
    toastClearance(state, {
      landscape: layout.landscape,
      bar: BAR_HEIGHT,
      flashBottom: FLASH_BOTTOM,
    }),
  );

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

  if (isReading(state)) {
    return (
      <View style={[styles.page, styles.center]} accessibilityLabel="相机页">
        <ActivityIndicator />
      </View>
    );
  }

  return (
    <View style={styles.page} accessibilityLabel="相机页">
      {previewMounted(state) && (
        <View style={[styles.preview, at(layout.preview), previewStarting(state) && styles.hidden]}>
          <CameraView
            ref={camera}
            style={StyleSheet.absoluteFill}
            facing="back"
            flash="off"
            mode="picture"
            mute
            enableTorch={state.torchLit}
            animateShutter={false}
            responsiveOrientationWhenOrientationLocked={CameraPlatform.followDeviceOrientation}
            onCameraReady={onCameraReady}
            onMountError={(e) => console.log('camera not started', e.message)}
          />
        </View>
      )}
      {previewStarting(state) && (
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
      {flashShown(state) && (
        <Pressable
          style={[styles.flash, layout.landscape && styles.flashSide]}
          onLayout={(e) => send({ type: 'flashLaidOut', height: e.nativeEvent.layout.height })}
          onPress={() => send({ type: 'flashToggled' })}
          accessibilityRole="switch"
          aria-checked={state.flashOn}
          accessibilityLabel="闪光灯"
        >
          <FlashIcon size={s.w(24)} on={state.flashOn} />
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
