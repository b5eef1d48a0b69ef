/**
 * `PenLessonDetailRouter`, the page of one character lesson ("/detail"): title and tile, the
 * stroke-order clip on demand, the four steps gated by the lesson's progress, and the check-in
 * poster. Its own report of a watched video ticks step 1 from the report's answer; a review
 * counted elsewhere reloads it (`PenLessonUpdateEvent`), so ticks and gates follow the server.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, LessonColors } from '../constants/colors';
import { FontSizes } from '../constants/sizes';
import { AppEngine } from '../engine/app_engine';
import { PenLessonUpdateEvent } from '../engine/eventbus/events';
import { useEventBus } from '../engine/eventbus/use_event_bus';
import { LessonProgressCode, type LessonDetailRes } from '../models/net_models';
import { nextStepNo } from '../models/next_step';
import * as Api from '../net/api';
import { useFirstLoad, useIsMounted, useScreenRequest } from '../utils/hooks';
import {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  scaledStyles,
  scalerFor,
  useScreen,
  type Scaler,
} from '../utils/screen_util';
import { holdToHear } from '../utils/hold_to_hear';
import { SizedImage } from '../utils/sized_image';
import * as Tools from '../utils/tools';
import { instruct } from '../utils/instruct';
import {
  CorgiFont,
  LoadFailedView,
  NEXT_MARK_SIZE,
  NextMark,
  StarBurst,
  TextButton,
} from '../widgets/app_widgets';
import { useOverlayScope } from '../widgets/overlay_host';
import { PosterDialog } from './pen_lesson_detail/check_in_poster';
import { DETAIL, detailLayout, type Frame } from './pen_lesson_detail/detail_layout';
import {
  isStepDone,
  LESSON_STEPS,
  progressOf,
  stepAction,
  visibleSteps,
  type StepId,
  type StepLook,
} from './pen_lesson_detail/lesson_steps';
import { fittedFontSize, textWidthEm } from '../utils/fit_text';
import { touchAreaAround } from '../utils/touch_area';
import { useStepCelebration } from './pen_lesson_detail/step_celebration';
import { StrokeOrderOverlay } from './pen_lesson_detail/stroke_overlay';
import { useStrokePlayer } from './pen_lesson_detail/stroke_player';
import { StrokePreload } from './pen_lesson_detail/stroke_preload';
import type { RootStackParamList } from '../constants/routes';
import { Text } from '../widgets/app_text';

const images = {
  play: require('../../assets/images/bf.png'),
  checked: require('../../assets/images/checked.png'),
  steps: {
    1: require('../../assets/images/lesson_learn.png'),
    2: require('../../assets/images/lesson_zi.png'),
    3: require('../../assets/images/lesson_submit.png'),
    4: require('../../assets/images/lesson_check.png'),
  } as Record<StepId, number>,
};

/** The intro lesson teaches no character and has no stroke-order clip to show. */
const INTRO_TITLE = '先导课';

function playFromStart(player: VideoPlayer): void {
  player.currentTime = 0;
  player.play();
}

/** Sizes of the design scaled by `k` points per design point (the layout's own scale). */
const scaledBy = (k: number) => scalerFor(DESIGN_WIDTH * k, DESIGN_HEIGHT * k);

const at = (f: Frame) =>
  ({ position: 'absolute', left: f.x, top: f.y, width: f.width, height: f.height }) as const;

