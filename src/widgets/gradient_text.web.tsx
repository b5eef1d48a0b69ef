/** The web build's gradient heading: a CSS gradient clipped to the glyphs. */
import { Text, type TextStyle } from 'react-native';

import type { GradientTextProps } from './gradient_text';
import { Colors } from '../constants/colors';

export type { GradientTextProps } from './gradient_text';

export function GradientText({ text, textStyle, colors, locations, style }: GradientTextProps) {
  const stops = colors.map((c, i) => (locations ? `${c} ${locations[i]! * 100}%` : c)).join(', ');
  // react-native-web passes these CSS properties through; React Native's types do not know them.
  const clip = {
    color: Colors.transparent,
    backgroundImage: `linear-gradient(to right, ${stops})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    alignSelf: 'flex-start',
  } as unknown as TextStyle;
  return (
    <Text style={[textStyle, clip, style as TextStyle]} role="heading" accessibilityLabel={text}>
      {text}
    </Text>
  );
}
