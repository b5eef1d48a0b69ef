import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, WidgetColors } from '../constants/colors';
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { TextButton } from './text_button';

export type PrimaryButtonProps = {
  text: string;
  enabled: boolean;
  /** Label size in design points; 16 when not given. */
  fontSize?: number;
  onPressed?: () => void;
  /** Width and outer spacing; the button is full width otherwise. */
  style?: StyleProp<ViewStyle>;
};

/** The full-width yellow button of the forms, on `TextButton`. */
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
    <TextButton
      text={text}
      onPress={onPressed}
      disabled={!enabled}
      style={[styles.primary, enabled ? styles.primaryOn : styles.primaryOff, style]}
      textStyle={[
        styles.primaryLabel,
        { fontSize: s.sp(fontSize), color: enabled ? Colors.black : Colors.inputHint },
      ]}
    />
  );
}

const stylesFor = scaledStyles(({ w, control }: Scaler) =>
  StyleSheet.create({
    primary: {
      alignSelf: 'stretch',
      height: control(50),
      borderRadius: w(25),
      alignItems: 'center',
      justifyContent: 'center',
    },
    primaryOn: { backgroundColor: Colors.accent },
    primaryOff: { backgroundColor: WidgetColors.primaryOff },
    primaryLabel: { fontWeight: 'bold' },
  }),
);
