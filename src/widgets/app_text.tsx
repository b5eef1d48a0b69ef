import type { ComponentProps } from 'react';
import { Text as NativeText } from 'react-native';

export type TextProps = ComponentProps<typeof NativeText>;

/**
 * The app's text: screens draw every text with this one, so that a rule for all texts (a cap on
 * the system's font scale, a default colour or face) is written here once. For now it is React
 * Native's `Text` as it is; each screen sets its own style and cap.
 */
export function Text(props: TextProps) {
  return <NativeText {...props} />;
}
