/**
 * What the scanner shows when the camera may not be used: why nothing is seen, and the way to
 * allow it (the app's page in the system settings; a browser asks again instead).
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { FontSizes, Spacing } from '../../constants/sizes';
import { HAS_APP_SETTINGS, openAppSettings } from '../../utils/app_settings';
import { PrimaryButton } from '../../widgets/app_widgets';
import { Text } from '../../widgets/app_text';

const CAMERA_REFUSED_TITLE = '无法使用相机';
export const CAMERA_REFUSED_TEXT = HAS_APP_SETTINGS
  ? '扫描班级二维码需要使用相机，请在系统设置中允许墨芽芽使用相机'
  : '扫描班级二维码需要使用相机，请在浏览器的网站设置中允许使用相机';
export const CAMERA_REFUSED_ACTION = HAS_APP_SETTINGS ? '前往设置' : '重新授权';

export function CameraRefused({ onAskAgain }: { onAskAgain: () => void }) {
  return (
    <View style={styles.panel} role="alert">
      <Text style={styles.title}>{CAMERA_REFUSED_TITLE}</Text>
      <Text style={styles.text}>{CAMERA_REFUSED_TEXT}</Text>
      <PrimaryButton
        text={CAMERA_REFUSED_ACTION}
        enabled
        fontSize={FontSizes.label}
        style={styles.button}
        onPressed={HAS_APP_SETTINGS ? () => void openAppSettings() : onAskAgain}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xxxl,
  },
  title: { fontSize: FontSizes.title, fontWeight: 'bold', color: Colors.white, marginBottom: 12 },
  text: { fontSize: FontSizes.row, lineHeight: 22, color: Colors.white, textAlign: 'center' },
  button: { alignSelf: 'center', width: 180, marginTop: 28 },
});
