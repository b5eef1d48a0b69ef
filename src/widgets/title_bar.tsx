/** Branded header of the home and mine pages. */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../constants/colors';
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';

/** Branded header of the home and mine pages: yellow corner, "墨芽芽", no controls. */
export function CustomTitleBar() {
  const s = useScreen();
  const styles = stylesFor(s);
  const { top } = useSafeAreaInsets();
  return (
    <View style={{ height: top + s.w(55) }} accessibilityRole="header">
      <View style={styles.titleCorner} />
      <View style={[styles.titleRow, { top: top + s.w(20) }]}>
        {/* The name is the brand's mark, drawn to the header's size: not scaled as text. */}
        <Text style={styles.titleText} allowFontScaling={false}>
          墨芽芽
        </Text>
      </View>
    </View>
  );
}

export const customTitleBar = () => <CustomTitleBar />;

const stylesFor = scaledStyles(({ w, sp }: Scaler) =>
  StyleSheet.create({
    titleCorner: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: w(114),
      height: w(96),
      backgroundColor: Colors.accent,
      borderBottomRightRadius: w(100),
    },
    titleRow: {
      position: 'absolute',
      left: w(20),
      height: w(40),
      justifyContent: 'center',
    },
    titleText: { fontSize: sp(30), fontWeight: 'bold', color: Colors.black },
  }),
);
