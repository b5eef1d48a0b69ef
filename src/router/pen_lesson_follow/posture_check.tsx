/**
 * The posture check: how to hold the pen, in three steps with photos, over a half-dark window.
 * Its layout is decided by the caller when it opens and stays so while it is shown.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SizedImage } from '../../utils/sized_image';
import { touchAreaAround } from '../../utils/touch_area';
import { NetImage } from '../../widgets/app_widgets';
import { FollowMedia, POSTURE_STEPS, type PostureLayout } from './follow_logic';
import { Colors } from '../../constants/colors';
import { Spacing } from '../../constants/sizes';
import { Text } from '../../widgets/app_text';

const images = {
  close: require('../../../assets/images/poster_close.png'),
  landscapeCard: require('../../../assets/images/hengzhibi.png'),
  portraitCard: require('../../../assets/images/jiuzibac.png'),
  icons: [
    require('../../../assets/images/jiuzi1.png'),
    require('../../../assets/images/jiuzi2.png'),
    require('../../../assets/images/jiuzi3.png'),
  ],
};

export function PostureCheck({ layout, onClose }: { layout: PostureLayout; onClose: () => void }) {
  const close = (marginLeft: number) => (
    <Pressable
      onPress={onClose}
      style={touchAreaAround(30, 30, { left: marginLeft, bottom: 20 })}
      accessibilityRole="button"
      accessibilityLabel="关闭姿势检查"
    >
      <SizedImage source={images.close} width={30} height={30} />
    </Pressable>
  );
  return (
    // The dark area takes every touch: nothing reaches the screen below (nor a screen reader).
    <View
      style={styles.backdrop}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        style={styles.fill}
        accessibilityLabel="姿势检查"
      >
        {/* Only the card shrinks on a narrow window: the close keeps its whole touch area. */}
        <View style={{ width: layout.card.width * layout.fit }}>
          {close(layout.closeMarginLeft * layout.fit)}
          <Shrunk fit={layout.fit} size={layout.card}>
            {layout.kind === 'portrait' ? (
              <PortraitCard layout={layout} />
            ) : (
              <LandscapeCard layout={layout} />
            )}
          </Shrunk>
        </View>
      </ScrollView>
    </View>
  );
}

/** `children`, laid out at `size` and drawn `fit` times as large in a box of the drawn size. */
function Shrunk({
  fit,
  size,
  children,
}: {
  fit: number;
  size: { width: number; height: number };
  children: ReactNode;
}) {
  // A transform scales about the middle: the shift puts the drawing back at the box's corner.
  const shift = (v: number) => (-v * (1 - fit)) / 2;
  return (
    <View style={{ width: size.width * fit, height: size.height * fit }}>
      <View
        style={{
          width: size.width,
          height: size.height,
          transform: [
            { translateX: shift(size.width) },
            { translateY: shift(size.height) },
            { scale: fit },
          ],
        }}
      >
        {children}
      </View>
    </View>
  );
}

function PortraitCard({ layout }: { layout: Extract<PostureLayout, { kind: 'portrait' }> }) {
  const { card, photo, gaps, fontSize, textBoxWidth } = layout;
  const after = [gaps.afterPhoto1, gaps.afterPhoto2, 0];
  return (
    <View style={[card, styles.card]} testID="posture-card">
      <Image source={images.portraitCard} style={styles.cardBack} resizeMode="stretch" />
      <View style={[styles.portraitColumn, { paddingTop: gaps.top }]}>
        {POSTURE_STEPS.map(({ step, portraitText }, i) => (
          <View key={step} style={{ marginBottom: after[i] }}>
            <View style={[styles.stepRow, { marginBottom: gaps.rowToPhoto }]}>
              <SizedImage source={images.icons[i]} width={30} height={30} />
              <Text style={[styles.stepText, { width: textBoxWidth, fontSize }]}>
                {portraitText}
              </Text>
            </View>
            <NetImage
              uri={FollowMedia.posturePhoto(step, false)}
              style={[photo, styles.photo]}
              accessibilityLabel={`握笔示范${step}`}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

function LandscapeCard({ layout }: { layout: Extract<PostureLayout, { kind: 'landscape' }> }) {
  const { card, photo, fontSize } = layout;
  return (
    <View style={[card, styles.card]} testID="posture-card">
      <Image source={images.landscapeCard} style={styles.cardBack} resizeMode="stretch" />
      <View style={styles.landscapeRow}>
        <View style={{ width: 10 }} />
        {POSTURE_STEPS.map(({ step, landscapeText }, i) => (
          <View key={step} style={[styles.landscapeStep, i > 0 && { marginLeft: 27 }]}>
            <NetImage
              uri={FollowMedia.posturePhoto(step, true)}
              style={[photo, styles.photo]}
              accessibilityLabel={`握笔示范${step}`}
            />
            <View style={{ height: 24 }} />
            <SizedImage source={images.icons[i]} width={30} height={30} />
            <View style={{ height: 20 }} />
            <Text style={[styles.stepText, { fontSize, textAlign: 'center' }]}>
              {landscapeText}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.veil,
  },
  fill: { flex: 1 },
  scroll: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.xl,
  },
  card: { overflow: 'hidden' },
  cardBack: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  portraitColumn: { alignItems: 'center', paddingLeft: 55, paddingRight: 50 },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  stepText: { color: Colors.text, marginLeft: 6 },
  photo: { borderRadius: 22, backgroundColor: Colors.placeholder },
  landscapeRow: { flexDirection: 'row', paddingTop: 120, paddingLeft: 55, paddingRight: 50 },
  landscapeStep: { alignItems: 'center', width: 302 },
});
