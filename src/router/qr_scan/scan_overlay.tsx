/** The scanner's dimmed overlay with its square cut-out and corner marks. */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '../../constants/colors';

const CORNER = 30;
const RADIUS = 10;
const MARK_WIDTH = 4;
const DIM = Colors.veil;

/** 500 points on screens at least 500 wide and high (tablets), 300 otherwise. */
export function cutOutSize(width: number, height: number): number {
  return width >= 500 && height >= 500 ? 500 : 300;
}

type Corner = 'TopLeft' | 'TopRight' | 'BottomLeft' | 'BottomRight';
const CORNERS: Corner[] = ['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'];

/** A mark hugging one corner of the cut-out just outside it, its bend round the hole's own. */
function markStyle(corner: Corner, left: number, top: number, size: number): ViewStyle {
  const onTop = corner.startsWith('Top');
  const onLeft = corner.endsWith('Left');
  const extent = CORNER + MARK_WIDTH;
  return {
    position: 'absolute',
    left: onLeft ? left - MARK_WIDTH : left + size - CORNER,
    top: onTop ? top - MARK_WIDTH : top + size - CORNER,
    width: extent,
    height: extent,
    borderColor: Colors.accent,
    [onTop ? 'borderTopWidth' : 'borderBottomWidth']: MARK_WIDTH,
    [onLeft ? 'borderLeftWidth' : 'borderRightWidth']: MARK_WIDTH,
    [`border${corner}Radius`]: RADIUS + MARK_WIDTH,
  };
}

/** The round ends of a corner's mark: dots on the middle of the stroke where each arm stops. */
function markEnds(corner: Corner, left: number, top: number, size: number): ViewStyle[] {
  const half = MARK_WIDTH / 2;
  const side = (near: boolean, start: number) => (near ? start - half : start + size + half);
  const arm = (near: boolean, start: number) => (near ? start + CORNER : start + size - CORNER);
  const onTop = corner.startsWith('Top');
  const onLeft = corner.endsWith('Left');
  const dot = (x: number, y: number): ViewStyle => ({
    position: 'absolute',
    left: x - half,
    top: y - half,
    width: MARK_WIDTH,
    height: MARK_WIDTH,
    borderRadius: half,
    backgroundColor: Colors.accent,
  });
  return [dot(side(onLeft, left), arm(onTop, top)), dot(arm(onLeft, left), side(onTop, top))];
}

export function ScanOverlay({ width, height }: { width: number; height: number }) {
  const size = cutOutSize(width, height);
  const left = (width - size) / 2;
  const top = (height - size) / 2;
  // The veil is the border of a box around the cut-out, wide enough to reach past every edge of
  // the screen; its inner corners are rounded by the outer radius less the border.
  const reach = width + height;
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none" testID="scan-overlay">
      <View
        style={{
          position: 'absolute',
          left: left - reach,
          top: top - reach,
          width: size + 2 * reach,
          height: size + 2 * reach,
          borderWidth: reach,
          borderColor: DIM,
          borderRadius: RADIUS + reach,
        }}
      />
      {CORNERS.map((corner) => (
        <View key={corner} style={markStyle(corner, left, top, size)} />
      ))}
      {CORNERS.flatMap((corner) =>
        markEnds(corner, left, top, size).map((end, i) => (
          <View key={`${corner}${i}`} style={end} />
        )),
      )}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
