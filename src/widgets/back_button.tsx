import { HeaderBackButton } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH } from '../utils/touch_area';

/**
 * The app bar's back arrow, labelled in Chinese for screen readers. The arrow is drawn as the
 * navigation library draws it; the button around it is at least 44 x 44 points, pulled in so
 * that the arrow keeps its place.
 */
export function AppBackButton({ onPress, tintColor }: { onPress: () => void; tintColor?: string }) {
  return (
    <HeaderBackButton
      tintColor={tintColor}
      accessibilityLabel="返回"
      displayMode="minimal"
      onPress={onPress}
      style={styles.touchArea}
    />
  );
}

const styles = StyleSheet.create({
  touchArea: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
