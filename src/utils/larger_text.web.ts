/**
 * The browser reports no system text size (`fontScale` stays 1), but its own minimum font size
 * (a setting of Chrome and Firefox) draws the design's small texts larger than laid out: that
 * counts as a larger text too.
 */

/** The design's smallest texts: a minimum font above this enlarges them. */
export const SMALL_TEXT = 12;

type ProbeDocument = Pick<Document, 'createElement' | 'body'> & {
  defaultView: Pick<Window, 'getComputedStyle'> | null;
};

let minimum: number | null = null;

/** The browser's minimum font size in px (0 when it has none), read once from a 1 px probe. */
export function browserMinimumFont(doc: ProbeDocument | undefined = globalThis.document): number {
  if (minimum !== null) return minimum;
  if (!doc?.body || !doc.defaultView) return 0;
  const probe = doc.createElement('span');
  probe.style.fontSize = '1px';
  probe.textContent = 'x';
  doc.body.appendChild(probe);
  minimum = parseFloat(doc.defaultView.getComputedStyle(probe).fontSize) || 0;
  probe.remove();
  return minimum;
}

/** For tests: forget the reading. */
export function forgetMinimumFont(): void {
  minimum = null;
}

export function isLargerText(fontScale: number, minimumFont = browserMinimumFont()): boolean {
  return fontScale > 1 || minimumFont > SMALL_TEXT;
}
