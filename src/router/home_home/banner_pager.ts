/**
 * The looping rule of the banner pager. The scroll view holds the pages with a copy of the last
 * page before the first and a copy of the first after the last, so that swiping (or auto-play)
 * past either end keeps moving the same way; once the view rests on a copy it jumps, without
 * animation, to the page the copy stands for.
 */
export type PagerSlot<T> = { item: T; page: number };

/** The slots of the scroll view, in order; a single page gets no copies (it does not scroll). */
export function loopSlots<T>(pages: T[]): PagerSlot<T>[] {
  const slots = pages.map((item, page) => ({ item, page }));
  if (pages.length < 2) return slots;
  return [slots[slots.length - 1], ...slots, slots[0]];
}

/** The slot a real page sits in. */
export function slotOfPage(page: number, pageCount: number): number {
  return pageCount < 2 ? page : page + 1;
}

/**
 * Where the view came to rest (a slot, from its offset): the page it shows, and the slot to jump
 * to when it rests on a copy (null when it is already on the real page).
 */
export function settleAt(
  slot: number,
  pageCount: number,
): { page: number; jumpToSlot: number | null } {
  if (pageCount < 2) return { page: 0, jumpToSlot: null };
  const last = pageCount + 1;
  const clamped = Math.min(Math.max(slot, 0), last);
  if (clamped === 0) return { page: pageCount - 1, jumpToSlot: pageCount };
  if (clamped === last) return { page: 0, jumpToSlot: 1 };
  return { page: clamped - 1, jumpToSlot: null };
}
