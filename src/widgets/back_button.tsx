import { HeaderBackButton } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH } from '../utils/touch_area';

/**
 * The app bar's back arrow, labelled in Chinese for screen readers. The arrow is drawn as the
 * navigation library draws it, where it draws it; the button around it reaches to the right and
 * up and down to at least 44 x 44 points.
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
  // The button lays out its arrow from the left, so growing it leaves the arrow in place.
  touchArea: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
});
