/**
 * On the web build the root is a plain view: the gesture library (about 200 KB) is not needed by
 * the first screens, and browsers deliver pointer events without it. A page that uses its
 * gestures on the web wraps itself, and is loaded on demand with it.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
