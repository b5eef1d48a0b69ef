/**
 * "提交作业": the photo of the homework camera, "重拍" and submit. Submitting uploads the photo,
 * waits for the automatic review behind the analysis dialog, records the lesson's progress and
 * opens the review page in place of the submission flow. A photo whose upload did not get
 * through is offered again with "重新提交".
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppEngine } from '../engine/app_engine';
import type { ReviewOutcome, ReviewSubject } from '../engine/review_watch';
import * as NetTool from '../net/net_tool';
import { TransportError } from '../scaffold/net/http_transport';
import { useIsMounted, useTimeout } from '../utils/hooks';
import { isLandscape, useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { SizedImage } from '../utils/sized_image';
import { useToastClearance } from '../utils/toast_clearance';
import * as Tools from '../utils/tools';
import { TextButton, tipWidget } from '../widgets/app_widgets';
import { useOverlayScope, type OverlayHandle } from '../widgets/overlay_host';
import { CheckCircleIcon, FlipCameraIcon } from './camera_router/homework_icons';
import { checkPicture } from './image_preview/check_picture';
import type { RootStackParamList } from '../constants/routes';
import { Colors, MediaColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { Text } from '../widgets/app_text';

export const PREVIEW_HINT = '请确保作业拍摄清晰，专用纸方框显示完整';
const PICTURE_UNREADABLE = '图片读取失败，请重拍';

/**
 * How long the child waits on the analysis dialog at most. The dialog is modal, so without a
 * limit a review that never becomes ready would leave no way out. The engine waits on.
 */
export const REVIEW_WAIT_LIMIT_MS = 5 * 60 * 1000;

/** The preview stopped waiting with the review still on its way; the engine counts it later. */
const REVIEW_STILL_PENDING = '点评还在生成中，完成后会显示在课程里';

const analysisAnimation = require('../../assets/images/ai_analyse_alert.gif');

/** The submit control of a photo whose upload did not get through. */
export const RESUBMIT = '重新提交';

/** One submission's wait on this screen: stopping it leaves the engine's watch running. */
type Wait = { active: boolean; stop: () => void };

