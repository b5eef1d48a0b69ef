/** The hint bubble with its bulb. */
import { StyleSheet, Text, View } from 'react-native';

import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { SizedImage } from '../utils/sized_image';
import { WidgetColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';

const images = {
  bulb: require('../../assets/images/tip.png'),
};

export function TipWidget({ text }: { text: string }) {
  const s = useScreen();
  const styles = stylesFor(s);
  return (
    <View style={styles.tipRoot}>
      <View style={styles.tipBox}>
        <Text style={styles.tipText}>{text}</Text>
      </View>
      <SizedImage source={images.bulb} width={s.w(34)} style={styles.tipBulb} />
    </View>
  );
}

export const tipWidget = (text: string) => <TipWidget text={text} />;

const stylesFor = scaledStyles(({ w, sp }: Scaler) =>
  StyleSheet.create({
    tipRoot: { marginHorizontal: w(Spacing.md), paddingTop: w(Spacing.md) },
    tipBox: {
      backgroundColor: WidgetColors.tipBox,
      borderRadius: w(15),
      paddingLeft: w(Spacing.xxl),
      paddingTop: w(Spacing.md),
      paddingRight: w(Spacing.md),
      paddingBottom: w(Spacing.md),
    },
    // No fixed line height: the lines grow with the text, whether a system text size or a
    // browser's minimum font makes it larger.
    tipText: { color: WidgetColors.tipText, fontSize: sp(FontSizes.body) },
    tipBulb: { position: 'absolute', left: w(-10), top: 0 },
  }),
);
