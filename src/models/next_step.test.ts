import {
  HomeLesson,
  Lesson,
  LessonsRes,
  StageTrain,
  type HomeLesson as HomeLessonRecord,
} from './net_models';
import { nextCourseId, nextEntryIndex, nextStepNo, type CourseEntry } from './next_step';

const lesson = (id: number, statusTitle: string | null, courseType = 0): CourseEntry => ({
  kind: 'lesson',
  lesson: Lesson.fromJson({
    id,
    no: id,
    word: '永',
    course_type: courseType,
    status_title: statusTitle,
  }),
});
const stage = (stageId: number, status: number): CourseEntry => ({
  kind: 'stage',
  stage: StageTrain.fromJson({ stage_id: stageId, status }),
});
const DONE = '已完成';
const OPEN = '未完成';
const LOCKED = '未开放';

describe('the next entry of a course list', () => {
  test.each<[string, CourseEntry[], number]>([
    ['a course not started: its first lesson', [lesson(1, OPEN), lesson(2, LOCKED)], 0],
    ['finished lessons are passed over', [lesson(1, DONE), lesson(2, DONE), lesson(3, OPEN)], 2],
    ['a locked lesson is never next', [lesson(1, DONE), lesson(2, LOCKED), lesson(3, null)], -1],
    ['a finished course has none', [lesson(1, DONE), stage(9, 2), lesson(2, DONE)], -1],
    ['a video-only lesson counts as any lesson', [lesson(1, DONE), lesson(2, OPEN, 1)], 1],
    ['an open stage drill is not marked', [lesson(1, DONE), stage(9, 1), lesson(2, OPEN)], 2],
    ['only a stage left open: nothing marked', [lesson(1, DONE), stage(9, 1)], -1],
    ['an empty list has none', [], -1],
  ])('%s', (_name, entries, expected) => {
    expect(nextEntryIndex(entries)).toBe(expected);
  });
});

describe('the course to go on with', () => {
  const course = (id: number, lock: boolean | null): HomeLessonRecord =>
    HomeLesson.fromJson({ id, lock });
  const lessons = (...titles: string[]) =>
    LessonsRes.fromJson({ list: titles.map((t, i) => ({ id: i + 1, status_title: t })) });

  test.each<[string, HomeLessonRecord[], Record<number, LessonsRes>, number | null]>([
    ['locked courses are passed over', [course(1, true), course(2, null), course(3, false)], {}, 3],
    [
      'a finished course is passed over',
      [course(1, false), course(2, false)],
      { 1: lessons(DONE, DONE) },
      2,
    ],
    ['a course never loaded may hold the next lesson', [course(1, false)], {}, 1],
    [
      'a course with an open lesson',
      [course(1, false), course(2, false)],
      { 1: lessons(DONE, OPEN) },
      1,
    ],
    ['every course finished', [course(1, false)], { 1: lessons(DONE) }, null],
  ])('%s', (_name, courses, held, expected) => {
    expect(nextCourseId(courses, (id) => held[id] ?? null)).toBe(expected);
  });
});

describe('the next step of a lesson', () => {
  test.each([
    ['nothing done: the video', 0, '永', 1],
    ['progress 1 still the video', 1, '永', 1],
    ['video watched: the follow practice', 2, '永', 2],
    ['follow practice reviewed: the homework', 3, '永', 3],
    ['homework in: nothing left', 4, '永', null],
    ['a two-character lesson has only its video', 0, '永远', 1],
    ['a two-character lesson watched is finished', 2, '永远', null],
  ])('%s', (_name, progress, word, expected) => {
    expect(nextStepNo(progress, word)).toBe(expected);
  });
});
