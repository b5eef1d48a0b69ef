/**
 * "打印专用纸": a sample of the practice paper, a button that saves the paper picture to the
 * gallery and one that opens the printable PDF in an outside application.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { Settings } from '../constants/settings';
import { openOutside } from '../utils/open_outside';
import { leaveApp } from '../engine/leave_app';
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { saveAssetImgWithToast } from '../engine/image_saver';
import { TextButton } from '../widgets/app_widgets';
import { Text } from '../widgets/app_text';

export const PRINT_PAPER_TITLE = '打印专用纸';
/**
 * Relative to the media base and without a leading slash: the two are joined with nothing between
 * them, so the base has to bring its own separator.
 */
export const PRINT_PAPER_PDF_PATH = 'special_paper/A4_color_white20230101.pdf';

const sample = require('../../assets/images/bg_print.png');
/**
 * The picture that gets saved; the page displays `sample`, a different file, so replacing one does
 * not change the other.
 */
const printPaper = require('../../assets/images/print_pager.jpg');

/**
 * Built at each call rather than once on loading, so it follows the value `Settings.mediaBaseUrl`
 * has at the moment of the press.
 */
export function printPaperPdfUrl(): string {
  return `${Settings.mediaBaseUrl}${PRINT_PAPER_PDF_PATH}`;
}

/** Saves the paper picture and toasts the result. */
export function saveImg(): Promise<boolean> {
  return saveAssetImgWithToast(printPaper);
}

/** Opens the PDF when some application can; otherwise nothing happens. */
export async function toBrowser(): Promise<void> {
  const url = printPaperPdfUrl();
  try {
    // The opening is handed over as a callback, so `leaveApp` decides when it runs; the URL is
    // already fixed by then.
    await leaveApp('printPaper', () => openOutside(url));
  } catch (e) {
    // The failure ends here with a log line. The button drops the promise with `void`, so an error
    // let through would become an unhandled rejection.
    console.log('opening the print paper failed', String(e));
  }
}

export function PrintPaperRouter() {
  const navigation = useContext(NavigationContext);
  const s = useScreen();
  const styles = stylesFor(s);
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    navigation?.setOptions({ title: PRINT_PAPER_TITLE });
  }, [navigation]);

  return (
    <View style={styles.page}>
      <View style={styles.sample}>
        <Image
          source={sample}
          style={styles.sampleImage}
          resizeMode="contain"
          accessibilityLabel="打印纸示例"
        />
      </View>
      <Text style={styles.caption}>打印示例</Text>
      {/* At least the design's height; taller where the buttons keep their 44 points or wrap. */}
      <View
        style={[
          styles.bar,
          { minHeight: s.h(108) + bottom, paddingTop: s.h(8), paddingBottom: s.h(8) + bottom },
        ]}
      >
        <TextButton
          text="保存打印纸到手机相册"
          onPress={() => void saveImg()}
          style={[styles.button, styles.saveButton]}
          textStyle={styles.buttonLabel}
        />
        <TextButton
          text="去打印"
          onPress={() => void toBrowser()}
          style={[styles.button, styles.printButton]}
          textStyle={styles.buttonLabel}
        />
      </View>
    </View>
  );
}

/** The sample fills the free height, so the vertical spacing around it follows the height. */
const makeStyles = ({ w, h, sp, control }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.pageBackground },
    sample: { flex: 1, paddingHorizontal: w(Spacing.xl) },
    sampleImage: { flex: 1, width: '100%' },
    caption: {
      color: Colors.textHint,
      fontSize: sp(FontSizes.body),
      textAlign: 'center',
      marginTop: h(10),
      marginBottom: h(40),
    },
    bar: {
      backgroundColor: Colors.white,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-evenly',
    },
    // At least the design's height; a large system text wraps and the button grows.
    button: {
      minHeight: control(50),
      paddingHorizontal: w(12),
      paddingVertical: w(Spacing.xs),
      borderRadius: w(25),
      alignItems: 'center',
      justifyContent: 'center',
    },
    saveButton: {
      width: w(180),
      backgroundColor: Colors.white,
      borderWidth: 1,
      borderColor: Colors.textFaint,
    },
    printButton: { width: w(140), backgroundColor: Colors.accent },
    buttonLabel: {
      fontSize: sp(FontSizes.label),
      fontWeight: 'bold',
      color: Colors.black,
      textAlign: 'center',
    },
  });

/**
 * Has to come after `makeStyles`, which is a const and is read here while the module loads.
 */
const stylesFor = scaledStyles(makeStyles);
