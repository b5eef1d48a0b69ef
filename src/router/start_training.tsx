/**
 * The stage drill `startTrain`: the character's video, the teacher's prompts, the count-down (a
 * bar and a clock in the timed mode) and "已完成". The rules are `drillStep`'s and those of
 * `start_train_machine.ts`; `useStageDrill` runs what they ask for (the one ticker, the delays, the
 * prompts, the save) and releases all of it when the screen goes away; this screen draws. Leaving
 * during a count-down saves nothing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { VideoView } from 'expo-video';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { Fonts } from '../constants/fonts';
import { Settings } from '../constants/settings';
import { useScreenKeepAwake, useScreenOrientation } from '../utils/hooks';
import { Orientations } from '../utils/orientation';
import { scalerFor, useScreen } from '../utils/screen_util';
import { fittedFontSize } from '../utils/fit_text';
import { MIN_TOUCH, touchAreaAround } from '../utils/touch_area';
import { instruct } from '../utils/instruct';
import { ConfirmDialog, NetImage, TextButton } from '../widgets/app_widgets';
import { useOverlayScope, type BackOptions, type OverlayHandle } from '../widgets/overlay_host';
import type { RootStackParamList } from '../constants/routes';
import { praiseLines, type DrillEvent, type Praise } from './start_training/drill';
import { teacherAvatar } from './start_training/stage_kit';
import { drillScale } from './start_training/stage_scale';
import { drillControls, trainTabs, type TrainTab } from './start_training/start_train_machine';
import { useStageDrill } from './start_training/use_stage_drill';
import { Colors, TrainingColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { Text } from '../widgets/app_text';

/**
 * The two card pictures match the two rounds: `cardFirst` during training 1, `cardDone` once
 * training 2 has begun.
 */
const images = {
  cardDone: require('../../assets/images/jieduanok.png'),
  cardFirst: require('../../assets/images/jieudanno.png'),
  replay: require('../../assets/images/bf.png'),
  bubble: require('../../assets/images/yuyin.png'),
};

export { TRAINING_ONE_DONE, TRAINING_ONE_FIRST } from './start_training/start_train_machine';

/** Praise animations under the media base address, landscape and portrait. */
export const PRAISE_LANDSCAPE = 'general/hengzan.gif';
export const PRAISE_PORTRAIT = 'myyimages/zan.gif';
/**
 * Shown in the teacher's bubble inside the early-finish dialog, not in the prompt card.
 */
const EARLY_FINISH_WORDS = '这么快就完成了吗？不认真写老师会不开心的哦~';

/** The animation's address, new for every showing so it plays again from its first frame. */
export function praiseAnimationUrl(landscape: boolean, nowMs: number = Date.now()): string {
  // The picture depends on the orientation at the time of the call; the two files have different
  // paths under the same base address.
  const path = landscape ? PRAISE_LANDSCAPE : PRAISE_PORTRAIT;
  // The time goes into the query, so a new millisecond gives a new address: 1700000000000 becomes
  // t=1700000000000000. That is still below the largest exact integer in JavaScript. Passing
  // `nowMs` makes the result predictable.
  return `${Settings.mediaBaseUrl}${path}?t=${Math.round(nowMs * 1000)}`;
}

type Props = NativeStackScreenProps<RootStackParamList, 'StartTrain'>;

