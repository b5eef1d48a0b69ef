/**
 * The four steps of a character lesson: their looks, when each is done, and what a tap does for
 * a given progress and the two review record ids.
 */
import {
  hasFollowed,
  hasWatched,
  lessonDetailFigures,
  LessonProgressCode,
  teachesOneCharacter,
  type LessonDetailRes,
} from '../../models/net_models';
import { LessonColors } from '../../constants/colors';

/** What the page knows of the lesson, read from its last detail reply (0 for missing values). */
export type LessonProgress = {
  /** The server's code (`LessonProgressCode`). */
  progress: number;
  followRecordId: number;
  homeworkRecordId: number;
};

export function progressOf(res: LessonDetailRes | null): LessonProgress {
  if (res === null) return { progress: 0, followRecordId: 0, homeworkRecordId: 0 };
  const figures = lessonDetailFigures(res);
  return {
    progress: figures.progress,
    followRecordId: figures.detectionRecordIdByFollow,
    homeworkRecordId: figures.detectionRecordId,
  };
}

export type StepId = 1 | 2 | 3 | 4;

export type StepLook = {
  id: StepId;
  label: string;
  /** Done (ticked) once the progress reaches this. */
  doneAt: number;
  background: string;
  border: string;
  text: string;
};

export const LESSON_STEPS: readonly StepLook[] = [
  {
    id: 1,
    label: '课程学习',
    doneAt: LessonProgressCode.watched,
    ...LessonColors.steps[0],
  },
  {
    id: 2,
    label: '跟练一字',
    doneAt: LessonProgressCode.followed,
    ...LessonColors.steps[1],
  },
  {
    id: 3,
    label: '提交作业',
    doneAt: LessonProgressCode.submitted,
    ...LessonColors.steps[2],
  },
  {
    id: 4,
    label: '查看点评',
    doneAt: LessonProgressCode.submitted,
    ...LessonColors.steps[3],
  },
];

export const WATCH_FIRST = '请先完成课程学习哦';
export const FOLLOW_FIRST = '请先完成跟练哦';
export const SUBMIT_FIRST = '请先提交作业哦';

export function isStepDone(step: StepLook, progress: number): boolean {
  return progress >= step.doneAt;
}

/**
 * Step 1 needs the character lesson only; steps 2 to 4 need a lesson of exactly one character.
 * Nothing is shown before the lesson is loaded.
 */
export function visibleSteps(word: string | null | undefined, loaded: boolean): StepId[] {
  if (!loaded) return [];
  return teachesOneCharacter(word) ? [1, 2, 3, 4] : [1];
}

export type StepAction =
  | { kind: 'toast'; text: string }
  /** Play the lesson video; `markWatched` sends the watched code first (without waiting for it). */
  | { kind: 'video'; markWatched: boolean }
  | { kind: 'follow' }
  | { kind: 'followReview'; recordId: number }
  | { kind: 'camera' }
  | { kind: 'homeworkReview'; recordId: number };

/** What a tap on a step does; the gates follow the lesson's progress and its record ids. */
export function stepAction(step: StepId, state: LessonProgress): StepAction {
  switch (step) {
    case 1:
      return { kind: 'video', markWatched: !hasWatched(state.progress) };
    case 2:
      if (!hasWatched(state.progress)) return { kind: 'toast', text: WATCH_FIRST };
      return state.followRecordId < 1
        ? { kind: 'follow' }
        : { kind: 'followReview', recordId: state.followRecordId };
    case 3:
      return hasFollowed(state.progress)
        ? { kind: 'camera' }
        : { kind: 'toast', text: FOLLOW_FIRST };
    case 4:
      return state.homeworkRecordId < 1
        ? { kind: 'toast', text: SUBMIT_FIRST }
        : { kind: 'homeworkReview', recordId: state.homeworkRecordId };
  }
}

/**
 * The steps that became done when the progress went from `before` to `after`, in order; none when
 * nothing was seen before (a page opened on a lesson already done celebrates nothing).
 */
export function newlyDoneSteps(
  before: number | null,
  after: number,
  word: string | null | undefined,
): StepId[] {
  if (before === null) return [];
  return LESSON_STEPS.filter(
    (step) =>
      visibleSteps(word, true).includes(step.id) &&
      !isStepDone(step, before) &&
      isStepDone(step, after),
  ).map((step) => step.id);
}
