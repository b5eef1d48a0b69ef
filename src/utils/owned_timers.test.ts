import { OwnedTimers } from './owned_timers';

describe('OwnedTimers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a delay fires once; a new ticker replaces the old one', () => {
    const timers = new OwnedTimers();
    const fired = jest.fn();
    const first = jest.fn();
    const second = jest.fn();
    timers.after(100, fired);
    timers.startTicker(10, first);
    timers.startTicker(10, second);
    jest.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(100);
    expect(timers.isTicking).toBe(true);
  });

  test('clear ends every pending delay and the ticker', () => {
    const timers = new OwnedTimers();
    const fired = jest.fn();
    timers.after(100, fired);
    timers.after(200, fired);
    timers.startTicker(10, fired);
    timers.clear();
    jest.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    expect(timers.isTicking).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
