/**
 * "课程学习": the lesson's video, full screen from the start, leading on to follow practice
 * when it ends, and cast to a television from the player's options.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { VideoView } from 'expo-video';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Colors } from '../constants/colors';
import { LeboSDK } from '../plugins/lebo/lebo_sdk';
import { mergeDevices, type DeviceMap, type LelinkServiceInfo } from '../plugins/lebo/models';
import { useScreenKeepAwake, useScreenVideoPlayer } from '../utils/hooks';
import { lockOrientation, lockPortrait, Orientations } from '../utils/orientation';
import { Tools } from '../utils/tools';
import { useOverlayScope, type OverlayHandle } from '../widgets/overlay_host';
import type { RootStackParamList } from './routes';
import { CastingPanel, CastOptionsSheet, DeviceDialog, MoreIcon } from './video/cast_pieces';
import { enterFullscreen } from './video/fullscreen';
import { createLeadOn, isAtEnd } from './video/lead_on';

export const VIDEO_TITLE = '课程学习';
/** Delay between the player being ready and full screen. */
export const FULLSCREEN_DELAY_MS = 50;
const DEFAULT_RATIO = 16 / 9;

export function VideoRouter() {
  const route = useRoute<RouteProp<RootStackParamList, 'Video'>>();
  const { lessonDetail, videoUrl } = route.params;
  const navigation = useNavigation();
  const overlays = useOverlayScope();
  useScreenKeepAwake();

  const player = useScreenVideoPlayer(videoUrl, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.5;
  });
  const view = useRef<VideoView>(null);
  const [ratio, setRatio] = useState<number | null>(null);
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

  // Ready: play at once, full screen 50 ms later, and lead on at the end.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let started = false;
    const onReady = () => {
      if (started) return;
      started = true;
      const size = player.videoTrack?.size;
      setRatio(
        size && size.width > 0 && size.height > 0 ? size.width / size.height : DEFAULT_RATIO,
      );
      player.play();
      timer = setTimeout(() => {
        void enterFullscreen(view.current).then((entered) => {
          if (!entered) setFillWindow(true);
        });
      }, FULLSCREEN_DELAY_MS);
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
      clearTimeout(timer);
    };
  }, [player, leadOn]);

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
      setCasting(true);
      LeboSDK.startPlayMediaImmed(device, videoUrl);
    },
    [player, videoUrl],
  );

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
      <View
        style={[
          fillWindow ? styles.fillWindow : styles.box,
          !fillWindow && (boxSize ?? styles.hidden),
        ]}
      >
        <VideoView
          ref={view}
          player={player}
          style={styles.video}
          contentFit="contain"
          nativeControls
          fullscreenOptions={{ enable: true }}
          onFullscreenExit={leaveFullscreen}
          accessibilityLabel="课程视频"
        />
        {ready && !casting && (
          <View style={styles.controls} pointerEvents="box-none">
            {fillWindow && (
              <Pressable
                style={styles.control}
                onPress={leaveFullscreen}
                accessibilityRole="button"
                accessibilityLabel="退出全屏"
              >
                <Text style={styles.controlText}>退出全屏</Text>
              </Pressable>
            )}
            <View style={styles.gap} pointerEvents="none" />
            <Pressable
              style={styles.control}
              onPress={openOptions}
              accessibilityRole="button"
              accessibilityLabel="更多"
            >
              <MoreIcon size={20} />
            </Pressable>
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
    padding: 8,
  },
  gap: { flex: 1 },
  control: {
    minWidth: 36,
    height: 36,
    paddingHorizontal: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlText: { color: Colors.white, fontSize: 14, fontWeight: '700' },
});
