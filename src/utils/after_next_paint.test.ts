import { afterNextPaint } from './after_next_paint';

test('afterNextPaint waits for the next frame and can be called off', () => {
  jest.useFakeTimers();
  const [ran, cancelled] = [jest.fn(), jest.fn()];
  afterNextPaint(ran);
  const callOff = afterNextPaint(cancelled);
  expect(ran).not.toHaveBeenCalled();
  callOff();
  jest.runAllTimers();
  expect(ran).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
  jest.useRealTimers();
});
