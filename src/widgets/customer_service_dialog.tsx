/** The assistant's dialog: its QR picture, which a long press saves to the gallery. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../constants/colors';
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { SizedImage } from '../utils/sized_image';
import { showDialog, type OverlayHandle } from './overlay_host';
import { WidgetActions } from './widget_actions';

const images = {
  assistantQr: require('../../assets/images/lanlanTea.jpg'),
};

export const CUSTOMER_SERVICE_TITLE = '添加助教老师辅导练字';

export type CustomerServiceCardProps = {
  title: string;
  onClose: () => void;
};

/** The card of the assistant dialogs: title, hint, the QR picture (long press saves it). */
export function CustomerServiceCard({ title, onClose }: CustomerServiceCardProps) {
  const s = useScreen();
  const styles = stylesFor(s);
  return (
    <View style={styles.serviceCard}>
      <Text style={styles.serviceTitle}>{title}</Text>
      <Text style={styles.serviceHint}>截屏扫码或长按图片保存</Text>
      <Pressable
        onLongPress={() => void WidgetActions.saveBundledImage(images.assistantQr)}
        accessibilityLabel="助教老师二维码"
        accessibilityHint="长按保存到相册"
      >
        <SizedImage source={images.assistantQr} width={s.w(200)} />
      </Pressable>
      <Pressable
        onPress={onClose}
        style={styles.closeButton}
        hitSlop={s.w(10)}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      >
        <CloseIcon size={s.w(18)} />
      </Pressable>
    </View>
  );
}

/** The dark cross of the close button; the stroke scales with `size`. */
function CloseIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 6 L18 18 M18 6 L6 18"
        stroke={Colors.black}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** Opens the assistant dialog; `title` is changed only by the live-course variant. */
export function showCustomerServiceDialog(title: string = CUSTOMER_SERVICE_TITLE): OverlayHandle {
  return showDialog((handle) => (
    <CustomerServiceCard title={title} onClose={() => handle.remove()} />
  ));
}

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
    serviceTitle: { fontSize: sp(20), color: Colors.text },
    serviceHint: { fontSize: sp(14), color: '#CCCCCC', marginTop: w(5), marginBottom: w(20) },
    closeButton: {
      position: 'absolute',
      top: w(10),
      right: w(10),
      padding: w(2),
      borderRadius: w(11),
      backgroundColor: Colors.accent,
    },
  }),
);
