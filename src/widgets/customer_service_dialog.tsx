/** The assistant's dialog: its QR picture, which a long press saves to the gallery. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { fitHeight, useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { SizedImage } from '../utils/sized_image';
import { touchAreaAround } from '../utils/touch_area';
import { showDialog, type OverlayHandle } from './overlay_host';
import { WidgetActions } from './widget_actions';

const images = {
  assistantQr: require('../../assets/images/lanlanTea.jpg'),
};

export const CUSTOMER_SERVICE_TITLE = '添加助教老师辅导练字';

export const CUSTOMER_SERVICE_HINT = '截屏扫码或长按图片保存';

export type CustomerServiceCardProps = {
  title: string;
  onClose: () => void;
  /** The grey line under the title; the assistant dialog's own when not given. */
  hint?: string;
  /** The QR picture (saved on a long press) and its name for screen readers. */
  picture?: number;
  pictureLabel?: string;
};

/** The card of the assistant dialogs: title, hint, the QR picture (long press saves it). */
export function CustomerServiceCard({
  title,
  onClose,
  hint = CUSTOMER_SERVICE_HINT,
  picture = images.assistantQr,
  pictureLabel = '助教老师二维码',
}: CustomerServiceCardProps) {
  const saveQr = () => void WidgetActions.saveBundledImage(picture);
  const s = fitHeight(useScreen(), CARD_DESIGN_HEIGHT);
  const styles = stylesFor(s);
  return (
    <View style={styles.serviceCard}>
      <Text style={styles.serviceTitle}>{title}</Text>
      <Text style={styles.serviceHint}>{hint}</Text>
      {/* A long press saves it; screen readers offer the same as the element's action. */}
      <Pressable
        onLongPress={saveQr}
        role="button"
        accessibilityLabel={pictureLabel}
        accessibilityHint="长按保存到相册"
        accessibilityActions={[{ name: 'longpress', label: '保存到相册' }]}
        onAccessibilityAction={(e) => e.nativeEvent.actionName === 'longpress' && saveQr()}
      >
        <SizedImage source={picture} width={s.w(200)} />
      </Pressable>
      <Pressable
        onPress={onClose}
        style={[styles.closeButton, touchAreaAround(s.w(22))]}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      >
        <View style={styles.closeCircle}>
          <CloseIcon size={s.w(18)} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The dark cross of the close button: two rounded bars, so that the dialog (shown from the home
 * page) needs no vector library.
 */
function CloseIcon({ size }: { size: number }) {
  const bar = {
    position: 'absolute' as const,
    left: size * 0.125,
    top: size * 0.45,
    width: size * 0.75,
    height: size * 0.1,
    borderRadius: size * 0.05,
    backgroundColor: Colors.black,
  };
  return (
    <View style={{ width: size, height: size }}>
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/** Opens the assistant dialog; `title` is changed only by the live-course variant. */
export function showCustomerServiceDialog(title: string = CUSTOMER_SERVICE_TITLE): OverlayHandle {
  return showDialog(
    (handle) => <CustomerServiceCard title={title} onClose={() => handle.remove()} />,
    { onBack: 'close' },
  );
}

/** The card's design height with the room around it: its padding, texts and a square picture. */
const CARD_DESIGN_HEIGHT = 420;

const stylesFor = scaledStyles(({ w, sp }: Scaler) =>
  StyleSheet.create({
    serviceCard: {
      alignSelf: 'center',
      width: '100%',
      maxWidth: w(400),
      backgroundColor: Colors.white,
      borderRadius: w(20),
      paddingVertical: w(50),
      alignItems: 'center',
    },
    serviceTitle: { fontSize: sp(FontSizes.heading), color: Colors.text },
    serviceHint: {
      fontSize: sp(FontSizes.body),
      color: Colors.textFaint,
      marginTop: w(5),
      marginBottom: w(Spacing.xl),
    },
    closeButton: { position: 'absolute', top: w(10), right: w(10) },
    closeCircle: { padding: w(Spacing.xxs), borderRadius: w(11), backgroundColor: Colors.accent },
  }),
);
