import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../constants/colors';
import { CONTROL_FONT_SCALE, useScreen, type Scaler, scaledStyles } from '../utils/screen_util';

export type PrimaryButtonProps = {
  text: string;
  enabled: boolean;
  /** Label size in design points; 16 when not given. */
  fontSize?: number;
  onPressed?: () => void;
  /** Width and outer spacing; the button is full width otherwise. */
  style?: StyleProp<ViewStyle>;
};

export function PrimaryButton({
  text,
  enabled,
  fontSize = 16,
  onPressed,
  style,
}: PrimaryButtonProps) {
  const s = useScreen();
  const styles = stylesFor(s);
  return (
    <Pressable
      onPress={enabled ? onPressed : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={!enabled}
      style={[styles.primary, enabled ? styles.primaryOn : styles.primaryOff, style]}
    >
      <Text
        maxFontSizeMultiplier={CONTROL_FONT_SCALE}
        style={[
          styles.primaryLabel,
          { fontSize: s.sp(fontSize), color: enabled ? Colors.black : Colors.inputHint },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const stylesFor = scaledStyles(({ w }: Scaler) =>
  StyleSheet.create({
    primary: {
      alignSelf: 'stretch',
      height: w(50),
      borderRadius: w(25),
      alignItems: 'center',
      justifyContent: 'center',
    },
    primaryOn: { backgroundColor: Colors.accent },
    primaryOff: { backgroundColor: '#EDEDED' },
    primaryLabel: { fontWeight: 'bold' },
  }),
);
