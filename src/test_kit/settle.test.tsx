import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithHost } from './render';
import { settle } from './settle';

// The two tests run in this order: the first leaves its settle going, as a test that ran out of
// time does, and the second must still draw.
describe('a settle left running by a test', () => {
  // React warns of the overlapping act scopes: that is the situation under test.
  beforeAll(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterAll(() => jest.restoreAllMocks());

  test('is still running when its test ends', () => {
    renderWithHost(<Text>first</Text>);
    void settle(20);
  });

  test('does not hold back the next test’s render', () => {
    renderWithHost(<Text>second</Text>);
    expect(screen.getByText('second')).toBeTruthy();
  });
});

describe('under a fake clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('outside React: runs the promise chain, leaves the timers alone and adds none', async () => {
    const steps: string[] = [];
    setTimeout(() => steps.push('timer'), 1000);
    void Promise.resolve()
      .then(() => steps.push('reply'))
      .then(() => steps.push('listener'));
    await settle({ act: false });
    expect(steps).toEqual(['reply', 'listener']);
    expect(jest.getTimerCount()).toBe(1);
  });
});
