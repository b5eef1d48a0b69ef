/**
 * A step the child has just finished is celebrated once, over its row. The progress last seen of
 * each lesson is kept for the app's run, so a step is never celebrated twice.
 */
import { useEffect } from 'react';

import { useCelebration } from '../../widgets/app_widgets';
import { newlyDoneSteps, type StepId } from './lesson_steps';

const seenProgress = new Map<number, number>();

export function forgetSeenProgressForTests(): void {
  seenProgress.clear();
}

/** Steps newly done since this lesson's progress was last seen; the new progress is kept. */
export function takeNewlyDone(
  lessonId: number,
  progress: number,
  word: string | null | undefined,
): StepId[] {
  const before = seenProgress.get(lessonId) ?? null;
  seenProgress.set(lessonId, Math.max(before ?? progress, progress));
  return newlyDoneSteps(before, progress, word);
}

/** The step whose row shows the burst now, or null. */
export function useStepCelebration(
  lessonId: number | null,
  progress: number,
  word: string | null | undefined,
  loaded: boolean,
): StepId | null {
  const { shown, celebrate } = useCelebration<StepId>();
  useEffect(() => {
    if (!loaded || lessonId === null) return;
    const steps = takeNewlyDone(lessonId, progress, word);
    if (steps.length > 0) celebrate(steps[0]);
  }, [lessonId, progress, word, loaded, celebrate]);
  return shown;
}