export function PenLessonDetailRouter() {
  const screenSize = useScreen();
  const { bottom } = useSafeAreaInsets();
  // The page's own size (under the top bar); the window's until it is measured.
  const [page, setPage] = useState<{ width: number; height: number } | null>(null);
  const onPage = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (page?.width !== width || page.height !== height) setPage({ width, height });
  };
  const { lesson: chosen } = useRoute<RouteProp<RootStackParamList, '/detail'>>().params;
  const request = useScreenRequest();
  const isMounted = useIsMounted();
  const overlays = useOverlayScope();
  const [reply, setReply] = useState<LessonDetailRes | null>(null);
  const [progress, setProgress] = useState(progressOf(null));
  const lesson = reply?.info ?? null;
  const stroke = useStrokePlayer(lesson?.featureVideoUrl, reply);

  // The first load failing leaves the failure page; a reload failing keeps the page as it is.
  const firstLoad = useFirstLoad(
    () =>
      chosen.id === null
        ? Promise.reject(new Error('lesson without id'))
        : Api.getLesson(chosen.id),
    (res) => {
      setReply(res.data);
      setProgress(progressOf(res.data));
    },
  );
  const { reload } = firstLoad;
  const celebrated = useStepCelebration(
    lesson?.id ?? chosen.id,
    progress.progress,
    lesson?.word,
    lesson !== null,
  );
  const load = useCallback((showLoading: boolean) => void reload({ showLoading }), [reload]);

  useEventBus(PenLessonUpdateEvent, () => load(false));

  const showStrokeOrder = () => {
    const { player, ready } = stroke;
    if (!player) return;
    overlays.insertOverlay(
      (handle) => (
        <StrokeOrderOverlay player={player} ready={ready} onClose={() => handle.remove()} />
      ),
      { onBack: 'close' },
    );
    playFromStart(player);
  };

  const openPoster = () => {
    if (lesson === null || lesson.groupId === null) return;
    void request(Api.getPosterInfo(lesson.groupId), (res) => {
      overlays.showDialog(
        (handle) => <PosterDialog data={res.data} onClose={() => handle.remove()} />,
        { onBack: 'close' },
      );
    });
  };

  const tapStep = (step: StepId) => {
    if (lesson === null || reply === null) return;
    const lessonId = lesson.id ?? chosen.id ?? 0;
    const action = stepAction(step, progress);
    switch (action.kind) {
      case 'toast':
        instruct(action.text);
        return;
      case 'video':
        if (action.markWatched) {
          // The page ticks the step itself once the server has it (no reload); on a failure it
          // keeps its progress, and the video opens all the same.
          const { watched } = LessonProgressCode;
          void AppEngine.reportLessonProgress(lessonId, watched).then((taken) => {
            if (taken && isMounted()) {
              setProgress((p) => ({ ...p, progress: Math.max(p.progress, watched) }));
            }
          });
        }
        void Tools.routerTo('Video', { lessonDetail: reply, videoUrl: lesson.videoUrl ?? '' });
        return;
      case 'follow':
        void Tools.routerTo('PenLessonFollow', { lessonDetail: reply });
        return;
      case 'followReview':
        void AppEngine.toH5CheckReview(lessonId, action.recordId);
        return;
      case 'camera':
        void AppEngine.toCamera(lessonId, false);
        return;
      case 'homeworkReview':
        void AppEngine.toH5CheckWholeReview(action.recordId);
        return;
    }
  };

  // No character for the first lesson and before loading: the tile shows the intro picture.
  const tileWord = lesson === null || lesson.id === 1 ? null : lesson.word;
  const hasPlay = lesson !== null && lesson.title !== INTRO_TITLE && !!lesson.featureVideoUrl;
  const steps = visibleSteps(lesson?.word, lesson !== null);
  const shown = LESSON_STEPS.filter((step) => steps.includes(step.id));
  const layout = detailLayout(page ?? screenSize, bottom, shown.length);
  const s = scaledBy(layout.k);
  const styles = stylesFor(s);
  const next = lesson === null ? null : nextStepNo(progress.progress, lesson.word);
  const nextFrame = next === null ? undefined : layout.steps[shown.findIndex((t) => t.id === next)];

  const burstFrame =
    celebrated === null ? undefined : layout.steps[shown.findIndex((t) => t.id === celebrated)];

  // On a page that scrolls, the marked step is brought into view whenever it changes.
  const scroller = useRef<ScrollView | null>(null);
  const pageHeight = (page ?? screenSize).height;
  const markBottom = nextFrame === undefined ? 0 : nextFrame.y + nextFrame.height;
  useEffect(() => {
    if (markBottom > pageHeight) {
      scroller.current?.scrollTo({ y: markBottom - pageHeight + s.w(DETAIL.gap), animated: false });
    }
  }, [markBottom, pageHeight, s]);

  if (firstLoad.state === 'failed') return <LoadFailedView onRetry={() => load(true)} />;
  return (
    <View style={styles.page} onLayout={onPage}>
      <ScrollView
        ref={scroller}
        contentContainerStyle={{ height: layout.contentHeight }}
        bounces={false}
        scrollEnabled={layout.contentHeight > (page ?? screenSize).height}
      >
        <View style={[styles.panel, at(layout.panel), layout.landscape && styles.panelSide]} />
        <View style={[at(layout.header), layout.landscape ? styles.headerSide : styles.header]}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {lesson?.title ?? ''}
          </Text>
          <View style={styles.tile}>
            {/* The tile scales with the window; this gives it the layout's own size. */}
            <CorgiFont text={tileWord} size={(DETAIL.tile * layout.k) / screenSize.w(1)} />
            {hasPlay ? (
              <Pressable
                onPress={showStrokeOrder}
                style={[styles.play, touchAreaAround(s.w(20))]}
                accessibilityRole="button"
                accessibilityLabel="笔顺学习"
              >
                <SizedImage source={images.play} width={s.w(20)} />
              </Pressable>
            ) : null}
          </View>
        </View>
        {shown.map((step, i) => (
          <StepRow
            key={step.id}
            step={step}
            frame={layout.steps[i]}
            s={s}
            done={isStepDone(step, progress.progress)}
            onPress={() => tapStep(step.id)}
          />
        ))}
        {celebrated === null || burstFrame === undefined ? null : (
          <StarBurst
            key={celebrated}
            size={burstFrame.height * 1.6}
            style={{
              position: 'absolute',
              left: burstFrame.x + burstFrame.width - s.w(35) - burstFrame.height * 0.8,
              top: burstFrame.y - burstFrame.height * 0.3,
            }}
          />
        )}
        {next !== null && nextFrame !== undefined ? (
          <NextMark
            onPress={() => tapStep(next)}
            style={{
              left: nextFrame.x + nextFrame.width - NEXT_MARK_SIZE - s.w(16),
              top: nextFrame.y + (nextFrame.height - NEXT_MARK_SIZE) / 2,
            }}
          />
        ) : null}
      </ScrollView>
      <TextButton
        text="打卡"
        onPress={openPoster}
        style={[styles.checkIn, at(layout.checkIn)]}
        textStyle={styles.checkInText}
      />
      <StrokePreload player={stroke.player} />
    </View>
  );
}

