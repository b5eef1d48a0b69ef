/**
 * Whether the family reads with texts larger than the design's: the phones' system text size
 * (`fontScale` of the window) set above the usual one. Where it is, texts that the design cuts
 * to one line wrap instead.
 */
export function isLargerText(fontScale: number): boolean {
  return fontScale > 1;
}
