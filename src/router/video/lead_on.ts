/** What the lesson video does when it has played to its end. */
import {
  isCharacterLesson,
  teachesOneCharacter,
  type LessonDetailRes,
} from '../../models/net_models';

/** The introductory lesson has no character to practise. */
export const INTRO_LESSON_TITLE = '先导课';

/**
 * Follow practice writes the lesson's character: only a character lesson of one character has it
 * (the introductory lesson, a video-only lesson and a lesson of a longer word have none).
 */
function hasFollowPractice(lessonDetail: LessonDetailRes): boolean {
  const lesson = lessonDetail.info;
  return (
    lesson !== null &&
    lesson.title !== INTRO_LESSON_TITLE &&
    isCharacterLesson(lesson) &&
    teachesOneCharacter(lesson.word)
  );
}

/**
 * *Lead on*: the first end of the video opens follow practice for the lesson; later ends (the
 * position event repeats) and lessons without follow practice open nothing.
 */
export function createLeadOn(
  lessonDetail: LessonDetailRes,
  openFollow: (lessonDetail: LessonDetailRes) => void,
): () => void {
  let ledOn = false;
  return () => {
    if (ledOn) return;
    ledOn = true;
    if (!hasFollowPractice(lessonDetail)) return;
    openFollow(lessonDetail);
  };
}

/** The end is reached when the position has come to the duration. */
export function isAtEnd(position: number, duration: number): boolean {
  return duration > 0 && position >= duration;
}
