import type { ViewStyle } from 'react-native';

/** The smallest touch area of a control, in points (the platforms' guidelines: 44 and 48 dp). */
export const MIN_TOUCH = 44;

/**
 * The style of a pressable around a drawing of `width` x `height` points: at least 44 x 44, the
 * drawing centred in it, and negative margins of the growth so that the drawing stays exactly
 * where it was laid out (`margins`: the drawing's own). `hitSlop` would do the same on the phones but not on the web build, so
 * the pressable itself grows. Put the drawing's own look (a coloured circle) on a child view.
 */
export function touchAreaAround(
  width: number,
  height: number = width,
  margins: { left?: number; top?: number; right?: number; bottom?: number } = {},
): ViewStyle {
  const growX = Math.max(0, MIN_TOUCH - width) / 2;
  const growY = Math.max(0, MIN_TOUCH - height) / 2;
  // Each side on its own: a shorthand would lose against a side margin given elsewhere.
  return {
    minWidth: width + 2 * growX,
    minHeight: height + 2 * growY,
    marginLeft: (margins.left ?? 0) - growX,
    marginRight: (margins.right ?? 0) - growX,
    marginTop: (margins.top ?? 0) - growY,
    marginBottom: (margins.bottom ?? 0) - growY,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
