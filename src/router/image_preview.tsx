/**
 * "提交作业": the photo of the homework camera, "重拍" and submit. Submitting uploads the photo,
 * waits for the automatic review behind the analysis dialog, records the lesson's progress and
 * opens the review page.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppEngine } from '../engine/app_engine';
import { EventBusTool } from '../engine/eventbus/eventbus_tool';
import { PenLessonUpdateEvent } from '../engine/eventbus/events';
import { Api } from '../net/api';
import { NetTool } from '../net/net_tool';
import { useIsMounted } from '../utils/hooks';
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { SizedImage } from '../utils/sized_image';
import { Tools } from '../utils/tools';
import { tipWidget } from '../widgets/app_widgets';
import { useOverlayScope, type OverlayHandle } from '../widgets/overlay_host';
import { CheckCircleIcon, FlipCameraIcon } from './camera_router/homework_icons';
import { readPicture } from './image_preview/read_picture';
import { REVIEW_STILL_PENDING, ReviewPoll } from './image_preview/review_poll';
import type { RootStackParamList } from './routes';

export const IMAGE_PREVIEW_TITLE = '提交作业';
export const PREVIEW_HINT = '请确保作业拍摄清晰，专用纸方框显示完整';
export const PICTURE_UNREADABLE = '图片读取失败，请重拍';

const analysisAnimation = require('../../assets/images/ai_analyse_alert.gif');

/** Progress of the lesson once its review is ready. */
export const progressAfterReview = (practice: boolean) => (practice ? 3 : 4);

export function ImagePreviewRouter() {
  const { practice, lessonId, imagePath } =
    useRoute<RouteProp<RootStackParamList, 'ImagePreview'>>().params;
  const s = useScreen();
  const styles = stylesFor(s);
  const { bottom } = useSafeAreaInsets();
  const overlays = useOverlayScope();
  const isMounted = useIsMounted();
  const dialog = useRef<OverlayHandle | null>(null);
  const poll = useRef<ReviewPoll | null>(null);

  // Leaving the screen ends the wait: no timer, and a reply still on its way changes nothing.
  useEffect(() => () => poll.current?.cancel(), []);

  const hideAnalysis = useCallback(() => {
    const open = dialog.current;
    dialog.current = null;
    open?.remove();
  }, []);

  const showAnalysis = useCallback(() => {
    const handle = overlays.showDialog(
      () => (
        <View style={styles.analysis} accessibilityLabel="作业分析中" role="alert">
          <SizedImage source={analysisAnimation} width={s.w(320)} />
        </View>
      ),
      { barrierDismissible: false },
    );
    dialog.current = handle;
    // Closed by the system back button rather than by us: the child stops waiting.
    void handle.closed.then(() => {
      if (dialog.current === handle) {
        dialog.current = null;
        poll.current?.cancel();
      }
    });
  }, [overlays, styles, s]);

  const onDetectionSucc = useCallback(
    (recordId: number) => {
      Api.updateLesson(lessonId, progressAfterReview(practice)).then(
        () => EventBusTool.fire(new PenLessonUpdateEvent()),
        (e: unknown) => console.log('lesson progress not updated', String(e)),
      );
      if (practice) void AppEngine.toH5CheckReview(lessonId, recordId);
      else void AppEngine.toH5CheckWholeReview(recordId, { from: 'photo', progress: 4 });
    },
    [lessonId, practice],
  );

  const fail = useCallback(
    (message: string) => {
      if (!isMounted()) return;
      hideAnalysis();
      Tools.toast(message);
    },
    [hideAnalysis, isMounted],
  );

  const submit = useCallback(async () => {
    if (dialog.current !== null) return;
    showAnalysis();
    let bytes: Uint8Array;
    try {
      bytes = await readPicture(imagePath);
    } catch (e) {
      console.log('picture not readable', String(e));
      fail(PICTURE_UNREADABLE);
      return;
    }
    let recordId: number;
    try {
      const res = await Api.submitImage(lessonId, practice, bytes);
      recordId = Number(res.data);
    } catch (e) {
      fail(NetTool.getCatchErrorMsg(e));
      return;
    }
    if (!isMounted() || dialog.current === null) return;
    poll.current = new ReviewPoll(recordId, {
      query: (id) => Api.getSubmitRes(id).then((res) => res.data),
      onReady: (id) => {
        hideAnalysis();
        onDetectionSucc(id);
      },
      onFailed: (e) => fail(NetTool.getCatchErrorMsg(e)),
      onGaveUp: () => fail(REVIEW_STILL_PENDING),
    });
    poll.current.start();
  }, [showAnalysis, imagePath, lessonId, practice, fail, isMounted, hideAnalysis, onDetectionSucc]);

  return (
    <View style={styles.page} accessibilityLabel="提交作业页">
      {tipWidget(PREVIEW_HINT)}
      <View style={styles.photoFrame}>
        <Image
          source={{ uri: imagePath }}
          style={styles.photo}
          resizeMode="contain"
          accessibilityLabel="作业照片"
        />
      </View>
      <View style={[styles.bar, { height: s.w(120) + bottom, paddingBottom: bottom }]}>
        <Pressable
          style={styles.side}
          onPress={() => Tools.pop(true)}
          accessibilityRole="button"
          accessibilityLabel="重拍"
        >
          <FlipCameraIcon size={s.w(30)} />
          <Text style={styles.sideLabel}>重拍</Text>
        </Pressable>
        <Pressable
          onPress={() => void submit()}
          accessibilityRole="button"
          accessibilityLabel="提交"
        >
          <CheckCircleIcon size={s.w(80)} />
        </Pressable>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const stylesFor = scaledStyles(({ w, sp }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#F7F8F9' },
    photoFrame: { flex: 1, margin: w(30) },
    photo: { width: '100%', height: '100%' },
    bar: {
      backgroundColor: '#FFFFFF',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-evenly',
    },
    side: { width: w(50), alignItems: 'center' },
    sideLabel: { fontSize: sp(14), color: '#333333', marginTop: w(4) },
    analysis: { alignSelf: 'center', width: w(320), alignItems: 'center' },
  }),
);