export function ImagePreviewRouter() {
  const { practice, lessonId, imagePath, kept } =
    useRoute<RouteProp<RootStackParamList, 'ImagePreview'>>().params;
  const [resubmit, setResubmit] = useState(kept === true);
  const s = useScreen();
  const styles = stylesFor(s);
  const { bottom, right } = useSafeAreaInsets();
  // On a window wider than high the bar stands at the right edge, where the photo leaves room.
  const side = isLandscape(s);
  const barDepth = s.w(120);
  useToastClearance(side ? bottom : barDepth + bottom);
  const overlays = useOverlayScope();
  const isMounted = useIsMounted();
  const dialog = useRef<OverlayHandle | null>(null);
  const wait = useRef<Wait | null>(null);
  /** Set once the child has left with back: nothing may start again from this screen. */
  const left = useRef(false);

  const stopWaiting = useCallback(() => {
    const current = wait.current;
    wait.current = null;
    if (current) {
      current.active = false;
      current.stop();
    }
  }, []);

  // Leaving the screen ends its wait (its timer, its dialog); the engine's watch goes on.
  useEffect(() => stopWaiting, [stopWaiting]);

  const hideAnalysis = useCallback(() => {
    const open = dialog.current;
    dialog.current = null;
    open?.remove();
  }, []);

  // Back on the analysis dialog is the screen's own back: the submission flow ends. What was sent
  // is still counted by the engine when its review lands.
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    stopWaiting();
    hideAnalysis();
    Tools.toast(REVIEW_STILL_PENDING);
    Tools.pop();
  }, [stopWaiting, hideAnalysis]);

  const showAnalysis = useCallback(() => {
    dialog.current = overlays.showDialog(
      () => (
        <View style={styles.analysis} accessibilityLabel="作业分析中" role="alert">
          <SizedImage source={analysisAnimation} width={s.w(320)} />
        </View>
      ),
      { barrierDismissible: false, onBack: leave },
    );
  }, [overlays, styles, s, leave]);

  const fail = useCallback(
    (message: string) => {
      if (!isMounted() || left.current) return;
      hideAnalysis();
      Tools.toast(message);
    },
    [hideAnalysis, isMounted],
  );

  const onOutcome = useCallback(
    (subject: ReviewSubject, outcome: ReviewOutcome) => {
      switch (outcome.kind) {
        case 'ready':
          hideAnalysis();
          void AppEngine.toReviewOfSubmission(subject);
          return;
        case 'failed':
          fail(NetTool.getCatchErrorMsg(outcome.error));
          return;
        case 'expired':
          fail(REVIEW_STILL_PENDING);
          return;
        case 'ended':
          hideAnalysis();
      }
    },
    [hideAnalysis, fail],
  );

  const reviewLimit = useTimeout(() => {
    stopWaiting();
    fail(REVIEW_STILL_PENDING);
  }, REVIEW_WAIT_LIMIT_MS);

  const submit = useCallback(async () => {
    if (dialog.current !== null || left.current) return;
    showAnalysis();
    try {
      await checkPicture(imagePath);
    } catch (e) {
      console.log('picture not readable', String(e));
      fail(PICTURE_UNREADABLE);
      return;
    }
    let subject: ReviewSubject;
    try {
      subject = await AppEngine.submitHomework({ lessonId, practice, imagePath });
    } catch (e) {
      // Kept by the engine for a later "重新提交".
      if (e instanceof TransportError && isMounted()) setResubmit(true);
      fail(NetTool.getCatchErrorMsg(e));
      return;
    }
    if (isMounted()) setResubmit(false);
    // Uploaded: the engine waits for the review whether or not this screen still does.
    const watch = AppEngine.watchReview(subject);
    if (!isMounted() || left.current || dialog.current === null) return;
    reviewLimit.start();
    const release = watch.attend();
    const mine: Wait = {
      active: true,
      stop: () => {
        reviewLimit.cancel();
        release();
      },
    };
    wait.current = mine;
    void watch.outcome.then((result) => {
      if (!mine.active) return;
      stopWaiting();
      onOutcome(subject, result);
    });
  }, [
    showAnalysis,
    imagePath,
    lessonId,
    practice,
    fail,
    isMounted,
    stopWaiting,
    reviewLimit,
    onOutcome,
  ]);

  return (
    <View style={[styles.page, side && styles.pageSide]} accessibilityLabel="提交作业页">
      <View style={styles.main}>
        {tipWidget(PREVIEW_HINT)}
        <View style={styles.photoFrame}>
          <Image
            source={{ uri: imagePath }}
            style={styles.photo}
            resizeMode="contain"
            accessibilityLabel="作业照片"
          />
        </View>
      </View>
      <View
        style={[
          styles.bar,
          side
            ? [styles.barSide, { width: barDepth + right, paddingRight: right }]
            : { height: barDepth + bottom, paddingBottom: bottom },
        ]}
        testID="preview-bar"
      >
        <TextButton
          text="重拍"
          onPress={() => Tools.pop(true)}
          style={styles.side}
          textStyle={styles.sideLabel}
          icon={<FlipCameraIcon size={s.w(30)} />}
        />
        <Pressable
          onPress={() => void submit()}
          accessibilityRole="button"
          accessibilityLabel={resubmit ? RESUBMIT : '提交'}
          style={styles.submit}
        >
          <CheckCircleIcon size={s.w(resubmit ? 60 : 80)} />
          {resubmit && <Text style={styles.resubmitLabel}>{RESUBMIT}</Text>}
        </Pressable>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const stylesFor = scaledStyles(({ w, sp, control }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.pageBackground },
    pageSide: { flexDirection: 'row' },
    main: { flex: 1 },
    photoFrame: { flex: 1, margin: w(Spacing.xxl) },
    photo: { width: '100%', height: '100%' },
    bar: {
      backgroundColor: Colors.white,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-evenly',
    },
    barSide: { flexDirection: 'column-reverse' },
    side: { width: control(50), minHeight: control(50), alignItems: 'center' },
    submit: { alignItems: 'center' },
    resubmitLabel: {
      fontSize: sp(FontSizes.body),
      color: MediaColors.resubmit,
      fontWeight: '700',
      marginTop: w(Spacing.xxs),
    },
    sideLabel: { fontSize: sp(FontSizes.body), color: Colors.text, marginTop: w(Spacing.xs) },
    analysis: { alignSelf: 'center', width: w(320), alignItems: 'center' },
  }),
);
