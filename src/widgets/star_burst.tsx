/**
 * A short burst of stars that fly out from the middle of its frame and fade, drawn once when it
 * appears. When the system asks for less motion the stars only show, standing still.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useReduceMotion } from '../utils/hooks/use_reduce_motion';

/** How long the burst lasts; the owner removes it after this. */
export const STAR_BURST_MS = 800;
const STARS = 8;
const COLORS = ['#FFC107', '#FF9428', '#FF6B8B', '#4FC3F7'];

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
            <Svg width={star} height={star} viewBox="0 0 24 24">
              <Path
                d="M12 1.5 L14.9 8.4 L22.4 9.1 L16.7 14 L18.4 21.4 L12 17.5 L5.6 21.4 L7.3 14 L1.6 9.1 L9.1 8.4 Z"
                fill={COLORS[i % COLORS.length]}
              />
            </Svg>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  star: { position: 'absolute' },
});
