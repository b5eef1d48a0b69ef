/**
 * "课程学习": the lesson's video, full screen from the start, leading on to follow practice
 * when it ends, and cast to a television from the player's options.
 *
 * Full screen is the app's own view filling the window, never the player's: the platforms' own
 * full screen (a separate activity on Android, the system player on iOS, the browser's element
 * full screen) draws none of the app's buttons, so the options, and casting with them, would be
 * out of reach there. The player's own full-screen button is switched off for the same reason.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { VideoView } from 'expo-video';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, MediaColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { LeboSDK } from '../plugins/lebo/lebo_sdk';
import { mergeDevices, type DeviceMap, type LelinkServiceInfo } from '../plugins/lebo/models';
import { useScreenKeepAwake, useScreenVideoPlayer, useTimeout } from '../utils/hooks';
import { lockOrientation, lockPortrait, Orientations } from '../utils/orientation';
import { CONTROL_FONT_SCALE } from '../utils/screen_util';
import { Tools } from '../utils/tools';
import { MIN_TOUCH, touchAreaAround } from '../utils/touch_area';
import { useOverlayScope, type OverlayHandle } from '../widgets/overlay_host';
import type { RootStackParamList } from '../constants/routes';
import { CastingPanel, CastOptionsSheet, DeviceDialog, MoreIcon } from './video/cast_pieces';
import { createLeadOn, isAtEnd } from './video/lead_on';
import { Text } from '../widgets/app_text';

export const VIDEO_TITLE = '课程学习';
/** Delay between the player being ready and full screen. */
export const FULLSCREEN_DELAY_MS = 50;
/** Told when the television took the video but shows nothing of it. */
export const CAST_UNPLAYABLE_TEXT = '电视无法播放这个视频';
const DEFAULT_RATIO = 16 / 9;

