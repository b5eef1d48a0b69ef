/** The hint bubble with its bulb. */
import { StyleSheet, Text, View } from 'react-native';

import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { SizedImage } from '../utils/sized_image';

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
    tipRoot: { marginHorizontal: w(10), paddingTop: w(10) },
    tipBox: {
      backgroundColor: '#FFF7E1',
      borderRadius: w(15),
      paddingLeft: w(30),
      paddingTop: w(10),
      paddingRight: w(10),
      paddingBottom: w(10),
    },
    // No fixed line height: the lines grow with the text, whether a system text size or a
    // browser's minimum font makes it larger.
    tipText: { color: '#79601B', fontSize: sp(14) },
    tipBulb: { position: 'absolute', left: w(-10), top: 0 },
  }),
);
