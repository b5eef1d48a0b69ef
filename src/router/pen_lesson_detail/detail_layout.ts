/**
 * Where the lesson detail's pieces lie on its page (the area under the top bar), so that the
 * floating "打卡" button in the bottom-right corner never covers a step:
 * - portrait: the header, then the step rows under it. The rows keep the design's spacing, which
 *   shrinks (down to `MIN_GAP`) to make room for the button under the last row; where even that
 *   does not fit (a short phone) the rows keep their spacing, leave a lane on the right for the
 *   button and the page scrolls.
 * - landscape (a page well wider than high): the header on the left, the rows on the right, scaled so that all of them fit the
 *   height, with the lane on the right for the button.
 * Sizes are design points times `k`; frames are in points from the page's top-left corner.
 */

import { designScale } from '../../utils/screen_util';
import { Spacing } from '../../constants/sizes';

export type Frame = { x: number; y: number; width: number; height: number };

export type DetailLayout = {
  landscape: boolean;
  /** Points per design point. */
  k: number;
  /** The title and the character tile, centred in this frame (title on top). */
  header: Frame;
  /** The white panel behind the rows. */
  panel: Frame;
  steps: Frame[];
  /** The check-in button, floating over the page (not scrolled). */
  checkIn: Frame;
  /** Height of the scrolled content; the page height when nothing scrolls. */
  contentHeight: number;
};

/** Design sizes of the page. */
export const DETAIL = {
  headerTop: 10,
  title: 30,
  titleGap: 20,
  tile: 160,
  row: 70,
  gap: Spacing.xxl,
  rowInset: 40,
  checkIn: 80,
  checkInRight: 20,
  /** Above the bottom edge (and the system's bottom inset). */
  checkInBottom: 12,
  /** Between the last row and the button when the button sits under the rows. */
  checkInGap: 8,
};

/** The smallest spacing between rows before the portrait page leaves a lane instead. */
export const MIN_GAP = 14;
/** Spacing of the rows in landscape. */
const LANDSCAPE_GAP = 16;
/**
 * How much wider than high a page must be for the header beside the rows: a page barely wider
 * than high (the web build's portrait column on a short window) has no room for both side by
 * side, and scrolls its rows under the header instead.
 */
const LANDSCAPE_FROM = 1.25;
/** Share of the width the landscape header takes. */
const LANDSCAPE_HEADER_SHARE = 0.4;

const HEADER_HEIGHT = DETAIL.headerTop + DETAIL.title + DETAIL.titleGap + DETAIL.tile;
/** Design width a row leaves on its right for the button. */
const LANE = DETAIL.checkInRight + DETAIL.checkIn + DETAIL.checkInRight;

export function detailLayout(
  page: { width: number; height: number },
  bottomInset: number,
  stepCount: number,
): DetailLayout {
  return page.width >= page.height * LANDSCAPE_FROM
    ? landscapeLayout(page, bottomInset, stepCount)
    : portraitLayout(page, bottomInset, stepCount);
}

function checkInFrame(page: { width: number; height: number }, k: number, bottomInset: number) {
  const size = DETAIL.checkIn * k;
  return {
    x: page.width - (DETAIL.checkInRight * k + size),
    y: page.height - bottomInset - DETAIL.checkInBottom * k - size,
    width: size,
    height: size,
  };
}

function rowsFrom(x: number, top: number, width: number, gap: number, n: number, k: number) {
  return Array.from({ length: n }, (_, i) => ({
    x,
    y: top + (gap + i * (DETAIL.row + gap)) * k,
    width,
    height: DETAIL.row * k,
  }));
}

function portraitLayout(
  page: { width: number; height: number },
  bottomInset: number,
  n: number,
): DetailLayout {
  const k = designScale(page.width);
  const checkIn = checkInFrame(page, k, bottomInset);
  // Rows under the header: header, gap, panel (gap, n rows with gaps between), then the button.
  const room = checkIn.y / k - DETAIL.checkInGap - HEADER_HEIGHT - n * DETAIL.row;
  const fitted = Math.min(DETAIL.gap, room / (n + 1));
  const fits = n === 0 || fitted >= MIN_GAP;
  const gap = fits ? fitted : DETAIL.gap;
  const panelTop = (HEADER_HEIGHT + gap) * k;
  const rowWidth = page.width - (DETAIL.rowInset + (fits ? DETAIL.rowInset : LANE)) * k;
  const steps = rowsFrom(DETAIL.rowInset * k, panelTop, rowWidth, gap, n, k);
  const lastBottom = steps.length > 0 ? steps[steps.length - 1].y + steps[0].height : panelTop;
  const contentHeight = fits
    ? page.height
    : Math.max(page.height, lastBottom + DETAIL.gap * k + bottomInset);
  return {
    landscape: false,
    k,
    header: { x: 0, y: 0, width: page.width, height: HEADER_HEIGHT * k },
    panel: { x: 0, y: panelTop, width: page.width, height: contentHeight - panelTop },
    steps,
    checkIn,
    contentHeight,
  };
}

function landscapeLayout(
  page: { width: number; height: number },
  bottomInset: number,
  n: number,
): DetailLayout {
  const rowsHeight = n * DETAIL.row + (n + 1) * LANDSCAPE_GAP;
  // The design frame turned on its side, smaller where the rows need it to fit the height.
  const k = Math.min(page.width / 812, page.height / Math.max(rowsHeight, HEADER_HEIGHT));
  const gap = Math.min(DETAIL.gap, (page.height / k - n * DETAIL.row) / (n + 1));
  const headerWidth = page.width * LANDSCAPE_HEADER_SHARE;
  const rowX = headerWidth + DETAIL.rowInset * k;
  const steps = rowsFrom(rowX, 0, page.width - LANE * k - rowX, gap, n, k);
  return {
    landscape: true,
    k,
    header: { x: 0, y: 0, width: headerWidth, height: page.height },
    panel: { x: headerWidth, y: 0, width: page.width - headerWidth, height: page.height },
    steps,
    checkIn: checkInFrame(page, k, bottomInset),
    contentHeight: page.height,
  };
}

export function intersects(a: Frame, b: Frame): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
