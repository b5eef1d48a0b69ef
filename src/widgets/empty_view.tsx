import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { SizedImage } from '../utils/sized_image';
import { showCustomerServiceDialog } from './customer_service_dialog';
import { PrimaryButton } from './primary_button';

const images = {
  empty: require('../../assets/images/empty.png'),
};

export const EMPTY_DEFAULT_MESSAGE = '您还没有学习中的课程哦';
export const LOAD_FAILED_MESSAGE = '网络异常，请稍后重试';
export const RELOAD_TEXT = '重新加载';

type EmptyViewProps = {
  msg?: string;
  /** The button's label and action; the customer-service dialog's invitation when not given. */
  button?: { text: string; onPressed: () => void };
};

/** Empty state of a list, a quarter of the way down the space it is given. */
export function CommonEmptyView({ msg = EMPTY_DEFAULT_MESSAGE, button }: EmptyViewProps) {
  const s = useScreen();
  const styles = stylesFor(s);
  return (
    <View style={styles.emptyRoot}>
      <View style={styles.emptyAbove} />
      <View style={styles.emptyColumn}>
        <SizedImage source={images.empty} width={s.w(120)} />
        <Text style={styles.emptyText}>{msg}</Text>
        <PrimaryButton
          text={button?.text ?? '我想报名学习'}
          enabled
          fontSize={FontSizes.label}
          style={styles.emptyButton}
          onPressed={button?.onPressed ?? (() => showCustomerServiceDialog())}
        />
      </View>
      <View style={styles.emptyBelow} />
    </View>
  );
}

export const commonEmptyView = (msg?: string) => <CommonEmptyView msg={msg} />;

/**
 * The one full-page state of a page whose first load failed: the empty view with the network
 * message and a button that loads again.
 */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={stylesFor(useScreen()).failedRoot} accessibilityLabel="加载失败">
      <CommonEmptyView
        msg={LOAD_FAILED_MESSAGE}
        button={{ text: RELOAD_TEXT, onPressed: onRetry }}
      />
    </View>
  );
}

const stylesFor = scaledStyles(({ w, sp }: Scaler) =>
  StyleSheet.create({
    emptyRoot: { flex: 1, alignSelf: 'stretch' },
    failedRoot: { flex: 1, alignSelf: 'stretch', backgroundColor: Colors.white },
    emptyAbove: { flex: 1 },
    emptyBelow: { flex: 3 },
    emptyColumn: { alignItems: 'center' },
    emptyText: { marginTop: w(Spacing.lg), fontSize: sp(FontSizes.label), color: Colors.textHint },
    emptyButton: { alignSelf: 'center', width: w(160), marginTop: w(Spacing.xxxl) },
  }),
);