export function StartTrain({ route }: Props) {
  const { stageId } = route.params;
  const { width, height } = useScreen();
  const { top } = useSafeAreaInsets();
  const { state, dispatch, video, promptText } = useStageDrill(stageId);
  const overlays = useOverlayScope();
  useScreenKeepAwake();
  useScreenOrientation(Orientations.PORTRAIT);

  usePraiseOverlay(state.praise, overlays.insertOverlay);
  useEarlyFinishDialog(state.dialogOpen, overlays.showDialog, dispatch, width, height);

  const { rate, heightRate } = drillScale(width, height);
  const typeScale = Math.min(width / 375, height / 812);
  const { timed, progress, clock, startTimer, finishEnabled } = drillControls(state);
  const second = state.secondTraining;
  const [tab1, tab2] = trainTabs(state);
  const [barStart, barEnd] = state.bar;
  // The design's 280-wide video, made smaller where the card leaves less room between the labels
  // and the footnote (a short phone), so that it never covers them.
  const videoRoom = (385 - 7) * heightRate - LABEL_HEIGHT - VIDEO_MARGIN_BOTTOM;
  const videoHeight = Math.min((280 * heightRate) / video.aspect, videoRoom);
  const videoSize = { width: videoHeight * video.aspect, height: videoHeight };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { minHeight: height - top - 56 }]}
      accessibilityLabel="阶段训练页"
    >
      <ImageBackground
        source={second ? images.cardDone : images.cardFirst}
        resizeMode="stretch"
        style={[styles.videoCard, { width: 325 * rate, height: 385 * heightRate }]}
      >
        <View style={[styles.labels, { marginTop: 7 * heightRate, paddingLeft: 20 * rate }]}>
          <Pressable
            onPress={tapOf(tab1)}
            accessibilityRole="button"
            accessibilityLabel={tab1.label}
            style={[styles.labelBox, touchAreaAround(MIN_TOUCH, LABEL_HEIGHT)]}
            testID="drill-label-1"
          >
            <Text
              style={[styles.label, { color: second ? Colors.white : Colors.highlight }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
            >
              {tab1.label}
            </Text>
          </Pressable>
          <Pressable
            onPress={tapOf(tab2)}
            accessibilityRole="button"
            accessibilityLabel={tab2.label}
            style={[styles.labelBox, touchAreaAround(MIN_TOUCH, LABEL_HEIGHT)]}
            testID="drill-label-2"
          >
            <Text
              style={[styles.label, { color: second ? TrainingColors.secondLabel : Colors.white }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
            >
              {tab2.label}
            </Text>
          </Pressable>
        </View>
        <View style={styles.videoArea}>
          {/* The view is there from the start (the web player loads only into a mounted view);
              until the video is ready a spinner stands in its place. */}
          {video.player ? (
            <View style={[styles.videoBox, videoSize, video.ready ? null : styles.hidden]}>
              <VideoView
                key={video.generation}
                player={video.player}
                style={videoSize}
                contentFit="contain"
                nativeControls={false}
                accessibilityLabel="示范视频"
              />
              <Pressable
                onPress={video.replay}
                style={[styles.replay, touchAreaAround(30 * rate)]}
                accessibilityRole="button"
                accessibilityLabel="重新播放"
              >
                <Image source={images.replay} style={{ width: 30 * rate, height: 30 * rate }} />
              </Pressable>
            </View>
          ) : null}
          {video.ready ? null : (
            <ActivityIndicator
              color={Colors.highlight}
              accessibilityLabel="视频加载中"
              style={StyleSheet.absoluteFill}
            />
          )}
        </View>
        <Text
          style={[
            styles.footnote,
            { fontSize: fittedFontSize(FOOTNOTE, FOOTNOTE_SIZE, 325 * rate, 12 / 17) },
          ]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={15 / 17}
        >
          {FOOTNOTE}
        </Text>
      </ImageBackground>

      <View style={{ height: 14 * heightRate }} />

      <View
        style={[
          styles.promptCard,
          {
            width: 325 * rate,
            height: timed ? 210 * heightRate : 140 * heightRate,
            paddingTop: 26 * heightRate,
            paddingBottom: 14 * heightRate,
          },
        ]}
      >
        <TeacherSays
          text={promptText}
          textTestID="drill-prompt"
          bubbleWidth={219}
          bubblePaddingLeft={25}
          gap={8}
          rate={rate}
          heightRate={heightRate}
        />
        <View style={{ height: 20 * heightRate }} />
        {timed ? (
          <View
            style={[styles.barTrack, { width: 305 * rate }]}
            accessibilityLabel="剩余时间"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
            testID="drill-bar"
          >
            <LinearGradient
              colors={[barStart, barEnd]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={[styles.barFill, { width: `${progress * 100}%` }]}
              testID={`drill-bar-fill-${barEnd}`}
            />
          </View>
        ) : null}
        <View style={{ height: 10 * heightRate }} />
        {clock !== null ? (
          <View style={{ width: 120 * rate, height: 51 * heightRate, justifyContent: 'center' }}>
            <View
              style={[
                styles.underline,
                {
                  width: 120 * rate,
                  height: 17 * heightRate,
                  bottom: 3 * heightRate,
                  backgroundColor: barEnd,
                },
              ]}
            />
            <Text
              style={[styles.clock, { fontSize: 36 * typeScale }]}
              accessibilityLabel={`剩余 ${clock}`}
              testID="drill-clock"
            >
              {clock}
            </Text>
          </View>
        ) : null}
        {startTimer ? (
          <>
            <View style={{ height: 5 * heightRate }} />
            <TextButton
              text="开始计时"
              onPress={() => dispatch({ type: 'startTimer' })}
              disabled={!startTimer.enabled}
              style={[
                styles.startTimer,
                {
                  width: 126 * rate,
                  height: Math.max(MIN_TOUCH, 45 * heightRate),
                  borderRadius: 66 * heightRate,
                },
              ]}
              textStyle={[styles.startTimerLabel, { fontSize: 18 * typeScale }]}
            />
          </>
        ) : null}
      </View>

      <View style={{ height: 15 }} />

      <TextButton
        text="已完成"
        onPress={() => dispatch({ type: 'finish' })}
        disabled={!finishEnabled}
        style={[
          styles.finish,
          {
            width: 325 * rate,
            height: Math.max(MIN_TOUCH, 50 * heightRate),
            borderRadius: 66 * heightRate,
          },
        ]}
        textStyle={[
          styles.finishLabel,
          {
            fontSize: 18 * typeScale,
            color: finishEnabled ? TrainingColors.label : TrainingColors.finishOff,
          },
        ]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={12 / 18}
        testID="drill-finish"
      />
    </ScrollView>
  );
}

/** A tab's tap says its notice; a tab without one does nothing. */
function tapOf({ notice }: TrainTab): (() => void) | undefined {
  return notice === null ? undefined : () => instruct(notice);
}

/** Keeps the praise entry in step with the drill: inserted when it starts, removed when it ends. */
function usePraiseOverlay(
  praise: Praise | null,
  insertOverlay: (builder: () => ReactNode, options: BackOptions) => OverlayHandle,
): void {
  // Holds the entry while it is on screen, and so doubles as the record of whether one is there.
  const handle = useRef<OverlayHandle | null>(null);
  useEffect(() => {
    // Checking the handle keeps a second entry from being inserted when the effect runs again with
    // another praise object. The entry on screen then goes on showing the praise it was opened
    // with.
    if (praise && !handle.current) {
      // The praise ends by itself and has no control: back reaches the page as if it were not there.
      handle.current = insertOverlay(() => <PraiseView praise={praise} />, { onBack: 'pass' });
    } else if (!praise && handle.current) {
      handle.current.remove();
      // Without this the next praise would find an old handle and never be shown.
      handle.current = null;
    }
  }, [praise, insertOverlay]);
}

/** The full-screen praise; it takes every tap while it is shown. */
function PraiseView({ praise }: { praise: Praise }) {
  const { width, height } = useScreen();
  // Fixed when the praise is shown: a new showing loads the animation afresh.
  const [url] = useState(() => praiseAnimationUrl(width > height));
  const landscape = width > height;
  const sp = landscape ? (v: number) => v : scalerFor(width, height).sp;
  const [line1, line2] = praiseLines(praise);
  return (
    <Pressable style={styles.praise} accessibilityLabel="表扬" testID="drill-praise">
      <NetImage
        uri={url}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        testID="praise-animation"
      />
      <View style={[styles.praiseColumn, { top: height / 2 + 20 }]}>
        <Text style={[styles.praiseText, { fontSize: sp(FontSizes.display) }]}>{line1}</Text>
        <Text style={[styles.praiseText, { fontSize: sp(praise.timed ? 36 : 24) }]}>{line2}</Text>
      </View>
    </Pressable>
  );
}

/** The early-finish question, open while the drill says so; a tap outside does not close it. */
function useEarlyFinishDialog(
  open: boolean,
  showDialog: ReturnType<typeof useOverlayScope>['showDialog'],
  dispatch: (e: DrillEvent) => void,
  width: number,
  height: number,
): void {
  // As with the praise, a held handle means the dialog is up; opening and closing both check it,
  // so repeated runs of the effect change nothing.
  const handle = useRef<OverlayHandle | null>(null);
  useEffect(() => {
    // The window size is among the dependencies, yet a resize does not rebuild an open dialog: the
    // handle is set, so it keeps the scale it was opened with.
    if (open && !handle.current) {
      const { rate, heightRate } = drillScale(width, height);
      // Back is "继续训练": the drill, not the host, closes the dialog, so the clock runs on.
      const keepTraining = () => dispatch({ type: 'continueTraining' });
      // Neither button removes the dialog. Each sends its event, the drill sets `dialogOpen` to
      // false, and the effect then takes the other branch. Removing it in a button as well would
      // let the screen and the drill state disagree.
      handle.current = showDialog(
        () => (
          <ConfirmDialog
            content={
              <TeacherSays
                text={EARLY_FINISH_WORDS}
                bubbleWidth={199}
                bubblePaddingLeft={22}
                gap={0}
                rate={rate}
                heightRate={heightRate}
              />
            }
            cancelText="继续训练"
            onCancel={keepTraining}
            confirmText="确认完成"
            onConfirm={() => dispatch({ type: 'confirmFinish' })}
          />
        ),
        { barrierDismissible: false, onBack: keepTraining },
      );
    } else if (!open && handle.current) {
      handle.current.remove();
      // Cleared so that finishing too early a second time opens the question again.
      handle.current = null;
    }
  }, [open, showDialog, dispatch, width, height]);
}

/** The teacher's avatar and her words in the speech bubble (the prompt card, the early-finish dialog). */
function TeacherSays(props: {
  text: string;
  textTestID?: string;
  /** Design points of the 375-wide frame, scaled by `rate`. */
  bubbleWidth: number;
  bubblePaddingLeft: number;
  gap: number;
  rate: number;
  heightRate: number;
}) {
  const { rate, heightRate } = props;
  return (
    <View style={styles.promptRow}>
      <NetImage
        uri={teacherAvatar.uri}
        style={{ width: 50 * heightRate, height: 50 * heightRate, borderRadius: 25 * heightRate }}
        accessibilityLabel="老师头像"
      />
      {props.gap > 0 ? <View style={{ width: props.gap * rate }} /> : null}
      <ImageBackground
        source={images.bubble}
        resizeMode="stretch"
        // The picture takes the bubble's height, which its text decides.
        imageStyle={styles.bubbleImage}
        style={[
          styles.bubble,
          {
            width: props.bubbleWidth * rate,
            // Grows with its text where the height leaves less room than its lines need.
            minHeight: 64 * heightRate,
            paddingVertical: 4 * heightRate,
            paddingLeft: props.bubblePaddingLeft * rate,
            paddingRight: 5 * rate,
          },
        ]}
      >
        <Text style={styles.bubbleText} testID={props.textTestID}>
          {props.text}
        </Text>
      </ImageBackground>
    </View>
  );
}

const FOOTNOTE = '不需要用点评专用纸，但仍需练25遍呢';
const FOOTNOTE_SIZE = 17;

/** The drawn height of a label over its tab of the card. */
const LABEL_HEIGHT = 36;
/** Room under the video for the footnote. */
const VIDEO_MARGIN_BOTTOM = 34;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.accent },
  content: { alignItems: 'center' },
  videoCard: { marginTop: Spacing.md, alignItems: 'stretch' },
  // Each label sits over its tab of the card picture.
  labels: { flexDirection: 'row', alignItems: 'center' },
  labelBox: { flex: 1, alignItems: 'center' },
  label: { fontSize: 25, fontWeight: 'bold', fontFamily: Fonts.pingFangMedium },
  videoArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: VIDEO_MARGIN_BOTTOM,
  },
  replay: { position: 'absolute', right: 0, bottom: 0 },
  hidden: { opacity: 0 },
  videoBox: { overflow: 'hidden' },
  footnote: {
    position: 'absolute',
    bottom: 6,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: TrainingColors.text,
  },
  promptCard: { backgroundColor: Colors.white, borderRadius: 22, alignItems: 'center' },
  promptRow: { flexDirection: 'row', alignItems: 'center' },
  bubble: { justifyContent: 'center' },
  bubbleImage: { height: '100%' },
  bubbleText: { fontSize: FontSizes.body, color: TrainingColors.text },
  barTrack: {
    height: 10,
    borderRadius: 10,
    backgroundColor: TrainingColors.track,
    overflow: 'hidden',
    // Drawn mirrored: the filled part sits at the right end and shrinks towards it.
    transform: [{ scaleX: -1 }],
  },
  barFill: { height: '100%', borderRadius: 10 },
  underline: { position: 'absolute', left: 0, borderRadius: 10 },
  clock: {
    textAlign: 'center',
    fontFamily: Fonts.sourceHanSansMedium,
    fontWeight: '600',
    letterSpacing: 4,
    color: TrainingColors.label,
  },
  startTimer: {
    backgroundColor: TrainingColors.timer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startTimerLabel: {
    fontFamily: Fonts.sourceHanSansMedium,
    fontWeight: '600',
    color: TrainingColors.label,
  },
  finish: { backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  finishLabel: { fontFamily: Fonts.sourceHanSansMedium, fontWeight: '500' },
  // The dim backdrop only shows when the animation cannot be loaded; it keeps the words readable.
  praise: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: TrainingColors.praiseVeil,
  },
  praiseColumn: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  praiseText: { color: Colors.accent, fontFamily: Fonts.youShe, fontWeight: 'bold' },
});