type StepRowProps = {
  step: StepLook;
  frame: Frame;
  s: Scaler;
  done: boolean;
  onPress: () => void;
};

function StepRow({ step, frame, s, done, onPress }: StepRowProps) {
  const styles = stylesFor(s);
  return (
    <Pressable
      onPress={onPress}
      {...holdToHear(step.label)}
      accessibilityRole="button"
      accessibilityLabel={step.label}
      // For the phones' readers only: on the web aria-checked is not an attribute of a button.
      accessibilityState={{ checked: done }}
      style={[
        styles.step,
        at(frame),
        { backgroundColor: step.background, borderColor: step.border },
      ]}
    >
      <View style={styles.stepPicture}>
        <SizedImage source={images.steps[step.id]} width={s.w(60)} />
      </View>
      <Text
        style={[
          styles.stepLabel,
          stepLabelFit(step.label, frame.width, done, s),
          { color: step.text },
        ]}
        numberOfLines={1}
      >
        {step.label}
      </Text>
      {done ? (
        <View style={styles.stepTick} testID={`step-${step.id}-done`}>
          <SizedImage source={images.checked} width={s.w(30)} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Where a step's label starts and how large it is: the design's place and size where the row has
 * room for them, else closer to the picture and smaller, so that the tick never covers the label
 * (the narrow rows of a short phone, which leave a lane for the check-in button).
 */
function stepLabelFit(label: string, rowWidth: number, done: boolean, { w, sp }: Scaler) {
  const end = rowWidth - 2 * w(STEP_BORDER) - (done ? w(20 + 30 + 6) : w(10));
  const fontSize = sp(18);
  const roomAtDesign = end - w(101);
  const left = roomAtDesign >= textWidthEm(label) * fontSize ? w(101) : w(76);
  return { left, fontSize: fittedFontSize(label, fontSize, end - left) };
}

const STEP_BORDER = 4;

const makeStyles = ({ w, sp }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.accent },
    header: { alignItems: 'center', paddingTop: w(DETAIL.headerTop) },
    headerSide: { alignItems: 'center', justifyContent: 'center' },
    title: {
      fontSize: sp(22),
      lineHeight: w(DETAIL.title),
      height: w(DETAIL.title),
      fontWeight: 'bold',
      color: Colors.black,
    },
    tile: { marginTop: w(DETAIL.titleGap) },
    play: { position: 'absolute', right: 0, bottom: 0 },
    panel: {
      backgroundColor: Colors.white,
      borderTopLeftRadius: w(30),
      borderTopRightRadius: w(30),
    },
    panelSide: { borderTopRightRadius: 0 },
    step: {
      borderRadius: w(18),
      borderWidth: w(STEP_BORDER),
      justifyContent: 'center',
    },
    stepPicture: { position: 'absolute', left: w(8), top: 0, bottom: 0, justifyContent: 'center' },
    stepLabel: { position: 'absolute', fontWeight: 'bold' },
    stepTick: { position: 'absolute', right: w(20), top: 0, bottom: 0, justifyContent: 'center' },
    checkIn: {
      borderRadius: w(40),
      borderWidth: w(5),
      borderColor: LessonColors.checkIn.border,
      backgroundColor: LessonColors.checkIn.background,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkInText: {
      fontSize: sp(FontSizes.title),
      fontWeight: 'bold',
      color: LessonColors.checkIn.text,
    },
  });

const stylesFor = scaledStyles(makeStyles);
