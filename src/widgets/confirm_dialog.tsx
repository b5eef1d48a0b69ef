import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { MIN_TOUCH } from '../utils/touch_area';
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { TextButton } from './text_button';

/** The tick badge's diameter in the header picture, in points. */
const BADGE = 41;

const images = {
  dialogHeader: require('../../assets/images/ic_dialog_succ.png'),
};

export type ConfirmDialogProps = {
  /** Plain text shown when no `content` is given. */
  message?: string;
  /** Replaces `message`. */
  content?: ReactNode;
  cancelText: string;
  onCancel: () => void;
  confirmText: string;
  /** Run by the right half and by the header picture. */
  onConfirm: () => void;
};

/** Two-button dialog body. It never closes itself: the caller's actions remove it. */
export function ConfirmDialog({
  message,
  content,
  cancelText,
  onCancel,
  confirmText,
  onConfirm,
}: ConfirmDialogProps) {
  const styles = stylesFor(useScreen());
  return (
    <View style={styles.confirmRoot}>
      <View style={styles.confirmCard}>
        <View style={styles.confirmContent} testID="confirm-dialog-content">
          {content ?? (message ? <Text style={styles.confirmMessage}>{message}</Text> : null)}
        </View>
        <View style={styles.confirmButtons}>
          <TextButton
            text={cancelText}
            onPress={onCancel}
            style={[styles.confirmHalf, styles.cancelHalf]}
            textStyle={styles.confirmLabel}
          />
          <TextButton
            text={confirmText}
            onPress={onConfirm}
            style={[styles.confirmHalf, styles.okHalf]}
            textStyle={styles.confirmLabel}
          />
        </View>
      </View>
      {/* The picture lies across the card's top edge; only its tick badge is a button. */}
      <View style={styles.confirmHeader} pointerEvents="box-none">
        <Image
          source={images.dialogHeader}
          style={styles.confirmHeaderImage}
          resizeMode="contain"
        />
        <Pressable
          onPress={onConfirm}
          style={styles.confirmBadge}
          accessibilityRole="button"
          accessibilityLabel={`${confirmText}图标`}
          testID="confirm-dialog-badge"
        />
      </View>
    </View>
  );
}

const stylesFor = scaledStyles(({ w, sp, control }: Scaler) =>
  StyleSheet.create({
    confirmRoot: { paddingTop: w(Spacing.xl), alignSelf: 'stretch' },
    confirmCard: { backgroundColor: Colors.white, borderRadius: w(20) },
    confirmContent: {
      paddingLeft: w(Spacing.xl),
      paddingTop: w(Spacing.xxxl),
      paddingRight: w(Spacing.xl),
      paddingBottom: w(Spacing.xxl),
    },
    confirmMessage: {
      fontSize: sp(FontSizes.label),
      color: Colors.text,
      textAlign: 'center',
      lineHeight: sp(24),
    },
    confirmButtons: { flexDirection: 'row', height: control(50) },
    confirmHalf: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    cancelHalf: { backgroundColor: Colors.accentPale, borderBottomLeftRadius: w(20) },
    okHalf: { backgroundColor: Colors.accent, borderBottomRightRadius: w(20) },
    confirmLabel: { fontSize: sp(FontSizes.label), color: Colors.text },
    // The picture, full width and 43 high, over the card's top edge.
    confirmHeader: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: w(43),
      alignItems: 'center',
      justifyContent: 'center',
    },
    confirmHeaderImage: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: '100%',
      height: w(43),
      pointerEvents: 'none',
    },
    // The tick badge drawn in the picture's middle (41 of its 43 points), grown to 44 x 44.
    confirmBadge: {
      width: Math.max(MIN_TOUCH, w(BADGE)),
      height: Math.max(MIN_TOUCH, w(BADGE)),
      borderRadius: Math.max(MIN_TOUCH, w(BADGE)) / 2,
    },
  }),
);
