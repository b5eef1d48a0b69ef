import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../constants/colors';
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { SizedImage } from '../utils/sized_image';
import { showCustomerServiceDialog } from './customer_service_dialog';
import { PrimaryButton } from './primary_button';

const images = {
  empty: require('../../assets/images/empty.png'),
};

export const EMPTY_DEFAULT_MESSAGE = '您还没有学习中的课程哦';

/** Empty state of a list, a quarter of the way down the space it is given. */
export function CommonEmptyView({ msg = EMPTY_DEFAULT_MESSAGE }: { msg?: string }) {
  const s = useScreen();
  const styles = stylesFor(s);
  return (
    <View style={styles.emptyRoot}>
      <View style={styles.emptyAbove} />
      <View style={styles.emptyColumn}>
        <SizedImage source={images.empty} width={s.w(120)} />
        <Text style={styles.emptyText}>{msg}</Text>
        <PrimaryButton
          text="我想报名学习"
          enabled
          fontSize={16}
          style={styles.emptyButton}
          onPressed={() => showCustomerServiceDialog()}
        />
      </View>
      <View style={styles.emptyBelow} />
    </View>
  );
}

export const commonEmptyView = (msg?: string) => <CommonEmptyView msg={msg} />;

const stylesFor = scaledStyles(({ w, sp }: Scaler) =>
  StyleSheet.create({
    emptyRoot: { flex: 1, alignSelf: 'stretch' },
    emptyAbove: { flex: 1 },
    emptyBelow: { flex: 3 },
    emptyColumn: { alignItems: 'center' },
    emptyText: { marginTop: w(16), fontSize: sp(16), color: Colors.textHint },
    emptyButton: { alignSelf: 'center', width: w(160), marginTop: w(40) },
  }),
);
