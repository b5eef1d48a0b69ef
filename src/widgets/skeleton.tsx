import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../constants/colors';
import { Spacing } from '../constants/sizes';
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';

/** Widths and gaps in design points; a percentage stays as it is. */
const SKELETON_BARS: { width: DimensionValue; gapAbove: number }[] = Array.from(
  { length: 9 },
  (_, i) => ({
    width: i % 3 === 0 ? 150 : '100%',
    gapAbove: i === 3 || i === 6 ? 20 : 0,
  }),
);

/** Placeholder of a loading page: three paragraphs of a heading line and two text lines. */
export function Skeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  const s = useScreen();
  const styles = stylesFor(s);
  return (
    <View style={[styles.skeleton, style]} accessibilityLabel="加载中">
      {SKELETON_BARS.map((bar, i) => (
        <View
          key={i}
          testID="skeleton-bar"
          style={[
            styles.skeletonBar,
            {
              width: typeof bar.width === 'number' ? s.w(bar.width) : bar.width,
              marginTop: s.w(bar.gapAbove),
            },
          ]}
        />
      ))}
    </View>
  );
}

const stylesFor = scaledStyles(({ w }: Scaler) =>
  StyleSheet.create({
    skeleton: { backgroundColor: Colors.white, padding: w(Spacing.xl), alignItems: 'flex-start' },
    skeletonBar: {
      height: w(20),
      marginBottom: w(Spacing.xl),
      backgroundColor: Colors.fieldBackground,
    },
  }),
);
