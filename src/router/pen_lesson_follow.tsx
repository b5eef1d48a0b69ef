/**
 * "课程学习": the child writes the lesson's character once, watching its demonstration video,
 * then photographs it. Follow practice ("提交跟练") shows a photo guide first; the complete
 * homework ("提交完整作业") opens the camera at once.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { AudioPlayer } from 'expo-audio';
import { VideoView, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppEngine } from '../engine/app_engine';
import { speak } from '../plugins/speech';
import { CommonSpStore } from '../store/common_store';
import {
  useIsMounted,
  useScreenAudioPlayer,
  useScreenOrientation,
  useScreenVideoPlayer,
  useTimeout,
} from '../utils/hooks';
import { Orientations } from '../utils/orientation';
import { screenNow, useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { SizedImage } from '../utils/sized_image';
import { useToastClearance } from '../utils/toast_clearance';
import { corgiFontWidget, PrimaryButton, TextButton, tipWidget } from '../widgets/app_widgets';
import { useOverlayScope, type OverlayHandle } from '../widgets/overlay_host';
import {
  chooseTip,
  FollowMedia,
  hintSoundOf,
  hintTextOf,
  postureLayoutFor,
  postureWords,
} from './pen_lesson_follow/follow_logic';
import { PhotoGuide } from './pen_lesson_follow/photo_guide';
import { PostureCheck } from './pen_lesson_follow/posture_check';
import type { RootStackParamList } from '../constants/routes';
import { Colors, MediaColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { Text } from '../widgets/app_text';

/**
 * Shown under the character tile whatever tip was chosen, so it is kept apart from the tip texts.
 */
export const FIRST_LINE_HINT = '要写到左上角的第一格哦';
/** The posture check opens by itself this long after the first visit's first frame. */
export const FIRST_POSTURE_DELAY_MS = 500;

const postureEntry = require('../../assets/images/jiuzheng.png');

/** Plays one sound at a time on the screen's player; a sound that cannot play is skipped. */
function playOn(player: AudioPlayer, url: string): void {
  // A throw from the player is logged and swallowed, so a broken sound cannot stop the caller from
  // going on, for example with the posture check it has just opened.
  try {
    // Replacing the source drops the sound that was loaded before, so a hint and the posture sound
    // cannot overlap on the one player. Rewinding matters when the same address is given twice:
    // the sound then starts again from its beginning.
    player.replace({ uri: url });
    void player.seekTo(0);
    player.play();
  } catch (e) {
    console.log('sound skipped', String(e));
  }
}

/**
 * Pauses and leaves the source loaded, as the next playOn replaces it anyway.
 */
function stopOn(player: AudioPlayer): void {
  try {
    player.pause();
  } catch (e) {
    console.log('sound not stopped', String(e));
  }
}

/** Width over height of the playing video, once the player knows it. */
function useVideoAspect(player: VideoPlayer): number | null {
  // Readiness and proportions are kept apart because they may arrive in either order: a ready
  // player may not know its track yet.
  const [ready, setReady] = useState(false);
  const [aspect, setAspect] = useState<number | null>(null);
  useEffect(() => {
    // A missing or zero size is ignored, which avoids a division by zero and keeps the last good
    // proportions.
    const readSize = () => {
      const size = player.videoTrack?.size;
      if (size && size.width > 0 && size.height > 0) setAspect(size.width / size.height);
    };
    // Playback starts here, once the player reports ready; the screen has no other call that plays
    // the video.
    const onReady = () => {
      player.play();
      readSize();
      setReady(true);
    };
    const subs = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') onReady();
      }),
      player.addListener('videoTrackChange', readSize),
    ];
    // A player that became ready before the listener was added sends no further event for it, so
    // its present status is checked as well.
    if (player.status === 'readyToPlay') onReady();
    return () => subs.forEach((sub) => sub.remove());
  }, [player]);
  // Null tells the page to keep the view transparent in a square box. Once ready, a 360 x 180
  // track gives 2, and a track of unknown size gives 1 until videoTrackChange brings the real one.
  return ready ? (aspect ?? 1) : null;
}

