/**
 * Scaling from the 375 x 812 design frame to the device. `w` scales by width, `h` by height,
 * `sp` text by width (texts follow the width so lines wrap the same on every phone), `control`
 * the height (or width) of a control by width but never under the smallest touch area.
 */
import { Dimensions, useWindowDimensions } from 'react-native';

import { MIN_TOUCH } from './touch_area';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export type Scaler = {
  width: number;
  height: number;
  w: (designPoints: number) => number;
  h: (designPoints: number) => number;
  sp: (designPoints: number) => number;
  control: (designPoints: number) => number;
};

/**
 * The largest design-frame scale: a tablet is not a phone blown up to its width, but the phone's
 * sizes a little larger, with the room left over for wider rows or around a centred column.
 */
export const MAX_DESIGN_SCALE = 1.4;

/** Points per design point across a window `width` points wide. */
export const designScale = (width: number) => Math.min(width / DESIGN_WIDTH, MAX_DESIGN_SCALE);

export function scalerFor(width: number, height: number): Scaler {
  const sw = designScale(width);
  const sh = height / DESIGN_HEIGHT;
  return {
    width,
    height,
    w: (v) => v * sw,
    h: (v) => v * sh,
    sp: (v) => v * sw,
    control: (v) => Math.max(MIN_TOUCH, v * sw),
  };
}

/**
 * The scaler of an overlay `designHeight` design points high (its close button included): the
 * window's, made smaller where the window is too short for it (a phone or tablet on its side),
 * so that all of it, and its close button, is on the screen.
 */
export function fitHeight(s: Scaler, designHeight: number): Scaler {
  const k = s.w(1);
  const fit = Math.min(k, s.height / designHeight);
  if (fit >= k) return s;
  return {
    ...s,
    w: (v) => v * fit,
    sp: (v) => v * fit,
    control: (v) => Math.max(MIN_TOUCH, v * fit),
  };
}

/** Styles built from the scaler, made again only when the window size changes. */
export function scaledStyles<T>(make: (s: Scaler) => T): (s: Scaler) => T {
  let made: { width: number; height: number; styles: T } | null = null;
  return (s) => {
    if (made?.width !== s.width || made.height !== s.height) {
      made = { width: s.width, height: s.height, styles: make(s) };
    }
    return made.styles;
  };
}

/** Re-renders on rotation and window resizes. */
export function useScreen(): Scaler {
  const { width, height } = useWindowDimensions();
  return scalerFor(width, height);
}

/** For non-React code; reads the window once per call. */
export function screenNow(): Scaler {
  const { width, height } = Dimensions.get('window');
  return scalerFor(width, height);
}

/**
 * The largest system font scale a text inside a control of fixed size follows (the fields and
 * buttons of 50 points, the code button, tab labels, title bars). Beyond it the text would be cut
 * off; texts outside such controls follow the system's scale in full.
 */
export const CONTROL_FONT_SCALE = 1.3;
