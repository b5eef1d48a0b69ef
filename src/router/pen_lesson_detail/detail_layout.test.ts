import { DETAIL, detailLayout, intersects, type Frame } from './detail_layout';

const inside = (f: Frame, page: { width: number; height: number }) =>
  f.x >= 0 &&
  f.y >= 0 &&
  f.x + f.width <= page.width + 0.01 &&
  f.y + f.height <= page.height + 0.01;

/** Horizontally apart: whatever the scroll position, the two never meet. */
const apartAcross = (a: Frame, b: Frame) => a.x + a.width <= b.x || b.x + b.width <= a.x;

// Pages under the top bar: [name, width, height, bottom inset].
const PAGES: [string, number, number, number][] = [
  ['browser 375 x 812', 375, 748, 0],
  ['iPhone 375 x 812', 375, 724, 34],
  ['Android 360 x 800', 360, 720, 24],
  ['iPhone SE 375 x 667', 375, 603, 0],
  ['small 320 x 568', 320, 504, 0],
  ['tablet 768 x 1024', 768, 960, 20],
  ['browser 812 x 375', 812, 311, 0],
  ['iPhone 844 x 390', 844, 358, 21],
  ['tablet 1024 x 768', 1024, 704, 20],
  ['web portrait column 320 x 375', 320, 311, 0],
];

describe.each([4, 1])('lesson detail with %d step(s)', (stepCount) => {
  test.each(PAGES)(
    '%s: "打卡" is whole, on the page and over no step',
    (_n, width, height, inset) => {
      const page = { width, height };
      const layout = detailLayout(page, inset, stepCount);
      expect(layout.steps).toHaveLength(stepCount);
      expect(inside(layout.checkIn, page)).toBe(true);
      expect(layout.checkIn.y + layout.checkIn.height).toBeLessThanOrEqual(height - inset);
      // In the bottom-right corner, at the design's size.
      expect(layout.checkIn.x + layout.checkIn.width).toBeCloseTo(
        width - DETAIL.checkInRight * layout.k,
      );
      expect(layout.checkIn.width).toBeCloseTo(DETAIL.checkIn * layout.k);
      const scrolls = layout.contentHeight > height;
      for (const step of layout.steps) {
        expect(intersects(step, layout.checkIn)).toBe(false);
        if (scrolls) expect(apartAcross(step, layout.checkIn)).toBe(true);
        else expect(inside(step, page)).toBe(true);
        expect(step.x + step.width).toBeLessThanOrEqual(width);
      }
      // Rows keep clear of each other and of the header.
      layout.steps.forEach((step, i) => {
        const next = layout.steps[i + 1];
        if (next) expect(next.y).toBeGreaterThan(step.y + step.height);
        if (!layout.landscape) expect(step.y).toBeGreaterThanOrEqual(layout.header.height);
      });
    },
  );
});

test('a phone-sized page keeps the rows at full width and nothing scrolls', () => {
  const layout = detailLayout({ width: 375, height: 748 }, 0, 4);
  expect(layout.contentHeight).toBe(748);
  expect(layout.steps.map((f) => [f.x, f.width])).toEqual(Array(4).fill([40, 295]));
});

test('a page barely wider than high scrolls its rows at full size under the header', () => {
  const layout = detailLayout({ width: 320, height: 311 }, 0, 4);
  expect(layout.landscape).toBe(false);
  expect(layout.steps[0].height).toBeCloseTo(DETAIL.row * (320 / 375));
  expect(layout.contentHeight).toBeGreaterThan(311);
});

test('landscape puts the header beside the rows, all of them within the height', () => {
  const layout = detailLayout({ width: 812, height: 311 }, 0, 4);
  expect(layout.landscape).toBe(true);
  expect(layout.contentHeight).toBe(311);
  expect(layout.steps.every((f) => f.x >= layout.header.width)).toBe(true);
  const headerBlock = (DETAIL.title + DETAIL.titleGap + DETAIL.tile) * layout.k;
  expect(headerBlock).toBeLessThan(311);
  expect(DETAIL.tile * layout.k).toBeLessThan(layout.header.width);
});
