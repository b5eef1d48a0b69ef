/**
 * Small line icons: the right arrow of list lines (two borders of a turned square, in any colour),
 * and the edit pen and the warning, bundled pictures at 1x, 2x and 3x drawn in their frame's size.
 */
import { Image, View } from 'react-native';

const editPen = require('../../assets/images/icon_edit_pen.png');
const warning = require('../../assets/images/icon_warning.png');

/** On a 24-point grid: a stroke 2.4 wide from (9, 5) to (16, 12) to (9, 19). */
export function RightArrowIcon({ size, color = '#CCCCCC' }: { size: number; color?: string }) {
  const unit = size / 24;
  const stroke = 2.4 * unit;
  // The two strokes are sides of a square 7√2 long centred on (9, 12); the borders lie inside
  // the box, so the box is half a stroke larger on each side.
  const side = 7 * Math.SQRT2 * unit + stroke;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: 9 * unit - side / 2,
          top: 12 * unit - side / 2,
          width: side,
          height: side,
          borderTopWidth: stroke,
          borderRightWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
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
