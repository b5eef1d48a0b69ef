/**
 * A short burst of stars that fly out from the middle of its frame and fade, drawn once when it
 * appears. When the system asks for less motion the stars only show, standing still.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useReduceMotion } from '../utils/hooks/use_reduce_motion';

/** How long the burst lasts; the owner removes it after this. */
export const STAR_BURST_MS = 800;
const STARS = 8;
/** One star in each colour of the burst, taken in turn round the circle. */
const STAR_PICTURES = [
  require('../../assets/images/burst_star_yellow.png'),
  require('../../assets/images/burst_star_orange.png'),
  require('../../assets/images/burst_star_pink.png'),
  require('../../assets/images/burst_star_blue.png'),
];

export function StarBurst({ size, style }: { size: number; style?: StyleProp<ViewStyle> }) {
  const reduceMotion = useReduceMotion();
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduceMotion) {
      run.setValue(0.5);
      return;
    }
    const burst = Animated.timing(run, {
      toValue: 1,
      duration: STAR_BURST_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
      isInteraction: false,
    });
    burst.start();
    return () => burst.stop();
  }, [run, reduceMotion]);
  const star = size / 5;
  const reach = size / 2 - star / 2;
  const opacity = reduceMotion
    ? 1
    : run.interpolate({ inputRange: [0, 0.6, 1], outputRange: [1, 1, 0] });
  return (
    <View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="star-burst"
      style={[{ width: size, height: size }, style]}
    >
      {Array.from({ length: STARS }, (_, i) => {
        const angle = (2 * Math.PI * i) / STARS;
        const distance = run.interpolate({ inputRange: [0, 1], outputRange: [0, reach] });
        return (
          <Animated.View
            key={i}
            style={[
              styles.star,
              {
                left: size / 2 - star / 2,
                top: size / 2 - star / 2,
                opacity,
                transform: [
                  { translateX: Animated.multiply(distance, Math.cos(angle)) },
                  { translateY: Animated.multiply(distance, Math.sin(angle)) },
                ],
              },
            ]}
          >
            <Image
              source={STAR_PICTURES[i % STAR_PICTURES.length]}
              style={{ width: star, height: star }}
            />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  star: { position: 'absolute' },
});
