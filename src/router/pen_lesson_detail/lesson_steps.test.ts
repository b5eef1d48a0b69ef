import { LessonDetailRes } from '../../models/net_models';
import {
  isStepDone,
  LESSON_STEPS,
  newlyDoneSteps,
  progressOf,
  stepAction,
  visibleSteps,
  type StepAction,
} from './lesson_steps';

const toast = (text: string): StepAction => ({ kind: 'toast', text });
const watchFirst = toast('请先完成课程学习哦');
const followFirst = toast('请先完成跟练哦');
const submitFirst = toast('请先提交作业哦');

describe('step gates', () => {
  // progress, follow record id, homework record id → steps 1 to 4
  test.each<[number, number, number, StepAction[]]>([
    [0, 0, 0, [{ kind: 'video', markWatched: true }, watchFirst, followFirst, submitFirst]],
    [1, 0, 0, [{ kind: 'video', markWatched: true }, watchFirst, followFirst, submitFirst]],
    [
      2,
      0,
      0,
      [{ kind: 'video', markWatched: false }, { kind: 'follow' }, followFirst, submitFirst],
    ],
    [
      2,
      5,
      0,
      [
        { kind: 'video', markWatched: false },
        { kind: 'followReview', recordId: 5 },
        followFirst,
        submitFirst,
      ],
    ],
    [
      3,
      5,
      0,
      [
        { kind: 'video', markWatched: false },
        { kind: 'followReview', recordId: 5 },
        { kind: 'camera' },
        submitFirst,
      ],
    ],
    [
      4,
      5,
      9,
      [
        { kind: 'video', markWatched: false },
        { kind: 'followReview', recordId: 5 },
        { kind: 'camera' },
        { kind: 'homeworkReview', recordId: 9 },
      ],
    ],
    // The review follows the record id alone, whatever the progress says.
    [
      0,
      0,
      9,
      [
        { kind: 'video', markWatched: true },
        watchFirst,
        followFirst,
        { kind: 'homeworkReview', recordId: 9 },
      ],
    ],
  ])('progress %i, follow record %i, homework record %i', (progress, follow, homework, actions) => {
    const state = { progress, followRecordId: follow, homeworkRecordId: homework };
    expect(([1, 2, 3, 4] as const).map((step) => stepAction(step, state))).toEqual(actions);
  });

  test.each([
    [0, [false, false, false, false]],
    [2, [true, false, false, false]],
    [3, [true, true, false, false]],
    [4, [true, true, true, true]],
  ])('ticks at progress %i', (progress, ticks) => {
    expect(LESSON_STEPS.map((s) => isStepDone(s, progress))).toEqual(ticks);
  });

  test('missing progress and record ids read as 0', () => {
    expect(progressOf(LessonDetailRes.fromJson({ info: { id: 1 } }))).toEqual({
      progress: 0,
      followRecordId: 0,
      homeworkRecordId: 0,
    });
    expect(progressOf(null).progress).toBe(0);
  });
});

describe('visible steps', () => {
  test.each([
    ['one character', '永', true, [1, 2, 3, 4]],
    ['two characters', '开笔', true, [1]],
    ['a character outside the basic plane counts once', '𠀀', true, [1, 2, 3, 4]],
    ['no word', null, true, [1]],
    ['not loaded yet', '永', false, []],
  ])('%s', (_name, word, loaded, steps) => {
    expect(visibleSteps(word, loaded)).toEqual(steps);
  });
});

describe('steps newly done', () => {
  test.each<[string, number | null, number, string, number[]]>([
    ['first sight of a lesson celebrates nothing', null, 4, '永', []],
    ['the video watched', 0, 2, '永', [1]],
    ['the homework in ticks steps 3 and 4', 3, 4, '永', [3, 4]],
    ['several steps at once', 1, 3, '永', [1, 2]],
    ['the same progress again', 2, 2, '永', []],
    ['a two-character lesson has only its video step', 0, 4, '永远', [1]],
  ])('%s', (_name, before, after, word, expected) => {
    expect(newlyDoneSteps(before, after, word)).toEqual(expected);
  });
});
