import { isLargerText } from './larger_text';

test.each([
  [1, false],
  [0.85, false],
  [1.3, true],
])('system text size %f is larger than the usual one: %s', (fontScale, larger) => {
  expect(isLargerText(fontScale)).toBe(larger);
});
