/** The photo guide before a follow-practice photo: how to hold the phone. */
import { StyleSheet, View } from 'react-native';

import { fitHeight, useScreen, type Scaler, scaledStyles } from '../../utils/screen_util';
import { SizedImage } from '../../utils/sized_image';
import { PrimaryButton } from '../../widgets/app_widgets';
import { Colors } from '../../constants/colors';
import { FontSizes, Spacing } from '../../constants/sizes';
import { Text } from '../../widgets/app_text';

export const PHOTO_GUIDE_TEXT = '拍作业时请参考上图竖屏拍摄';

const guide = require('../../../assets/images/camera_guide.gif');

/** The square picture, the text and the button, with room around them. */
const GUIDE_DESIGN_HEIGHT = 300 + 30 + 24 + 30 + 50 + 40;

export function PhotoGuide({ onUnderstood }: { onUnderstood: () => void }) {
  const s = fitHeight(useScreen(), GUIDE_DESIGN_HEIGHT);
  const styles = stylesFor(s);
  return (
    <View style={styles.column} accessibilityLabel="拍照指引">
      <SizedImage source={guide} width={s.w(300)} accessibilityLabel="竖屏拍摄示意" />
      <Text style={styles.text}>{PHOTO_GUIDE_TEXT}</Text>
      <PrimaryButton
        text="知道了"
        enabled
        fontSize={FontSizes.title}
        onPressed={onUnderstood}
        style={styles.button}
      />
    </View>
  );
}

const stylesFor = scaledStyles(({ w, sp }: Scaler) =>
  StyleSheet.create({
    column: { alignSelf: 'center', alignItems: 'center', width: w(300) },
    text: { color: Colors.white, fontSize: sp(FontSizes.title), marginTop: w(Spacing.xxl) },
    button: { width: w(200), alignSelf: 'center', marginTop: w(Spacing.xxl) },
  }),
);
