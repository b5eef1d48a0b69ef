/**
 * "课程学习": the lesson's video, full screen from the start, leading on to follow practice
 * when it ends, and cast to a television from the player's options.
 *
 * Full screen is the app's own view filling the window, never the player's: the platforms' own
 * full screen (a separate activity on Android, the system player on iOS, the browser's element
 * full screen) draws none of the app's buttons, so the options, and casting with them, would be
 * out of reach there. The player's own full-screen button is switched off for the same reason.
 *
 * The screen draws; its states and their transitions are `video/video_machine.ts`, and
 * `video/use_video_machine.tsx` performs what they ask.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { VideoView } from 'expo-video';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, MediaColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { LeboSDK } from '../plugins/lebo/lebo_sdk';
import { useScreenKeepAwake, useScreenVideoPlayer } from '../utils/hooks';
import { CONTROL_FONT_SCALE } from '../utils/screen_util';
import { MIN_TOUCH, touchAreaAround } from '../utils/touch_area';
import type { RootStackParamList } from '../constants/routes';
import { CastingPanel, MoreIcon } from './video/cast_pieces';
import { useVideoMachine } from './video/use_video_machine';
import { showsControls } from './video/video_machine';
import { Text } from '../widgets/app_text';

export { CAST_UNPLAYABLE_TEXT, FULLSCREEN_DELAY_MS } from './video/use_video_machine';

export const VIDEO_TITLE = '课程学习';

export function VideoRouter() {
  const route = useRoute<RouteProp<RootStackParamList, 'Video'>>();
  const { lessonDetail, videoUrl } = route.params;
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  useScreenKeepAwake();

  const player = useScreenVideoPlayer(videoUrl, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.5;
  });
  const [state, dispatch] = useVideoMachine({ player, videoUrl, lessonDetail });
  const { fullScreen: fillWindow, ratio } = state;
  const casting = state.cast.phase === 'casting';
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: VIDEO_TITLE, headerShown: !fillWindow });
  }, [navigation, fillWindow]);

  const leaveFullscreen = () => dispatch({ type: 'leaveFullScreenPressed' });
  const enterFullWindow = () => dispatch({ type: 'fullScreenPressed' });
  const openOptions = () => dispatch({ type: 'morePressed' });
  const stopCasting = () => {
    LeboSDK.stopPlay();
    dispatch({ type: 'castStopped' });
  };

  const onArea = (e: LayoutChangeEvent) => setArea(e.nativeEvent.layout);
  const boxSize = ratio !== null && area ? fitBox(area, ratio) : null;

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
        {showsControls(state) && (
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
