/**
 * Small line icons: the right arrow of list lines (two bars along the sides of a turned square, in
 * any colour), and the edit pen and the warning, bundled pictures drawn in their frame's size.
 */
import { Image, PixelRatio, View } from 'react-native';
import { Colors } from '../constants/colors';

const editPen = require('../../assets/images/icon_edit_pen.png');
const warning = require('../../assets/images/icon_warning.png');

/** On a 24-point grid: a stroke 2.4 wide with round ends from (9, 5) to (16, 12) to (9, 19). */
export function RightArrowIcon({
  size,
  color = Colors.textFaint,
}: {
  size: number;
  color?: string;
}) {
  const unit = size / 24;
  // Whole device pixels: a browser draws a turned bar of a fraction of a pixel thinner still.
  const stroke = PixelRatio.roundToNearestPixel(2.4 * unit);
  // The two strokes lie along sides of a square 7√2 long centred on (9, 12), turned by 45
  // degrees; the box reaches half a stroke past them, where the round ends end.
  const side = 7 * Math.SQRT2 * unit + stroke;
  const end = stroke / 2;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: 9 * unit - side / 2,
          top: 12 * unit - side / 2,
          width: side,
          height: side,
          transform: [{ rotate: '45deg' }],
        }}
      >
        <View
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: stroke,
            backgroundColor: color,
            borderTopLeftRadius: end,
            borderBottomLeftRadius: end,
          }}
        />
        <View
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            width: stroke,
            backgroundColor: color,
            borderBottomLeftRadius: end,
            borderBottomRightRadius: end,
          }}
        />
      </View>
    </View>
  );
}

/** A light grey pen with its cap. */
export function EditIcon({ size }: { size: number }) {
  return <Image source={editPen} style={{ width: size, height: size }} />;
}

/** A red triangle with a white exclamation mark. */
export function WarningIcon({ size }: { size: number }) {
  return <Image source={warning} style={{ width: size, height: size }} />;
}
