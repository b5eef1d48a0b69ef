/** `ExchangeRouter` "课程兑换": the parent types or pastes an exchange code and redeems it. */
import { useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, AccountColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { CONTROL_FONT_SCALE, useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { PrimaryButton } from '../widgets/app_widgets';
import { inputFocusReset } from '../utils/input_focus';
import { cutCode, EMPTY_CODE, redeemCode } from './exchange/exchange_logic';
import { Text } from '../widgets/app_text';

/** Height of the app bar above the body. */
const APP_BAR_HEIGHT = 56;

const background = require('../../assets/images/bg_exchange.png');

export function ExchangeRouter() {
  const s = useScreen();
  const styles = stylesFor(s);
  const { top } = useSafeAreaInsets();
  const [code, setCode] = useState('');

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      {/* A tap outside the field closes the keyboard. */}
      <Pressable
        onPress={Keyboard.dismiss}
        accessible={false}
        style={[styles.body, { height: s.height - top - APP_BAR_HEIGHT }]}
      >
        <View style={styles.pictureSlot}>
          <Image source={background} style={styles.picture} resizeMode="cover" />
        </View>
        <View style={styles.fieldBox}>
          <TextInput
            value={code}
            // No maxLength: the platform would cut a pasted code before its spaces are gone.
            onChangeText={(text) => setCode(cutCode(text))}
            placeholder={EMPTY_CODE}
            placeholderTextColor={Colors.inputHint}
            autoCapitalize="characters"
            autoCorrect={false}
            maxFontSizeMultiplier={CONTROL_FONT_SCALE}
            style={[styles.field, inputFocusReset]}
            accessibilityLabel="兑换码"
          />
        </View>
        <Text style={styles.hint}>复制兑换码再粘贴，更容易识别哦</Text>
        <PrimaryButton
          text="提交"
          enabled
          fontSize={FontSizes.title}
          style={styles.submit}
          onPressed={() => void redeemCode(code)}
        />
      </Pressable>
    </ScrollView>
  );
}

const makeStyles = ({ w, sp }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    body: { backgroundColor: Colors.white },
    pictureSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    picture: { width: '100%', height: '100%' },
    fieldBox: {
      margin: w(Spacing.xl),
      borderRadius: w(4),
      backgroundColor: AccountColors.fieldBox,
      paddingHorizontal: w(12),
    },
    field: { height: w(48), fontSize: sp(FontSizes.label), color: Colors.black, borderWidth: 0 },
    hint: { textAlign: 'center', fontSize: sp(FontSizes.body), color: Colors.textHint },
    submit: { margin: w(Spacing.xxl) },
  });

const stylesFor = scaledStyles(makeStyles);
