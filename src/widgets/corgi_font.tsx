import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../constants/colors';
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { fillFrame } from '../utils/sized_image';

const images = {
  writingGrid: require('../../assets/images/bg_lession_font.png'),
  introLesson: require('../../assets/images/xiandao.png'),
};

/** Number of characters as a reader counts them (a surrogate pair is one). */
function characterCount(text: string): number {
  return [...text].length;
}

/**
 * Square tile of one character on the writing grid; with no text, or two or more characters,
 * the picture of an introductory lesson and no text.
 */
export function CorgiFont({ text, size }: { text?: string | null; size: number }) {
  const s = useScreen();
  const styles = stylesFor(s);
  const side = s.w(size);
  const single = text != null && characterCount(text) <= 1;
  return (
    <View
      style={[styles.tile, { width: side, height: side }]}
      accessibilityLabel={single && text ? text : undefined}
    >
      <Image
        source={single ? images.writingGrid : images.introLesson}
        style={fillFrame}
        resizeMode="cover"
        testID={single ? 'tile-grid' : 'tile-intro'}
      />
      {single && text ? (
        // The character is drawn to the writing grid's size, as a picture: it does not follow
        // the system's text size.
        <Text style={[styles.tileText, { fontSize: s.sp(size) / 1.5 }]} allowFontScaling={false}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

export const corgiFontWidget = (text: string | null | undefined, size: number) => (
  <CorgiFont text={text} size={size} />
);

const stylesFor = scaledStyles(({ w }: Scaler) =>
  StyleSheet.create({
    tile: {
      borderWidth: w(5),
      borderColor: Colors.tabSelected,
      borderRadius: w(10),
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    tileText: {
      fontWeight: 'bold',
      color: Colors.black,
      textAlign: 'center',
      includeFontPadding: false,
    },
  }),
);
