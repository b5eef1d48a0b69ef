/*
 * Checks the web birthday picker in two ways: one test drives the rendered dialog through its year
 * and month lists to the promise's result, the other calls `monthsOf` directly with a fixed today.
 * The picker is opened by a plain function call, so the tests look for it on the whole screen
 * rather than in the empty view they render.
 */
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithHost, resetAppForTests, settle } from '../../test_kit';

// The web build's picker, loaded by its file name (jest runs the phone presets).
const { monthsOf, pickBirthday } =
  require('./birthday_picker.web') as typeof import('./birthday_picker.web');

beforeEach(async () => {
  await resetAppForTests();
});

const list = (label: string) => screen.UNSAFE_getByProps({ 'aria-label': label });
/**
 * An option's children are an array of pieces; joining them gives one label such as 9月.
 */
const optionTexts = (select: ReactTestInstance) =>
  select.findAll((n) => n.type === 'option').map((o) => o.props.children.join(''));

describe("the web build's birthday picker", () => {
  test('opens at the given month, its lists in Chinese; 确定 gives that month', async () => {
    renderWithHost(<View />);
    // Replaced inside `act`; the real promise is awaited last because pressing 确定 settles it.
    let picked: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      picked = pickBirthday(new Date(2016, 8, 1));
    });
    await settle();
    // List months count from 1, `Date` months from 0: index 8 opens as 9, and the '3' chosen below
    // returns as index 2.
    expect([list('出生年份').props.value, list('出生月份').props.value]).toEqual([2016, 9]);
    expect(optionTexts(list('出生月份'))).toEqual([
      '1月',
      '2月',
      '3月',
      '4月',
      '5月',
      '6月',
      '7月',
      '8月',
      '9月',
      '10月',
      '11月',
      '12月',
    ]);
    expect(optionTexts(list('出生年份'))).toContain('2016年');
    fireEvent(list('出生月份'), 'change', { currentTarget: { value: '3' } });
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await expect(picked).resolves.toEqual(new Date(2016, 2, 1));
  });

  test.each([
    [2026, new Date(2026, 2, 20), [1, 2, 3]],
    [2025, new Date(2026, 2, 20), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('year %i offers the months up to today', (year, today, months) => {
    expect(monthsOf(year, today)).toEqual(months);
  });
});
