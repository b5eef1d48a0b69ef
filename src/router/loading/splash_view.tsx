/**
 * What the splash shows: the logo and the slogan on the page colour. The app's root draws it too
 * while the rest of the app is still loading, so the splash is on screen from the first script.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../constants/colors';
import { releaseNativeSplash } from '../../utils/native_splash';
import { SizedImage } from '../../utils/sized_image';

export function SplashView() {
  return (
    <View style={styles.page} accessibilityLabel="启动页" onLayout={releaseNativeSplash}>
      <View style={styles.column}>
        <SizedImage source={require('../../../assets/images/loading_logo.png')} width={100} />
        <SizedImage
          source={require('../../../assets/images/loading_slogan.png')}
          height={24}
          style={styles.slogan}
        />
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
  slogan: { marginTop: 40 },
});
