/*
 * Checks the report's rules as plain functions, with no screen involved: the stars for a pair of
 * times, the reading of saved times, and the tag, percentage range and comparison line for a
 * single time. The tables lean on the values at either side of each limit, since that is where a
 * changed comparison sign shows.
 */
import {
  comparisonFor,
  getSuperiorNumber,
  ratingFor,
  readTime,
  superiorRange,
  timeTag,
} from './report_rules';

describe('rating', () => {
  // A time of exactly 900 costs a star just as 901 does, and it does not matter which of the two
  // is late. The untimed rows keep three stars even with null times.
  test.each([
    ['timed', true, 300, 600, 'three', '太棒了'],
    ['timed', true, 899, 899, 'three', '太棒了'],
    ['timed', true, 300, 901, 'two', '优秀'],
    ['timed', true, 900, 120, 'two', '优秀'],
    ['timed', true, 901, 901, 'one', '再接再厉'],
    ['timed', true, 900, 900, 'one', '再接再厉'],
    ['untimed', false, 901, 901, 'three', '太棒了'],
    ['untimed', false, null, null, 'three', '太棒了'],
  ] as const)('%s, times %p and %p', (_m, timed, first, second, stars, word) => {
    expect(ratingFor(timed, first, second)).toEqual({ stars, word });
  });

  test('a timed result without readable times has the placeholder', () => {
    expect(ratingFor(true, null, 300)).toBeNull();
    expect(ratingFor(true, 300, null)).toBeNull();
  });

  // Spaces around the digits are allowed and "0" is a real time, not a missing one. "1e3" is
  // refused although `Number` would accept it.
  test.each([
    ['300', 300],
    ['0', 0],
    [' 901 ', 901],
    ['', null],
    ['3.5', null],
    ['-1', null],
    ['1e3', null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('the saved time %p reads %p', (text, time) => {
    expect(readTime(text)).toBe(time);
  });
});

describe('time tags, ranges and comparison lines', () => {
  // Neighbouring ranges may share an end: 300 s can reach 95 from below, and so can 301 s from
  // above.
  test.each([
    [120, '超前', '#29E82C', [98, 99], 'percent'],
    [121, '超前', '#29E82C', [95, 99], 'percent'],
    [300, '超前', '#29E82C', [95, 99], 'percent'],
    [301, '超前', '#29E82C', [88, 95], 'percent'],
    [600, '超前', '#29E82C', [88, 95], 'percent'],
    [780, '超前', '#29E82C', [80, 87], 'percent'],
    [899, '超前', '#29E82C', [75, 79], 'percent'],
    [900, '按时', '#FB9426', null, 'onTime'],
    [901, '延迟', '#FF0606', null, 'late'],
  ] as const)('%i s: %s', (t, text, color, range, line) => {
    expect(timeTag(t)).toEqual({ text, color });
    expect(superiorRange(t)).toEqual(range);
    expect(comparisonFor(t, getSuperiorNumber(t)).kind).toBe(line);
  });

  test('the percentage reaches both ends of its range and nothing outside', () => {
    for (const t of [120, 121, 300, 600, 780, 899]) {
      const [lo, hi] = superiorRange(t)!;
      expect(getSuperiorNumber(t, () => 0)).toBe(lo);
      // For 899 s the range is 75 to 79: 0.999999 times 5 rounds down to 4, and 75 + 4 is 79.
      expect(getSuperiorNumber(t, () => 0.999999)).toBe(hi);
      for (let i = 0; i < 50; i++) {
        const n = getSuperiorNumber(t)!;
        expect(Number.isInteger(n)).toBe(true);
        expect(n).toBeGreaterThanOrEqual(lo);
        expect(n).toBeLessThanOrEqual(hi);
      }
    }
    expect(getSuperiorNumber(900)).toBeNull();
  });
});
