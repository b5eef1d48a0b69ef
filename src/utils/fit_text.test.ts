import { fittedFontSize, textWidthEm } from './fit_text';

describe('fittedFontSize', () => {
  test.each([
    // text, font size, width, minimum scale, expected
    ['课程学习', 18, 100, 0.5, 18], // 72 points: fits
    ['课程学习', 18, 60, 0.5, (60 * 0.95) / 4], // shrinks to the width
    ['课程学习', 18, 20, 0.5, 9], // never under the minimum
    ['', 18, 0, 0.5, 18],
  ])('%s at %d in %d points', (text, size, width, min, expected) => {
    expect(fittedFontSize(text, size, width, min)).toBeCloseTo(expected);
  });

  test('digits and Latin letters count about half a Chinese character', () => {
    expect(textWidthEm('但仍需练25遍')).toBeCloseTo(5 + 1.1);
    expect(textWidthEm('，')).toBe(1);
  });
});
