/**
 * The stage-training screens scale with their own factors rather than the app's 375 x 812 scaler:
 * in landscape they follow the short side, damped so the portrait-sized cards still fit.
 */
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../utils/screen_util';

export type StageScale = { rate: number; heightRate: number };

function scale(w: number, h: number, landscapeRate: number, landscapeHeight: number): StageScale {
  if (w > h) {
    return {
      rate: h / DESIGN_WIDTH / landscapeRate,
      heightRate: w / DESIGN_HEIGHT / landscapeHeight,
    };
  }
  return { rate: w / DESIGN_WIDTH, heightRate: h / DESIGN_HEIGHT };
}

/** The intro. */
export const introScale = (w: number, h: number) => scale(w, h, 1.6, 1.6);

/** The drill. */
export const drillScale = (w: number, h: number) => scale(w, h, 1.5, 1.65);

/** The intro's card picture: 325 × rate wide (at most 560), 405 × height rate high (at least 420). */
export function introCardSize({ rate, heightRate }: StageScale): { width: number; height: number } {
  return { width: Math.min(325 * rate, 560), height: Math.max(405 * heightRate, 420) };
}

/** The intro's explanation is 17-point on screens at least 390 wide, else 16-point. */
export const introTextSize = (w: number) => (w >= 390 ? 17 : 16);
