/*
 * Checks when the end of a lesson video opens follow practice, using a mock in place of
 * navigation, and when a playback position counts as the end.
 */
import { LessonDetailRes } from '../../models/net_models';
import { createLeadOn, isAtEnd } from './lead_on';

/**
 * The defaults describe a lesson that does lead on; each case overrides just the values that
 * should prevent it.
 */
const lesson = (info: Record<string, unknown>) =>
  LessonDetailRes.fromJson({
    info: { id: 3, course_type: 0, word: '永', title: '第1课', ...info },
  });

test('the end opens follow practice once, even when the end is reported again', () => {
  const open = jest.fn();
  const detail = lesson({});
  const leadOn = createLeadOn(detail, open);
  leadOn();
  leadOn();
  leadOn();
  expect(open).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith(detail);
});

test.each([
  ['the introductory lesson "先导课"', { title: '先导课', word: '开笔礼' }],
  ['"先导课" even with one character', { title: '先导课', word: '一' }],
  ['a video-only lesson', { title: '专题课', word: '正确坐姿与握笔', course_type: 1 }],
  ['a video-only lesson of one character', { course_type: 2 }],
  ['a lesson without a kind', { course_type: null }],
  ['a character lesson of a longer word', { word: '上下' }],
  ['a detail without its lesson', null],
])('%s leads on to nothing', (_name, info) => {
  const open = jest.fn();
  const detail = info === null ? LessonDetailRes.fromJson({}) : lesson(info);
  createLeadOn(detail, open)();
  expect(open).not.toHaveBeenCalled();
});

// A duration of 0 is never an end: without that rule, position 0 of 0 would lead on before
// anything had played.
test.each([
  [10, 10, true],
  [10.2, 10, true],
  [9.5, 10, false],
  [0, 0, false],
])('position %d of %d is the end: %s', (position, duration, end) => {
  expect(isAtEnd(position, duration)).toBe(end);
});