export function PenLessonFollowRouter() {
  const { lessonDetail, practice = true } =
    useRoute<RouteProp<RootStackParamList, 'PenLessonFollow'>>().params;
  const lesson = lessonDetail.info!;
  const tip = useMemo(() => chooseTip(lessonDetail, practice), [lessonDetail, practice]);
  const s = useScreen();
  const styles = stylesFor(s);
  const { bottom } = useSafeAreaInsets();
  // The submit button sits at the bottom: toasts keep above it.
  const submitTop = s.w(16) + bottom + s.control(50);
  useToastClearance(submitTop);
  const overlays = useOverlayScope();
  const isMounted = useIsMounted();

  useScreenOrientation(Orientations.PORTRAIT);
  const video = useScreenVideoPlayer(lesson.featureVideoUrl ?? '', (p) => {
    // A silent loop: the screen's sounds are the hints.
    p.loop = true;
    p.muted = true;
    p.volume = 0;
  });
  const aspect = useVideoAspect(video);
  const audio = useScreenAudioPlayer(null);
  const check = useRef<OverlayHandle | null>(null);

  // What is said once the sound now playing has ended: the words shown that it does not say.
  const afterSound = useRef<string | null>(null);
  const playThenSay = useCallback(
    (url: string, words: string | null) => {
      afterSound.current = words;
      playOn(audio, url);
    },
    [audio],
  );
  useEffect(() => {
    const sub = audio.addListener('playbackStatusUpdate', (status) => {
      if (!status.didJustFinish || afterSound.current === null) return;
      const words = afterSound.current;
      afterSound.current = null;
      void speak(words);
    });
    return () => sub.remove();
  }, [audio]);

  const showCheck = useCallback(() => {
    if (check.current?.isShowing()) return;
    const { width, height } = screenNow();
    const layout = postureLayoutFor(width, height);
    const close = (handle: OverlayHandle) => {
      handle.remove();
      afterSound.current = null;
      stopOn(audio);
    };
    check.current = overlays.insertOverlay(
      (handle) => <PostureCheck layout={layout} onClose={() => close(handle)} />,
      { onBack: close },
    );
    playThenSay(FollowMedia.postureSound(), postureWords(layout));
  }, [overlays, audio, playThenSay]);

  const firstPostureCheck = useTimeout(showCheck, FIRST_POSTURE_DELAY_MS);

  // Once, after the first frame: the posture check on the very first visit, the hint after.
  useEffect(() => {
    void (async () => {
      const first = await CommonSpStore.getFirstInApp();
      if (!isMounted()) return;
      if (first) {
        firstPostureCheck.start();
        void CommonSpStore.setFirstInApp();
        playThenSay(FollowMedia.postureSound(), null);
      } else {
        playThenSay(hintSoundOf(tip), FIRST_LINE_HINT);
      }
    })();
    // The entry sounds run once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toCamera = useCallback(() => {
    if (!practice) {
      void AppEngine.toCamera(lesson.id!, false);
      return;
    }
    overlays.showDialog(
      (handle) => (
        <PhotoGuide
          onUnderstood={() => {
            handle.remove();
            void AppEngine.toCamera(lesson.id!, practice);
          }}
        />
      ),
      { barrierDismissible: false, barrierColor: MediaColors.postureBarrier, onBack: 'close' },
    );
  }, [overlays, practice, lesson.id]);

  const videoWidth = s.w(280);
  return (
    <View style={styles.page} accessibilityLabel="跟练页">
      {/* Nothing of the column lies under the button: on a short phone it scrolls instead. */}
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: submitTop + s.w(8) }]}>
        <View style={styles.tip}>{tipWidget(hintTextOf(tip))}</View>
        <View
          testID="video-box"
          style={{
            width: videoWidth,
            height: aspect === null ? videoWidth : videoWidth / aspect,
          }}
        >
          {/* Mounted from the start (the web player loads only into a view), shown once ready. */}
          <VideoView
            player={video}
            style={[styles.video, aspect === null && styles.notReady]}
            nativeControls={false}
            contentFit="contain"
            accessibilityLabel="示范视频"
          />
        </View>
        <View style={styles.tile}>{corgiFontWidget(lesson.word ?? null, 64)}</View>
        <Text style={styles.firstLine}>{FIRST_LINE_HINT}</Text>
      </ScrollView>
      <TextButton
        text="姿势检查"
        onPress={showCheck}
        style={styles.postureEntry}
        textStyle={styles.postureLabel}
        icon={<SizedImage source={postureEntry} width={s.w(60)} height={s.w(60)} />}
      />
      <View testID="follow-submit" style={[styles.fab, { bottom: s.w(16) + bottom }]}>
        <PrimaryButton
          text={practice ? '提交跟练' : '提交完整作业'}
          enabled
          fontSize={FontSizes.title}
          onPressed={toCamera}
        />
      </View>
    </View>
  );
}

const stylesFor = scaledStyles(({ w, sp }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    column: { alignItems: 'center' },
    tip: { alignSelf: 'stretch', marginBottom: w(50) },
    video: { width: '100%', height: '100%' },
    notReady: { opacity: 0 },
    tile: { marginTop: w(Spacing.xxxl) },
    firstLine: { marginTop: w(Spacing.xxl), color: Colors.textHint, fontSize: sp(FontSizes.body) },
    postureEntry: { position: 'absolute', right: w(20), bottom: w(130), alignItems: 'center' },
    postureLabel: {
      fontSize: sp(FontSizes.title),
      color: MediaColors.postureLabel,
      fontFamily: 'YouSheBiaoTiHei',
    },
    fab: { position: 'absolute', left: w(30), right: w(16) },
  }),
);
