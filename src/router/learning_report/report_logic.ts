/**
 * What the learning report shows of a course and what it needs to ask for it: a lesson's latest
 * review comes from its detail, a finished stage's stars from its stage record, and each is asked
 * for once per visit.
 */
import {
  isCharacterLesson,
  isTimedStage,
  LessonState,
  lessonDetailFigures,
  lessonStateOf,
  type Lesson,
  type LessonDetailRes,
  type StageInfo,
  type StageTrain,
} from '../../models/net_models';
import { ratingFor, readTime } from '../start_training_res/report_rules';

/** The review a parent opens: the homework's once there is one, else the follow practice's. */
export type LatestReview =
  { kind: 'homework'; recordId: number } | { kind: 'follow'; lessonId: number; recordId: number };

export function latestReviewOf(detail: LessonDetailRes): LatestReview | null {
  const figures = lessonDetailFigures(detail);
  if (figures.detectionRecordId > 0)
    return { kind: 'homework', recordId: figures.detectionRecordId };
  const lessonId = detail.info?.id ?? null;
  if (figures.detectionRecordIdByFollow > 0 && lessonId !== null) {
    return { kind: 'follow', lessonId, recordId: figures.detectionRecordIdByFollow };
  }
  return null;
}

/** Only a started character lesson can have a review: nothing is asked for the others. */
export function mayHaveReview(lesson: Lesson): boolean {
  return (
    lesson.id !== null &&
    isCharacterLesson(lesson) &&
    lessonStateOf(lesson.statusTitle) !== LessonState.notstart
  );
}

/** Only a finished stage has stars. */
export function mayHaveStars(stage: StageTrain): boolean {
  return stage.stageId !== null && stage.status === 2;
}

/** The report's rating in stars, 3 to 1; null while the saved result has no readable times. */
export function starsOf(info: StageInfo): number | null {
  const d = info.userStageTrainData;
  const rating = ratingFor(isTimedStage(info), readTime(d?.firstTime), readTime(d?.secondTime));
  if (rating === null) return null;
  return { three: 3, two: 2, one: 1 }[rating.stars];
}

/** One request per key for the whole visit: a second ask gets the first answer. */
export function visitCache<K, V>(load: (key: K) => Promise<V>) {
  const kept = new Map<K, Promise<V>>();
  return (key: K): Promise<V> => {
    let answer = kept.get(key);
    if (answer === undefined) {
      answer = load(key);
      kept.set(key, answer);
      // A failed ask may be made again when the row comes back into view.
      answer.catch(() => kept.delete(key));
    }
    return answer;
  };
}
