import type { UserRow } from './auth';
import type { Db } from './db';
import { ApiError, Codes, notFound } from './http';
import { absolute } from './urls';

/** Student ids are a separate number range from account ids. */
export const studentIdOf = (userId: number) => 100000 + userId;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time as display text, e.g. "2026-01-05 09:30". */
export function displayTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function displayDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`;
}

/** The account as `UserInfo`. */
export function userInfo(u: UserRow, base: string) {
  return {
    openid: `myy-${String(u.id).padStart(8, '0')}`,
    ftype: 0,
    phone: u.phone,
    nick_name: u.nick_name,
    avatar: absolute(base, u.avatar),
    identity: u.identity,
    id: u.id,
    u_class: u.u_class,
    gender: u.gender,
    birthday: u.birthday,
    guardian: u.guardian,
    isLumo: u.identity === 1,
    learn_m: u.learn_m,
  };
}

/** The account's state as `UserDetail`, merged with the `UserInfo` keys (the app reads both from one object). */
export function userDetail(u: UserRow, base: string) {
  return {
    ...userInfo(u, base),
    opencs: 0,
    maxOpCS: 0,
    opMsg: '',
  };
}

export function loginRes(u: UserRow, token: string, base: string) {
  return { user_info: userInfo(u, base), student_id: studentIdOf(u.id), token };
}

export type CourseRow = {
  id: number;
  name: string;
  descript: string;
  thumb: string;
  teacher_id: number;
  course_type: number;
  cert_image: string;
};

export type LessonRow = {
  id: number;
  course_id: number;
  no: number;
  title: string;
  word: string;
  course_type: number;
  video: string;
  feature_video: string;
  feature_image: string;
  tips: string;
};

export type StageRow = {
  id: number;
  course_id: number;
  name: string;
  start_no: number;
  learn_m: number;
  words: string;
  completed_by: number;
};

export type StageWord = { word: string; class_no: number; video: string; image: string };

export function isUnlocked(db: Db, userId: number, courseId: number, now = Date.now()): boolean {
  return (
    db
      .prepare('SELECT 1 FROM exchanges WHERE user_id = ? AND course_id = ? AND overdue_at > ?')
      .get(userId, courseId, now) !== undefined
  );
}

export function getCourse(db: Db, id: number): CourseRow {
  const c = db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
  if (!c) throw notFound('课程不存在');
  return c;
}

/** The course, which must be unlocked for the user. */
export function openCourse(db: Db, userId: number, id: number): CourseRow {
  const c = getCourse(db, id);
  if (!isUnlocked(db, userId, id)) throw new ApiError(Codes.forbidden, '课程未解锁，请先兑换课程');
  return c;
}

/** A lesson has homework when it is a character lesson of exactly one character. */
export function hasHomework(l: Pick<LessonRow, 'course_type' | 'word'>): boolean {
  return l.course_type === 0 && [...l.word].length === 1;
}

export type LessonState = {
  lesson: LessonRow;
  progress: number;
  open: boolean;
  completed: boolean;
};

/**
 * Learning states of a course's lessons for one user. A lesson is done when its homework was
 * submitted (progress 4), or for a lesson without homework when its video was watched (2). The
 * first lesson is always open; every further one opens once the video of the one before it was watched.
 */
export function lessonStates(db: Db, userId: number, courseId: number): LessonState[] {
  const lessons = db
    .prepare('SELECT * FROM lessons WHERE course_id = ? ORDER BY no')
    .all(courseId) as LessonRow[];
  const rows = db
    .prepare(
      'SELECT p.lesson_id, p.progress FROM progress p JOIN lessons l ON l.id = p.lesson_id WHERE p.user_id = ? AND l.course_id = ?',
    )
    .all(userId, courseId) as { lesson_id: number; progress: number }[];
  const byLesson = new Map(rows.map((r) => [r.lesson_id, r.progress]));
  let previousWatched = true;
  return lessons.map((lesson) => {
    const progress = byLesson.get(lesson.id) ?? 0;
    const open = previousWatched;
    const completed = progress >= (hasHomework(lesson) ? 4 : 2);
    previousWatched = progress >= 2;
    return { lesson, progress, open, completed };
  });
}

export function statusTitle(s: LessonState): string {
  if (s.completed) return '已完成';
  return s.open ? '未完成' : '未开始';
}

export function lessonJson(s: LessonState, base: string) {
  const l = s.lesson;
  return {
    id: l.id,
    no: l.no,
    word: l.word,
    course_type: l.course_type,
    group_id: l.course_id,
    video_url: absolute(base, l.video),
    feature_video_url: absolute(base, l.feature_video),
    feature_image_url: absolute(base, l.feature_image),
    status_title: statusTitle(s),
    title: l.title,
  };
}

export function stageWords(s: StageRow): StageWord[] {
  return JSON.parse(s.words) as StageWord[];
}

/** 0 until the lesson it follows is done, 1 while open, 2 once a result was saved. */
export function stageStatus(
  db: Db,
  userId: number,
  stage: StageRow,
  states: LessonState[],
): number {
  const saved = db
    .prepare('SELECT 1 FROM stage_results WHERE user_id = ? AND stage_id = ?')
    .get(userId, stage.id);
  if (saved) return 2;
  const before = states.find((s) => s.lesson.no === stage.start_no);
  return before?.completed ? 1 : 0;
}

/** A certificate waits once every lesson of a course is done; it is created only once per course. */
export function awardCertificateIfDone(
  db: Db,
  userId: number,
  courseId: number,
  now = Date.now(),
): void {
  const states = lessonStates(db, userId, courseId);
  if (states.length === 0 || !states.every((s) => s.completed)) return;
  db.prepare(
    'INSERT OR IGNORE INTO certificates (user_id, course_id, created_at) VALUES (?, ?, ?)',
  ).run(userId, courseId, now);
}

/**
 * The course's milestone certificates due once the video of lesson `no` was watched; created once
 * each, in the order they were seeded, so they are handed out one after another.
 */
export function awardMilestones(
  db: Db,
  userId: number,
  courseId: number,
  no: number,
  progress: number,
  now = Date.now(),
): void {
  if (progress < 2) return;
  const due = db
    .prepare('SELECT award FROM milestones WHERE course_id = ? AND after_no = ? ORDER BY id')
    .all(courseId, no) as { award: string }[];
  const ins = db.prepare(
    'INSERT OR IGNORE INTO certificates (user_id, course_id, award, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const m of due) ins.run(userId, courseId, m.award, now);
}

export function certJson(db: Db, certId: number, base: string) {
  const row = db
    .prepare(
      `SELECT c.id, c.course_id, c.created_at, k.name, k.cert_image, m.title AS milestone, m.image
       FROM certificates c JOIN courses k ON k.id = c.course_id
       LEFT JOIN milestones m ON m.course_id = c.course_id AND m.award = c.award
       WHERE c.id = ?`,
    )
    .get(certId) as {
    id: number;
    course_id: number;
    created_at: number;
    name: string;
    cert_image: string;
    milestone: string | null;
    image: string | null;
  };
  return {
    id: row.id,
    course_id: row.course_id,
    course_name: row.name,
    title: row.milestone ?? `${row.name}结课证书`,
    image_url: absolute(base, row.image ?? row.cert_image),
    created_at: displayTime(row.created_at),
  };
}
