/**
 * What the splash shows: the logo and the slogan on the page colour. The app's root draws it too
 * while the rest of the app is still loading, so the splash is on screen from the first script.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { Spacing } from '../../constants/sizes';
import { releaseNativeSplash } from '../../utils/native_splash';
import { splashLogo, splashSlogan } from './splash_pictures';

export function SplashView() {
  return (
    <View style={styles.page} accessibilityLabel="启动页" onLayout={releaseNativeSplash}>
      <View style={styles.column}>
        <Image source={splashLogo} style={styles.logo} resizeMode="contain" />
        <Image source={splashSlogan} style={styles.slogan} resizeMode="contain" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center' },
  // The pictures' own proportions: 300 x 354 and 576 x 72 pixels.
  logo: { width: 100, height: 118 },
  slogan: { width: 192, height: 24, marginTop: Spacing.xxxl },
});
