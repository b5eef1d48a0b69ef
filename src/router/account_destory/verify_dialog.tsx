/** The verification dialog of account deletion: the code field, "获取", "取消" and "注销". */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { FontSizes, Spacing } from '../../constants/sizes';
import { inputFocusReset } from '../../utils/input_focus';
import { CONTROL_FONT_SCALE, useScreen, type Scaler, scaledStyles } from '../../utils/screen_util';
import { TextButton } from '../../widgets/app_widgets';
import { digitsOnly } from '../login/login_logic';
import { codeButtonText, DESTROY_CODE_LENGTH, EMPTY_CODE_TOAST } from './account_destory_logic';
import { Text } from '../../widgets/app_text';

export type VerifyDialogProps = {
  code: string;
  onCode: (text: string) => void;
  /** Seconds left of the count-down, 0 while idle. */
  seconds: number;
  onGetCode: () => void;
  onCancel: () => void;
  onDestory: () => void;
};

export function VerifyDialog({
  code,
  onCode,
  seconds,
  onGetCode,
  onCancel,
  onDestory,
}: VerifyDialogProps) {
  const styles = stylesFor(useScreen());
  const counting = seconds >= 1;
  const buttonText = codeButtonText(seconds);
  return (
    <View style={styles.card} role="dialog" aria-label="账号验证">
      <Text style={styles.title}>账号验证</Text>
      <View style={styles.row}>
        <View style={styles.field}>
          <TextInput
            value={code}
            // No maxLength: the platform would cut a pasted "验证码12345678" before the digits
            // are picked out.
            onChangeText={(t) => onCode(digitsOnly(t, DESTROY_CODE_LENGTH))}
            placeholder={EMPTY_CODE_TOAST}
            placeholderTextColor={Colors.textHint}
            accessibilityLabel={EMPTY_CODE_TOAST}
            autoFocus
            inputMode="numeric"
            keyboardType="number-pad"
            maxFontSizeMultiplier={CONTROL_FONT_SCALE}
            style={[styles.input, inputFocusReset]}
          />
        </View>
        <Pressable
          style={styles.codeButton}
          onPress={counting ? undefined : onGetCode}
          disabled={counting}
          accessibilityRole="button"
          accessibilityLabel={counting ? `${buttonText}秒后可重新获取` : buttonText}
          aria-disabled={counting}
        >
          <Text style={styles.codeText} maxFontSizeMultiplier={CONTROL_FONT_SCALE}>
            {buttonText}
          </Text>
        </Pressable>
      </View>
      <View style={styles.actions}>
        <TextButton
          text="取消"
          onPress={onCancel}
          style={styles.action}
          textStyle={styles.cancelText}
        />
        <TextButton
          text="注销"
          onPress={onDestory}
          style={styles.action}
          textStyle={styles.destoryText}
        />
      </View>
    </View>
  );
}

const stylesFor = scaledStyles(({ w, sp, control }: Scaler) =>
  StyleSheet.create({
    card: {
      backgroundColor: Colors.white,
      borderRadius: w(10),
      paddingTop: w(24),
      paddingHorizontal: w(Spacing.xl),
    },
    title: { fontSize: sp(FontSizes.heading), color: Colors.text, textAlign: 'center' },
    row: { flexDirection: 'row', marginTop: w(24), height: w(44) },
    field: {
      flex: 1,
      justifyContent: 'center',
      paddingHorizontal: w(Spacing.md),
      borderRadius: 4,
      backgroundColor: Colors.fieldBackground,
    },
    input: { fontSize: sp(FontSizes.row), color: Colors.text, padding: 0 },
    codeButton: {
      width: w(100),
      marginLeft: w(Spacing.md),
      borderRadius: 4,
      backgroundColor: Colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    codeText: { fontSize: sp(FontSizes.row), color: Colors.text },
    actions: { flexDirection: 'row', marginTop: w(Spacing.xxl) },
    action: { flex: 1, height: control(50), alignItems: 'center', justifyContent: 'center' },
    cancelText: { fontSize: sp(FontSizes.label), color: Colors.textSecondary },
    destoryText: { fontSize: sp(FontSizes.label), color: Colors.danger },
  }),
);
