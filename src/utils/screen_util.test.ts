import { fitHeight, scalerFor } from './screen_util';

describe('design-frame sizes', () => {
  test.each([
    // window width, design points, points
    [320, 50, 44], // 42.7 by width: kept at the smallest touch area
    [375, 50, 50],
    [430, 50, (50 * 430) / 375],
    [375, 30, 44],
    [768, 50, 70], // a tablet: the design frame's scale stops at 1.4
    [1024, 50, 70],
  ])('%d wide: a %d-point control is %d points', (width, design, points) => {
    expect(scalerFor(width, 800).control(design)).toBeCloseTo(points);
  });
});

test('a tablet is laid out 1.4 times the design frame, by width and text alike', () => {
  const tablet = scalerFor(768, 1024);
  expect([tablet.w(100), tablet.sp(10)]).toEqual([140, 14]);
  expect(scalerFor(320, 568).w(375)).toBeCloseTo(320);
});

describe('fitHeight', () => {
  test.each([
    // window, overlay design height, points per design point
    [375, 812, 500, 1], // fits: the window's scale
    [812, 375, 500, 0.75], // on its side: smaller, to the height
    [1024, 768, 500, 1.4], // a tablet on its side has room for the capped scale
  ])('%d x %d, %d high: %d', (width, height, design, k) => {
    const fitted = fitHeight(scalerFor(width, height), design);
    expect(fitted.w(100)).toBeCloseTo(100 * k);
    expect(fitted.sp(10)).toBeCloseTo(10 * k);
    expect(fitted.control(50)).toBeGreaterThanOrEqual(44);
  });
});
