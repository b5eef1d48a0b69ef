/**
 * Shrinking a one-line text to fit its width, the same on every platform: the phones'
 * `adjustsFontSizeToFit` does it natively, but the web build ignores it and would cut the line
 * with an ellipsis. Widths are estimated: a Chinese or full-width character is one em wide, any
 * other about half of one.
 */

/** The text's width in ems. */
export function textWidthEm(text: string): number {
  let em = 0;
  for (const ch of text) em += (ch.codePointAt(0) ?? 0) > 0x2e7f ? 1 : 0.55;
  return em;
}

/** A little room for the font's own spacing. */
const SLACK = 0.95;

/**
 * The font size at which `text` fits on one line of `width` points: `fontSize` when it fits,
 * else smaller, but never under `fontSize * minimumScale`.
 */
export function fittedFontSize(
  text: string,
  fontSize: number,
  width: number,
  minimumScale = 0.5,
): number {
  const em = textWidthEm(text);
  if (em === 0 || em * fontSize <= width * SLACK) return fontSize;
  return Math.max(fontSize * minimumScale, (width * SLACK) / em);
}
