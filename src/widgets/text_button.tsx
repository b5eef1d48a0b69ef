import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { holdToHear } from '../utils/hold_to_hear';
import { CONTROL_FONT_SCALE } from '../utils/screen_util';

export type TextButtonProps = {
  /** The label, which is also the name screen readers give the button. */
  text: string;
  onPress?: () => void;
  /** A disabled button ignores presses and says so to screen readers; its look is the caller's. */
  disabled?: boolean;
  /** The pressable's frame (size, colours, `touchAreaAround`). */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn before the label, inside the same pressable (an icon above or beside it). */
  icon?: ReactNode;
  numberOfLines?: number;
  /** The label shrinks to fit rather than wrap (on iOS down to `minimumFontScale`). */
  adjustsFontSizeToFit?: boolean;
  minimumFontScale?: number;
  testID?: string;
};

/**
 * A button whose label is a text: the label is its accessible name, and it grows with the
 * system's font scale only up to the controls' cap, so that it stays inside its frame.
 */
export function TextButton({
  text,
  onPress,
  disabled = false,
  style,
  textStyle,
  icon,
  numberOfLines,
  adjustsFontSizeToFit,
  minimumFontScale,
  testID,
}: TextButtonProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      {...holdToHear(text)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={disabled}
      style={style}
      testID={testID}
    >
      {icon}
      <Text
        maxFontSizeMultiplier={CONTROL_FONT_SCALE}
        style={textStyle}
        numberOfLines={numberOfLines}
        adjustsFontSizeToFit={adjustsFontSizeToFit}
        minimumFontScale={minimumFontScale}
      >
        {text}
      </Text>
    </Pressable>
  );
}
