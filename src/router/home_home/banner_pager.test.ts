import { loopSlots, settleAt, slotOfPage } from './banner_pager';

describe('banner pager loop', () => {
  test('copies stand before the first page and after the last, a single page has none', () => {
    expect(loopSlots(['a', 'b', 'c']).map((s) => s.item)).toEqual(['c', 'a', 'b', 'c', 'a']);
    expect(loopSlots(['a'])).toEqual([{ item: 'a', page: 0 }]);
    expect(loopSlots([])).toEqual([]);
  });

  test.each([
    // slot, pages, page shown, jump
    [1, 3, 0, null],
    [3, 3, 2, null],
    [0, 3, 2, 3], // the copy of the last page, reached by swiping back from the first
    [4, 3, 0, 1], // the copy of the first page, reached by auto-play from the last
    [7, 3, 0, 1], // an offset beyond the end (a resize) counts as the last slot
    [-1, 3, 2, 3],
    [0, 1, 0, null],
  ])('resting on slot %i of %i pages shows page %i and jumps to %p', (slot, count, page, jump) => {
    expect(settleAt(slot, count)).toEqual({ page, jumpToSlot: jump });
  });

  test('a real page sits one slot later when there are copies', () => {
    expect(slotOfPage(0, 3)).toBe(1);
    expect(slotOfPage(0, 1)).toBe(0);
  });
});