export function VideoRouter() {
  const route = useRoute<RouteProp<RootStackParamList, 'Video'>>();
  const { lessonDetail, videoUrl } = route.params;
  const navigation = useNavigation();
  const overlays = useOverlayScope();
  const insets = useSafeAreaInsets();
  useScreenKeepAwake();

  const player = useScreenVideoPlayer(videoUrl, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.5;
  });
  const [ratio, setRatio] = useState<number | null>(null);
  const ratioRef = useRef<number | null>(null);
  const [fillWindow, setFillWindow] = useState(false);
  const [casting, setCasting] = useState(false);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);

  const leadOn = useMemo(
    () =>
      createLeadOn(lessonDetail, (detail) => {
        void Tools.routerTo('PenLessonFollow', { lessonDetail: detail, practice: true });
      }),
    [lessonDetail],
  );

  useEffect(() => {
    LeboSDK.attach();
    return () => {
      LeboSDK.detach();
      void lockPortrait();
    };
  }, []);

  const enterFullWindow = useCallback(() => {
    setFillWindow(true);
    // A wide video turns the screen on its side, as a phone's own full screen would.
    void lockOrientation(
      (ratioRef.current ?? DEFAULT_RATIO) > 1 ? Orientations.LANDSCAPE : Orientations.PORTRAIT,
    );
  }, []);

  const fullWindowSoon = useTimeout(enterFullWindow, FULLSCREEN_DELAY_MS);

  // Ready: play at once, full screen 50 ms later, and lead on at the end.
  useEffect(() => {
    let started = false;
    const onReady = () => {
      if (started) return;
      started = true;
      const size = player.videoTrack?.size;
      ratioRef.current =
        size && size.width > 0 && size.height > 0 ? size.width / size.height : DEFAULT_RATIO;
      setRatio(ratioRef.current);
      player.play();
      fullWindowSoon.start();
    };
    const subs = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') onReady();
      }),
      player.addListener('playToEnd', leadOn),
      player.addListener('timeUpdate', ({ currentTime }) => {
        if (isAtEnd(currentTime, player.duration)) leadOn();
      }),
    ];
    if (player.status === 'readyToPlay') onReady();
    return () => {
      subs.forEach((s) => s.remove());
      fullWindowSoon.cancel();
    };
  }, [player, leadOn, fullWindowSoon]);

  useLayoutEffect(() => {
    navigation.setOptions({ title: VIDEO_TITLE, headerShown: !fillWindow });
  }, [navigation, fillWindow]);

  const leaveFullscreen = useCallback(() => {
    setFillWindow(false);
    // After full screen the video may turn every way, until the screen closes.
    void lockOrientation(Orientations.ALL);
  }, []);

  const castTo = useCallback(
    (device: LelinkServiceInfo) => {
      player.pause();
      // The casting panel sits in the page, under its back arrow.
      if (fillWindow) leaveFullscreen();
      setCasting(true);
      LeboSDK.startPlayMediaImmed(device, videoUrl, lessonDetail.info?.title);
    },
    [player, videoUrl, lessonDetail, fillWindow, leaveFullscreen],
  );

  // A television that stops, finishes, cannot play or goes away ends the casting here too.
  // Listened to for the screen's whole life, so that an end reported at once after the start is
  // not missed.
  useEffect(() => {
    const sub = LeboSDK.onCastingEnded((why) => {
      setCasting(false);
      if (why === 'unplayable') Tools.toast(CAST_UNPLAYABLE_TEXT);
    });
    return () => sub.cancel();
  }, []);

  const chooseDevice = useCallback(() => {
    let devices: DeviceMap = new Map();
    let dialog: OverlayHandle | null = null;
    let browsing: { cancel(): void } | null = null;
    // However the dialog closes (a device, "取消", the barrier, leaving), browsing ends once.
    const endBrowsing = () => {
      if (!browsing) return;
      browsing.cancel();
      browsing = null;
      LeboSDK.stopBrowse();
    };
    const draw = () => (
      <DeviceDialog
        devices={devices}
        onChoose={(device) => {
          dialog?.remove();
          endBrowsing();
          castTo(device);
        }}
        onCancel={() => dialog?.remove()}
      />
    );
    browsing = LeboSDK.startBrowse((found) => {
      const next = mergeDevices(devices, found);
      if (next === null) return;
      devices = next;
      dialog?.update(draw);
    });
    dialog = overlays.showDialog(draw, { onBack: 'close' });
    void dialog.closed.then(endBrowsing);
  }, [overlays, castTo]);

  const openOptions = useCallback(() => {
    const sheet = overlays.showBottomSheet(
      (handle) => (
        <CastOptionsSheet
          onCast={() => {
            handle.remove();
            chooseDevice();
          }}
        />
      ),
      { onBack: 'close' },
    );
    return sheet;
  }, [overlays, chooseDevice]);

  const stopCasting = useCallback(() => {
    LeboSDK.stopPlay();
    setCasting(false);
  }, []);

  const ready = ratio !== null;
  const onArea = (e: LayoutChangeEvent) => setArea(e.nativeEvent.layout);
  const boxSize = ready && area ? fitBox(area, ratio) : null;

  return (
    <View style={styles.body} onLayout={onArea} accessibilityLabel="课程视频页">
      <StatusBar hidden={fillWindow} />
      <View
        style={[
          fillWindow ? styles.fillWindow : styles.box,
          !fillWindow && (boxSize ?? styles.hidden),
        ]}
      >
        <VideoView
          player={player}
          style={styles.video}
          contentFit="contain"
          nativeControls
          fullscreenOptions={{ enable: false }}
          accessibilityLabel="课程视频"
        />
        {ready && !casting && (
          <View
            style={[styles.controls, fillWindow && { paddingTop: 8 + insets.top }]}
            pointerEvents="box-none"
          >
            {fillWindow && <VideoControl label="退出全屏" onPress={leaveFullscreen} />}
            <View style={styles.gap} pointerEvents="none" />
            {!fillWindow && (
              <VideoControl label="全屏" onPress={enterFullWindow} style={styles.controlGap} />
            )}
            <VideoControl label="更多" onPress={openOptions} icon={<MoreIcon size={20} />} />
          </View>
        )}
        {casting && (
          <View style={StyleSheet.absoluteFill}>
            <CastingPanel onStop={stopCasting} />
          </View>
        )}
      </View>
    </View>
  );
}

const CONTROL_SIDE = 36;

/**
 * A button over the video: a dark pill 36 points high, inside a touch area of at least 44 x 44
 * that does not move it. A text label is also the button's name; an icon is named by `label`.
 */
function VideoControl(props: {
  label: string;
  onPress: () => void;
  icon?: ReactNode;
  style?: ViewStyle;
}) {
  const { label, onPress, icon, style } = props;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[touchAreaAround(icon ? CONTROL_SIDE : MIN_TOUCH, CONTROL_SIDE), style]}
    >
      <View style={styles.control}>
        {icon ?? (
          <Text style={styles.controlText} maxFontSizeMultiplier={CONTROL_FONT_SCALE}>
            {label}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/** The largest box of the video's proportions that fits the area's width and height. */
export function fitBox(area: { width: number; height: number }, ratio: number) {
  const width = Math.min(area.width, area.height * ratio);
  return { width, height: width / ratio };
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', backgroundColor: Colors.pageBackground },
  box: { backgroundColor: Colors.black, overflow: 'hidden' },
  // Not ready yet: the video element exists (the web player needs it to load) but shows nothing.
  hidden: { width: 1, height: 1, opacity: 0 },
  fillWindow: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.black,
  },
  video: { width: '100%', height: '100%' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    padding: Spacing.sm,
  },
  gap: { flex: 1 },
  control: {
    minWidth: CONTROL_SIDE,
    height: CONTROL_SIDE,
    paddingHorizontal: Spacing.sm,
    borderRadius: CONTROL_SIDE / 2,
    backgroundColor: MediaColors.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlGap: { marginRight: Spacing.sm },
  controlText: { color: Colors.white, fontSize: FontSizes.body, fontWeight: '700' },
});
