/** What the lesson video does when it has played to its end. */
import type { LessonDetailRes } from '../../models/net_models';

/** The introductory lesson has no character to practise. */
export const INTRO_LESSON_TITLE = '先导课';

/**
 * *Lead on*: the first end of the video opens follow practice for the lesson; later ends (the
 * position event repeats) and the introductory lesson open nothing.
 */
export function createLeadOn(
  lessonDetail: LessonDetailRes,
  openFollow: (lessonDetail: LessonDetailRes) => void,
): () => void {
  let ledOn = false;
  return () => {
    if (ledOn) return;
    ledOn = true;
    if (lessonDetail.info?.title === INTRO_LESSON_TITLE) return;
    openFollow(lessonDetail);
  };
}

/** The end is reached when the position has come to the duration. */
export function isAtEnd(position: number, duration: number): boolean {
  return duration > 0 && position >= duration;
}
