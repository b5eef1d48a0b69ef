import { StyleSheet, TextInput } from 'react-native';

import { Colors } from '../../constants/colors';
import { CONTROL_FONT_SCALE } from '../../utils/screen_util';
import { inputFocusReset } from '../../utils/input_focus';
import { digitsOnly } from './login_logic';

/**
 * A borderless field that keeps only digits, up to `maxLength` (pasted text is cleaned too). The
 * field has no `maxLength` of its own: the platform would cut a pasted "验证码：123456" before the
 * cleaning sees its digits.
 */
export function DigitsField(props: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  maxLength: number;
  fontSize: number;
}) {
  const { value, onChange, hint, maxLength, fontSize } = props;
  return (
    <TextInput
      value={value}
      onChangeText={(t) => onChange(digitsOnly(t, maxLength))}
      placeholder={hint}
      placeholderTextColor={Colors.inputHint}
      accessibilityLabel={hint}
      inputMode="numeric"
      maxFontSizeMultiplier={CONTROL_FONT_SCALE}
      style={[styles.input, inputFocusReset, { fontSize }]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    alignSelf: 'stretch',
    color: Colors.text,
    padding: 0,
  },
});
