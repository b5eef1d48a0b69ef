import { browserMinimumFont, forgetMinimumFont, isLargerText, SMALL_TEXT } from './larger_text.web';

/** A document whose browser draws no text smaller than `minimum` px. */
function documentWithMinimum(minimum: number) {
  const appended: { remove: jest.Mock }[] = [];
  const doc = {
    body: { appendChild: (el: { remove: jest.Mock }) => appended.push(el) },
    createElement: () => ({ style: { fontSize: '' }, textContent: '', remove: jest.fn() }),
    defaultView: {
      getComputedStyle: (el: { style: { fontSize: string } }) => ({
        fontSize: `${Math.max(parseFloat(el.style.fontSize), minimum)}px`,
      }),
    },
  };
  return { doc: doc as unknown as Parameters<typeof browserMinimumFont>[0], appended };
}

describe('larger text in the browser', () => {
  beforeEach(forgetMinimumFont);

  test.each([
    [0, 1, false],
    [SMALL_TEXT, 1, false],
    [20, 1, true],
    [0, 1.2, true],
  ])('a %d px minimum font at text size %f is larger: %s', (minimum, scale, larger) => {
    expect(isLargerText(scale, minimum)).toBe(larger);
  });

  test('the minimum is read once from a probe that is taken away again', () => {
    const { doc, appended } = documentWithMinimum(20);
    expect(browserMinimumFont(doc)).toBe(20);
    expect(appended).toHaveLength(1);
    expect(appended[0].remove).toHaveBeenCalled();
    // Kept: a later reading asks the page no more.
    expect(browserMinimumFont(documentWithMinimum(0).doc)).toBe(20);
  });
});
