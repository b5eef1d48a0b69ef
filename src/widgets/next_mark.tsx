/**
 * The mark of what to do next: a star over a downward arrow that bounces, and a button that does
 * what the marked control does, named "下一步" for screen readers. It stands still when the
 * system asks for less motion.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { holdToHear } from '../utils/hold_to_hear';
import { useReduceMotion } from '../utils/hooks/use_reduce_motion';

export const NEXT_MARK_LABEL = '下一步';
/** The mark's side in points: a tap target of its own. */
export const NEXT_MARK_SIZE = 44;
/** How far it jumps, in points, and how long one way takes. */
const BOUNCE = 6;
const HALF_BEAT_MS = 450;
/** The star and the arrow under it, drawn for the mark's frame. */
const markPicture = require('../../assets/images/next_mark.png');

export type NextMarkProps = {
  onPress: () => void;
  /** Where the mark sits: its position in the parent (its size is `NEXT_MARK_SIZE`). */
  style?: StyleProp<ViewStyle>;
};

export function NextMark({ onPress, style }: NextMarkProps) {
  const reduceMotion = useReduceMotion();
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduceMotion) {
      lift.setValue(0);
      return;
    }
    const beat = (toValue: number) =>
      Animated.timing(lift, {
        toValue,
        duration: HALF_BEAT_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
        // An endless loop must not hold back the work waiting for interactions to end (the
        // lists' rendering of the rows scrolled to).
        isInteraction: false,
      });
    const loop = Animated.loop(Animated.sequence([beat(1), beat(0)]));
    loop.start();
    return () => loop.stop();
  }, [lift, reduceMotion]);
  const translateY = lift.interpolate({ inputRange: [0, 1], outputRange: [0, -BOUNCE] });
  return (
    <Pressable
      onPress={onPress}
      {...holdToHear(NEXT_MARK_LABEL)}
      accessibilityRole="button"
      accessibilityLabel={NEXT_MARK_LABEL}
      testID="next-mark"
      style={[{ width: NEXT_MARK_SIZE, height: NEXT_MARK_SIZE, position: 'absolute' }, style]}
    >
      <Animated.View style={{ transform: [{ translateY }] }}>
        <Image source={markPicture} style={{ width: NEXT_MARK_SIZE, height: NEXT_MARK_SIZE }} />
      </Animated.View>
    </Pressable>
  );
}
