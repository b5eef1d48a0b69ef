import { LessonsRes } from '../../models/net_models';
import {
  currentLessonIndex,
  currentLessonOffset,
  itemLayouts,
  lessonListItems,
  markedItemIndex,
  openingOffset,
  rowAtOffset,
} from './lesson_items';

/** A course of `n` lessons numbered 1..n (ids 101..), with stages given as [start_no, name]. */
function course(n: number, stages: [number, string][] | null, current?: number) {
  return LessonsRes.fromJson({
    current_course_id: current ?? null,
    list: Array.from({ length: n }, (_, i) => ({ id: 101 + i, no: i + 1, course_type: 0 })),
    stage_train_list:
      stages === null
        ? null
        : stages.map(([start_no, name], i) => ({ name, stage_id: i + 1, start_no, status: 1 })),
  });
}

/** The walk as a short text: lesson numbers and stage names in list order. */
const walk = (res: LessonsRes | null) =>
  lessonListItems(res).map((item) =>
    item.kind === 'lesson' ? String(item.lesson.no) : (item.stage.name ?? '?'),
  );

describe('stage placement walk', () => {
  test.each([
    ['no stage list', course(3, null), ['1', '2', '3']],
    ['an empty stage list', course(3, []), ['1', '2', '3']],
    [
      'stages after lessons 3 and 6 of eight',
      course(8, [
        [3, 'A'],
        [6, 'B'],
      ]),
      ['1', '2', '3', 'A', '4', '5', '6', 'B', '7', '8'],
    ],
    [
      'two stages after the same lesson, in list order',
      course(4, [
        [2, 'A'],
        [2, 'B'],
      ]),
      ['1', '2', 'A', 'B', '3', '4'],
    ],
    [
      'an unmatched stage holds back itself and every stage after it',
      course(8, [
        [3, 'A'],
        [2, 'X'],
        [6, 'B'],
      ]),
      ['1', '2', '3', 'A', '4', '5', '6', '7', '8'],
    ],
    [
      'stages left over after the last lesson are not shown',
      course(3, [
        [3, 'A'],
        [20, 'Z'],
      ]),
      ['1', '2', '3', 'A'],
    ],
    ['no entry yet', null, []],
  ])('%s', (_name, res, expected) => {
    expect(walk(res)).toEqual(expected);
  });

  test('every row has its own key, also for stages that share an id', () => {
    const res = LessonsRes.fromJson({
      list: [{ id: 1, no: 1 }],
      stage_train_list: [
        { stage_id: 7, start_no: 1 },
        { stage_id: 7, start_no: 1 },
      ],
    });
    const keys = lessonListItems(res).map((i) => i.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('current lesson', () => {
  test.each([
    ['the matching lesson', 104, 3, 420],
    ['no lesson matches: the top', 999, 0, 0],
    ['no current lesson given', undefined, 0, 0],
  ])('%s', (_name, current, index, offset) => {
    const res = course(8, [[2, 'A']], current);
    expect(currentLessonIndex(res)).toBe(index);
    // The stage above the current lesson is not counted.
    expect(currentLessonOffset(res)).toBe(offset);
  });

  test('no entry opens at the top', () => {
    expect(currentLessonOffset(null)).toBe(0);
  });
});

describe('row layouts', () => {
  test('the summary row, then 140 per lesson and 91 per stage; offsets map back to rows', () => {
    const layouts = itemLayouts(lessonListItems(course(3, [[1, 'A']])));
    expect(layouts.map((l) => [l.offset, l.length])).toEqual([
      [0, 50],
      [50, 140],
      [190, 91],
      [281, 140],
      [421, 140],
    ]);
    expect([0, 49, 50, 280, 281, 5000].map((o) => rowAtOffset(layouts, o))).toEqual([
      0, 0, 1, 2, 3, 4,
    ]);
  });
});

describe('where the list opens with the next entry marked', () => {
  /** Eight lessons, 1 to 3 done, 4 open (current unless told), the rest not started. */
  const states = (open: number, current: number) =>
    LessonsRes.fromJson({
      current_course_id: current,
      list: Array.from({ length: 8 }, (_, i) => ({
        id: 101 + i,
        no: i + 1,
        status_title: i + 1 < open ? '已完成' : i + 1 === open ? '未完成' : '未开始',
      })),
    });

  test.each([
    ['the marked lesson is the current one', 4, 104, 600, 420],
    ['the marked lesson is below the view: its row comes to the top', 8, 101, 400, 50 + 7 * 140],
    ['the marked lesson is above the current one', 2, 106, 800, 50 + 140],
    ['the marked lesson lies in view below the current one', 3, 101, 600, 0],
    ['nothing marked: the current lesson', 99, 103, 600, 280],
  ])('%s', (_name, open, current, viewHeight, expected) => {
    const res = states(open, current);
    const items = lessonListItems(res);
    expect(openingOffset(res, itemLayouts(items), markedItemIndex(items), viewHeight)).toBe(
      expected,
    );
  });
});
