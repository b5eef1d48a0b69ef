/**
 * On the web build the root is a plain view: no screen uses the gesture library's own gestures on
 * the web, browsers deliver pointer events without it, and it weighs about 200 KB. A page that
 * comes to need them on the web wraps itself in the library's root.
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
