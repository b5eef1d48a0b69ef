import { scalerFor } from './screen_util';

describe('control sizes', () => {
  test.each([
    // window width, design points, points
    [320, 50, 44], // 42.7 by width: kept at the smallest touch area
    [375, 50, 50],
    [430, 50, (50 * 430) / 375],
    [375, 30, 44],
  ])('%d wide: a %d-point control is %d points', (width, design, points) => {
    expect(scalerFor(width, 800).control(design)).toBeCloseTo(points);
  });
});
