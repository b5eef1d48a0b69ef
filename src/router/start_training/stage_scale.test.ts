import { drillScale, introCardSize, introScale, introTextSize } from './stage_scale';

describe('stage-training scale factors', () => {
  test.each([
    ['intro, 375 x 812', introScale, 375, 812, 1, 1],
    ['intro, 414 x 896', introScale, 414, 896, 1.104, 896 / 812],
    ['intro, 896 x 414 (landscape)', introScale, 896, 414, 414 / 375 / 1.6, 896 / 812 / 1.6],
    ['drill, 375 x 812', drillScale, 375, 812, 1, 1],
    ['drill, 414 x 896', drillScale, 414, 896, 1.104, 896 / 812],
    ['drill, 896 x 414 (landscape)', drillScale, 896, 414, 414 / 375 / 1.5, 896 / 812 / 1.65],
  ])('%s', (_name, scale, w, h, rate, heightRate) => {
    const s = scale(w, h);
    expect(s.rate).toBeCloseTo(rate, 6);
    expect(s.heightRate).toBeCloseTo(heightRate, 6);
  });

  test('the intro card at 414 x 896 is 358.8 x 446.9; at 375 x 812 its minimum height holds', () => {
    const big = introCardSize(introScale(414, 896));
    expect(big.width).toBeCloseTo(358.8, 6);
    expect(big.height).toBeCloseTo(446.88, 1);
    expect(introCardSize(introScale(375, 812))).toEqual({ width: 325, height: 420 });
    expect(introCardSize(introScale(1200, 2000)).width).toBe(560);
  });

  test.each([
    [360, 16],
    [389, 16],
    [390, 17],
    [414, 17],
  ])('explanation text on a screen %i wide: %i-point', (w, size) => {
    expect(introTextSize(w)).toBe(size);
  });
});
