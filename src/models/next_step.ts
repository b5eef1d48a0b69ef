/**
 * What the child should do next: in a course's list, the first lesson that is open and not
 * finished (a stage drill stays where it is listed, beside the lessons, and is not marked); in
 * the course centre, the first unlocked course that may still hold one; in a character lesson,
 * the first step not done yet.
 */
import {
  hasFollowed,
  hasWatched,
  LessonProgressCode,
  LessonState,
  lessonStateOf,
  teachesOneCharacter,
  type HomeLesson,
  type Lesson,
  type LessonsRes,
  type StageTrain,
} from './net_models';

/** An entry of a course's list: a lesson or a stage drill, in the order the list shows them. */
export type CourseEntry = { kind: 'lesson'; lesson: Lesson } | { kind: 'stage'; stage: StageTrain };

/** A lesson open and not finished: a not-started (locked) lesson and a finished one are not. */
export function isToDo(entry: CourseEntry): boolean {
  return (
    entry.kind === 'lesson' && lessonStateOf(entry.lesson.statusTitle) === LessonState.notcompleted
  );
}

/** Position of the next lesson to do, or -1 when every open lesson is finished. */
export function nextEntryIndex(entries: readonly CourseEntry[]): number {
  return entries.findIndex(isToDo);
}

/**
 * The course to go on with: the first unlocked course whose lessons are not known to be all
 * finished. A course whose lessons were never loaded may still hold the next lesson, so it counts;
 * nothing is asked of the server for this.
 */
export function nextCourseId(
  courses: readonly HomeLesson[] | null,
  lessonsOf: (courseId: number) => LessonsRes | null,
): number | null {
  for (const course of courses ?? []) {
    if (course.lock !== false || course.id === null) continue;
    const res = lessonsOf(course.id);
    if (res === null) return course.id;
    const entries = (res.list ?? []).map((lesson) => ({ kind: 'lesson' as const, lesson }));
    if (nextEntryIndex(entries) >= 0) return course.id;
  }
  return null;
}

/** The steps of a character lesson, 1 to 4 (watch, follow practice, homework, review). */
export type LessonStepNo = 1 | 2 | 3 | 4;

/**
 * The first step not done yet for the lesson's progress. A lesson of a longer word has only its
 * video; once the homework is in, every step is done and none is next.
 */
export function nextStepNo(progress: number, word: string | null | undefined): LessonStepNo | null {
  if (!hasWatched(progress)) return 1;
  if (!teachesOneCharacter(word)) return null;
  if (!hasFollowed(progress)) return 2;
  if (progress < LessonProgressCode.submitted) return 3;
  return null;
}
