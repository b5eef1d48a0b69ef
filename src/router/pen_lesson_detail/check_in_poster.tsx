/**
 * The check-in poster: a 900 x 1497 canvas of the child's learning record, shown scaled to fit in
 * a dialog; a long press saves it at its own size as a PNG.
 */
import { useRef } from 'react';
import { Image, PixelRatio, Pressable, StyleSheet, View } from 'react-native';

import { AppTools } from '../../engine/app_tools';
import type { PosterDataRes } from '../../models/net_models';
import { useScreen } from '../../utils/screen_util';
import { SizedImage } from '../../utils/sized_image';
import { touchAreaAround } from '../../utils/touch_area';
import * as Tools from '../../utils/tools';
import { NetImage } from '../../widgets/app_widgets';
import { SAVE_FAILED, SAVED_TO_GALLERY } from '../../engine/image_saver';
import { Colors, LessonColors } from '../../constants/colors';
import { FontSizes, Spacing } from '../../constants/sizes';
import { Text } from '../../widgets/app_text';

const images = {
  background: require('../../../assets/images/bg_poster.jpg'),
  close: require('../../../assets/images/poster_close.png'),
};

/** The poster's own size, in pixels of the saved picture. */
export const POSTER_SIZE = { width: 900, height: 1497 } as const;
const POSTER_HINT = '长按下载海报 发圈打卡';
export const POSTER_FILE_NAME = 'poster';

const BROWN: string = LessonColors.brown;
const RED = Colors.danger;

/** Largest scale at which the poster fits the width (at most 500) and the height given. */
export function posterScale(maxWidth: number, maxHeight: number): number {
  const width = Math.min(500, maxWidth);
  return Math.max(0, Math.min(width / POSTER_SIZE.width, maxHeight / POSTER_SIZE.height));
}

/** The canvas scale at which the poster's layout is its saved size in device pixels. */
export const savedScale = () => 1 / PixelRatio.get();

/** Renders the marked view at the poster's own size and saves it; tells the user how it went. */
export async function savePoster(ref: React.RefObject<View | null>): Promise<boolean> {
  let saved = false;
  try {
    const bytes = await Tools.widgetToImage(ref, POSTER_SIZE);
    if (bytes) saved = (await AppTools.saveImage(bytes, POSTER_FILE_NAME)).isSuccess;
  } catch (e) {
    console.log('saving the poster failed', String(e));
  }
  Tools.toast(saved ? SAVED_TO_GALLERY : SAVE_FAILED);
  return saved;
}

/** A missing figure is empty text. */
const shown = (value: string | number | null | undefined) => (value == null ? '' : String(value));

type CanvasProps = { data: PosterDataRes; scale: number };

/** The poster itself, every size in poster pixels times `scale`. */
export function PosterCanvas({ data, scale }: CanvasProps) {
  const k = (v: number) => v * scale;
  const text = (size: number, color = BROWN) => ({
    fontSize: k(size),
    color,
    lineHeight: k(size * 1.3),
  });
  const number = (size: number) => [text(size, RED), { marginHorizontal: k(10) }];
  const figureRow = (before: string, value: number | null, after: string, top: number) => (
    <View style={[styles.row, { marginTop: k(top) }]}>
      <Text style={text(36)}>{before}</Text>
      <Text style={number(36)}>{shown(value)}</Text>
      <Text style={text(36)}>{after}</Text>
    </View>
  );
  return (
    <View style={{ width: k(POSTER_SIZE.width), height: k(POSTER_SIZE.height) }}>
      <Image source={images.background} style={styles.fill} resizeMode="stretch" />
      <View style={[styles.column, { paddingTop: k(460) }]}>
        <Text style={text(36)}>{shown(data.date)}</Text>
        <Text style={[text(50), { marginTop: k(40) }]}>今天是我家宝贝坚持练字</Text>
        <View style={[styles.row, { marginTop: k(30) }]}>
          <Text style={text(50)}>第</Text>
          <Text style={number(70)}>{shown(data.count)}</Text>
          <Text style={text(50)}>天</Text>
        </View>
        {figureRow('已累计学习', data.courseNum, '节课', 70)}
        {figureRow('累计提交', data.homeworkNum, '份练字作业', 10)}
        {figureRow('累计收到', data.commentNum, '次闪电点评', 10)}
        <View style={{ marginTop: k(50), width: k(250), height: k(250) }}>
          {data.qrUrl ? (
            <NetImage
              uri={data.qrUrl}
              style={styles.fill}
              contentFit="contain"
              accessibilityLabel="邀请二维码"
            />
          ) : null}
        </View>
        <Text style={[text(36), { marginTop: k(20) }]}>邀请宝贝一起来练字</Text>
      </View>
    </View>
  );
}

type DialogProps = { data: PosterDataRes; onClose: () => void };

/** The dialog's content: close picture, the poster (long press saves it) and the hint. */
export function PosterDialog({ data, onClose }: DialogProps) {
  const s = useScreen();
  const poster = useRef<View>(null);
  // The dialog frame keeps 40 points on each side and 24 above and below.
  const closeSide = s.w(30);
  const hintHeight = s.sp(24) * 1.4;
  const scale = posterScale(s.width - 80, s.height - 48 - closeSide - hintHeight - s.w(20));
  return (
    <View style={styles.dialog}>
      <Pressable
        onPress={onClose}
        style={[styles.closeRow, touchAreaAround(closeSide, closeSide, { bottom: 6 })]}
        accessibilityRole="button"
        accessibilityLabel="关闭海报"
      >
        <SizedImage source={images.close} width={closeSide} />
      </Pressable>
      <Pressable
        onLongPress={() => void savePoster(poster)}
        delayLongPress={500}
        accessibilityLabel="打卡海报"
        accessibilityHint="长按保存到相册"
      >
        <PosterCanvas data={data} scale={scale} />
      </Pressable>
      {/* The copy that is saved: laid out at the saved size in pixels, off the screen, so that the
          picture is drawn at that size rather than the small one on screen stretched to it. */}
      <View
        style={styles.offScreen}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View ref={poster} collapsable={false} testID="poster-saved-copy">
          <PosterCanvas data={data} scale={savedScale()} />
        </View>
      </View>
      <Text
        style={[styles.hint, { fontSize: s.sp(FontSizes.display), marginTop: s.w(Spacing.md) }]}
      >
        {POSTER_HINT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  column: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  dialog: { alignItems: 'center', alignSelf: 'center' },
  closeRow: { alignSelf: 'flex-end' },
  hint: { color: LessonColors.posterHint, textAlign: 'center' },
  offScreen: { position: 'absolute', left: -20000, top: 0 },
});
