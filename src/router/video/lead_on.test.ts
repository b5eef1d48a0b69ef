import { LessonDetailRes } from '../../models/net_models';
import { createLeadOn, isAtEnd } from './lead_on';

const lesson = (title: string) => LessonDetailRes.fromJson({ info: { id: 3, title } });

test('the end opens follow practice once, even when the end is reported again', () => {
  const open = jest.fn();
  const detail = lesson('永');
  const leadOn = createLeadOn(detail, open);
  leadOn();
  leadOn();
  leadOn();
  expect(open).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith(detail);
});

test('the introductory lesson "先导课" opens nothing', () => {
  const open = jest.fn();
  createLeadOn(lesson('先导课'), open)();
  expect(open).not.toHaveBeenCalled();
});

test.each([
  [10, 10, true],
  [10.2, 10, true],
  [9.5, 10, false],
  [0, 0, false],
])('position %d of %d is the end: %s', (position, duration, end) => {
  expect(isAtEnd(position, duration)).toBe(end);
});
