/** The scanner's dimmed overlay with its square cut-out and corner marks. */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../../constants/colors';

/**
 * Length of each mark along both edges, measured from the corner of the hole. It has to stay above
 * RADIUS: the arc uses the first 10 points, which leaves a straight run of 20.
 */
const CORNER = 30;
const RADIUS = 10;
const MARK_WIDTH = 4;

/** 500 points on screens at least 500 wide and high (tablets), 300 otherwise. */
export function cutOutSize(width: number, height: number): number {
  return width >= 500 && height >= 500 ? 500 : 300;
}

export function ScanOverlay({ width, height }: { width: number; height: number }) {
  const size = cutOutSize(width, height);
  // The hole is centred: a 400 by 800 window gives size 300, left 50, top 250, right 350 and
  // bottom 550.
  const left = (width - size) / 2;
  const top = (height - size) / 2;
  const right = left + size;
  const bottom = top + size;
  const r = RADIUS;
  // Runs clockwise from just after the top left corner; sweep flag 1 bends each arc outwards.
  const hole =
    `M${left + r} ${top} H${right - r} A${r} ${r} 0 0 1 ${right} ${top + r} V${bottom - r} ` +
    `A${r} ${r} 0 0 1 ${right - r} ${bottom} H${left + r} A${r} ${r} 0 0 1 ${left} ${bottom - r} ` +
    `V${top + r} A${r} ${r} 0 0 1 ${left + r} ${top} Z`;
  // A stroke is centred on its path, so shifting the marks out by half their width keeps them off
  // the hole.
  const o = MARK_WIDTH / 2;
  const marks = [
    `M${left - o} ${top + CORNER} V${top + r} A${r} ${r} 0 0 1 ${left + r} ${top - o} H${left + CORNER}`,
    `M${right - CORNER} ${top - o} H${right - r} A${r} ${r} 0 0 1 ${right + o} ${top + r} V${top + CORNER}`,
    `M${right + o} ${bottom - CORNER} V${bottom - r} A${r} ${r} 0 0 1 ${right - r} ${bottom + o} H${right - CORNER}`,
    `M${left + CORNER} ${bottom + o} H${left + r} A${r} ${r} 0 0 1 ${left - o} ${bottom - r} V${bottom - CORNER}`,
  ];
  // Even-odd filling leaves the hole clear because it lies inside both outlines.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="scan-overlay">
      <Svg width={width} height={height}>
        <Path
          d={`M0 0 H${width} V${height} H0 Z ${hole}`}
          fill="rgba(0, 0, 0, 0.5)"
          fillRule="evenodd"
        />
        {marks.map((d) => (
          <Path
            key={d}
            d={d}
            stroke={Colors.accent}
            strokeWidth={MARK_WIDTH}
            fill="none"
            strokeLinecap="round"
          />
        ))}
      </Svg>
    </View>
  );
}
