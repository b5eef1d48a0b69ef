/**
 * The stroke-order overlay: laid over the whole app, a card with the lesson's looping, muted
 * stroke-order clip. Closing it leaves the player running, as the page owns the player.
 */
import { VideoView, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { fitHeight, useScreen, scaledStyles, type Scaler } from '../../utils/screen_util';
import { SizedImage } from '../../utils/sized_image';
import { touchAreaAround } from '../../utils/touch_area';

import { keepLooping } from './stroke_player';
import { Colors } from '../../constants/colors';
import { FontSizes } from '../../constants/sizes';
import { Text } from '../../widgets/app_text';

const images = {
  close: require('../../../assets/images/poster_close.png'),
  card: require('../../../assets/images/bsbac.png'),
};

export const STROKE_HINT = '笔顺就像搭积木，不同的搭建顺序和搭配组合，会产生不同的形状哦~';

export type StrokeOrderOverlayProps = {
  player: VideoPlayer | null;
  /** Whether the player was ready when the overlay opened; if not, an empty box stands in. */
  ready: boolean;
  onClose: () => void;
};

/**
 * The clip loops, muted, for as long as the overlay is open: set again once the overlay's view is
 * mounted (a child's effect runs before this one).
 */
function useLoopingClip(player: VideoPlayer | null): void {
  useEffect(() => {
    if (player !== null) keepLooping(player);
  }, [player]);
}

/** Width over height of the clip, square until the player knows it. */
function aspectOf(player: VideoPlayer): number {
  const size = player.videoTrack?.size;
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : 1;
}

export function StrokeOrderOverlay({ player, ready, onClose }: StrokeOrderOverlayProps) {
  const s = fitHeight(useScreen(), OVERLAY_DESIGN_HEIGHT);
  useLoopingClip(ready ? player : null);
  const styles = stylesFor(s);
  const videoWidth = s.w(246);
  return (
    // Modal for screen readers too: the veil keeps taps off the page, this keeps the reader off it.
    <View style={styles.root} role="dialog" aria-modal aria-label="笔顺学习">
      {/* The veil takes every tap that misses the card. */}
      <Pressable style={styles.veil} accessible={false} onPress={() => undefined} />
      <View style={styles.column} accessibilityLabel="笔顺学习弹窗">
        <Pressable
          onPress={onClose}
          style={touchAreaAround(s.w(30), s.w(30), { left: s.w(264), bottom: s.w(20) })}
          accessibilityRole="button"
          accessibilityLabel="关闭笔顺学习"
        >
          <SizedImage source={images.close} width={s.w(30)} />
        </Pressable>
        <View style={styles.card}>
          <Image source={images.card} style={styles.cardPicture} resizeMode="stretch" />
          <Text style={styles.heading} accessibilityRole="header">
            笔顺学习
          </Text>
          <View style={styles.videoSlot}>
            {ready && player ? (
              <VideoView
                player={player}
                nativeControls={false}
                contentFit="contain"
                style={{ width: videoWidth, height: videoWidth / aspectOf(player) }}
                accessibilityLabel="笔顺视频"
              />
            ) : (
              <View style={styles.emptyVideo} testID="stroke-video-empty" />
            )}
          </View>
          <Text style={styles.hint}>{STROKE_HINT}</Text>
        </View>
      </View>
    </View>
  );
}

/** The close button, its gap and the card, with room above and below. */
const OVERLAY_DESIGN_HEIGHT = 30 + 20 + 412 + 40;

const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

const makeStyles = ({ w, sp }: Scaler) =>
  StyleSheet.create({
    root: { ...FILL, alignItems: 'center', justifyContent: 'center' },
    veil: { ...FILL, backgroundColor: Colors.veil },
    column: { width: w(294) },
    card: { width: w(294), height: w(412) },
    cardPicture: { ...FILL, width: '100%', height: '100%' },
    heading: {
      position: 'absolute',
      top: w(24),
      left: w(28),
      right: w(28),
      textAlign: 'center',
      fontSize: sp(FontSizes.heading),
      fontWeight: 'bold',
      fontFamily: 'PingFangSC-Medium, PingFang SC',
      color: Colors.text,
    },
    videoSlot: { position: 'absolute', top: w(74), left: 0, right: 0, alignItems: 'center' },
    emptyVideo: { width: w(280), height: w(280) },
    hint: {
      position: 'absolute',
      bottom: w(24),
      left: w(28),
      right: w(28),
      fontSize: sp(FontSizes.body),
      lineHeight: sp(20),
      fontWeight: '500',
      color: Colors.text,
    },
  });

const stylesFor = scaledStyles(makeStyles);
