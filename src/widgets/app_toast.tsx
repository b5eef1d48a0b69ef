/**
 * The toast of the app: white text on the same dark, rounded box as the loading indicator, in
 * place of the toast library's white card with its coloured stripe. Every toast of the app is
 * shown as 'info' (`Tools.toast`); the other types look the same.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { Colors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { scaledStyles, useScreen, type Scaler } from '../utils/screen_util';

export function AppToast({ text1 }: Pick<ToastConfigParams<unknown>, 'text1'>) {
  const styles = stylesFor(useScreen());
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLabel={text1}>
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

const render = (params: ToastConfigParams<unknown>) => <AppToast text1={params.text1} />;

export const toastConfig: ToastConfig = { info: render, success: render, error: render };

const stylesFor = scaledStyles((s: Scaler) =>
  StyleSheet.create({
    box: {
      maxWidth: s.w(300),
      paddingHorizontal: s.w(Spacing.lg),
      paddingVertical: s.w(Spacing.md),
      borderRadius: s.w(8),
      backgroundColor: Colors.toastBackground,
    },
    text: {
      color: Colors.white,
      fontSize: s.sp(FontSizes.body),
      lineHeight: s.sp(20),
      textAlign: 'center',
    },
  }),
);
