import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import {
  COURSES,
  DEFAULT_NICK_NAME,
  DEMO_AVATAR,
  DEMO_FINISHED_LESSONS,
  DEMO_PHONE,
  DEMO_REDEEMED,
  EXCHANGE_CODES,
  LESSON_TIPS,
  Media,
  PHONE_AREA_CODES,
  REVIEW_COMMENTS,
} from './catalogue';
import { ensureSmsTables } from './sms';

export type Db = Database.Database;

const SCHEMA_VERSION = 1;
const DAY_MS = 24 * 60 * 60 * 1000;

const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  avatar TEXT NOT NULL,
  u_class TEXT,
  gender INTEGER,
  birthday TEXT,
  guardian TEXT,
  identity INTEGER NOT NULL DEFAULT 0,
  learn_m INTEGER NOT NULL DEFAULT 0,
  dev_model TEXT, dev_id TEXT, dev_name TEXT, dev_brand TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  descript TEXT NOT NULL,
  thumb TEXT NOT NULL,
  teacher_id INTEGER NOT NULL,
  course_type INTEGER NOT NULL,
  cert_image TEXT NOT NULL
);
CREATE TABLE lessons (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  no INTEGER NOT NULL,
  title TEXT NOT NULL,
  word TEXT NOT NULL,
  course_type INTEGER NOT NULL,
  video TEXT NOT NULL,
  feature_video TEXT NOT NULL,
  feature_image TEXT NOT NULL,
  tips TEXT NOT NULL,
  UNIQUE (course_id, no)
);
CREATE TABLE stages (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL,
  start_no INTEGER NOT NULL,
  learn_m INTEGER NOT NULL,
  words TEXT NOT NULL,
  completed_by INTEGER NOT NULL
);
CREATE TABLE exchange_codes (
  code TEXT PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  valid_days INTEGER NOT NULL,
  expires_at INTEGER,
  used_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  used_at INTEGER
);
CREATE TABLE exchanges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  code TEXT NOT NULL,
  exchanged_at INTEGER NOT NULL,
  overdue_at INTEGER NOT NULL
);
CREATE TABLE progress (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  progress INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, lesson_id)
);
CREATE TABLE records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  is_more INTEGER NOT NULL,
  image TEXT NOT NULL,
  upload_file TEXT,
  eq_type TEXT NOT NULL,
  readable INTEGER NOT NULL,
  polls INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  score INTEGER,
  comment TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE stage_results (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  stage_id INTEGER NOT NULL REFERENCES stages(id),
  first_time INTEGER NOT NULL,
  second_time INTEGER NOT NULL,
  first_word TEXT NOT NULL,
  second_word TEXT NOT NULL,
  saved_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, stage_id)
);
CREATE TABLE certificates (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  created_at INTEGER NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, course_id)
);
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Opens (creating when needed) the database; a fresh one gets the schema and the demo content. */
export function openDb(dbPath: string, now = Date.now()): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seed(db, now);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`数据库版本 ${version} 与服务端不一致，请运行 npm run server:reset 重建`);
  }
  ensureSmsTables(db);
  return db;
}

export const APP_CONFIG = {
  android: '1.1.8',
  ios: '0',
  min_app: '1.0.0',
  phone_area_codes: PHONE_AREA_CODES,
  banner: {
    noexchange: Media.noExchangeBanner,
    headbanner: [{ img_url: Media.banner(1), jump_url: '/h5/1.1.8/activity/spring.html' }],
  },
};

export const HOME_CONTENT = {
  banner: [
    { img_url: Media.banner(1), jump_url: '/h5/1.1.8/activity/spring.html' },
    { img_url: Media.banner(2), jump_url: 'pages/course/detail?id=1' },
  ],
  fg_info: { thumb: Media.giftThumb, title: '独家赠课：握笔小课堂', desc: '三分钟学会正确握笔' },
};

function seed(db: Db, now: number): void {
  const insCourse = db.prepare(
    'INSERT INTO courses (id, name, descript, thumb, teacher_id, course_type, cert_image) VALUES (?, ?, ?, ?, ?, 0, ?)',
  );
  const insLesson = db.prepare(
    `INSERT INTO lessons (id, course_id, no, title, word, course_type, video, feature_video, feature_image, tips)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insStage = db.prepare(
    'INSERT INTO stages (course_id, name, start_no, learn_m, words, completed_by) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const tips = JSON.stringify(
    LESSON_TIPS.map((tipContent, i) => ({ tipContent, bacSrc: Media.hintSounds[i] ?? null })),
  );
  let lessonId = 1;
  COURSES.forEach((course, ci) => {
    const courseId = ci + 1;
    insCourse.run(
      courseId,
      course.name,
      course.descript,
      Media.courseThumb(courseId),
      100 + courseId,
      Media.certificate(courseId),
    );
    const keyOf = new Map<string, string>();
    course.lessons.forEach((l, li) => {
      keyOf.set(l.word, l.key);
      insLesson.run(
        lessonId++,
        courseId,
        li + 1,
        l.title,
        l.word,
        l.courseType,
        Media.lessonVideo(l.key, l.courseType),
        Media.strokeVideo(l.key),
        Media.wordImage(l.key),
        l.courseType === 0 ? tips : '[]',
      );
    });
    for (const s of course.stages) {
      const words = s.words.map((w) => {
        const key = keyOf.get(w) ?? 'yong';
        const no = course.lessons.findIndex((l) => l.word === w) + 1;
        return {
          word: w,
          class_no: no,
          video: Media.strokeVideo(key),
          image: Media.wordImage(key),
        };
      });
      insStage.run(courseId, s.name, s.startNo, s.learnM, JSON.stringify(words), s.completedBy);
    }
  });

  const insCode = db.prepare(
    'INSERT INTO exchange_codes (code, course_id, valid_days, expires_at, used_by, used_at) VALUES (?, ?, 365, ?, ?, ?)',
  );
  for (const c of EXCHANGE_CODES)
    insCode.run(c.code, c.course, c.expired ? now - 30 * DAY_MS : null, null, null);

  // The demo family: enrolled in the first two courses, profile filled in, review mode chosen.
  const created = now - 20 * DAY_MS;
  const demoId = Number(
    db
      .prepare(
        `INSERT INTO users (phone, nick_name, avatar, u_class, gender, birthday, guardian, identity, learn_m, created_at)
         VALUES (?, '墨墨', ?, '小学-二年级', 2, '2018-5', '妈妈', 1, 1, ?)`,
      )
      .run(DEMO_PHONE, DEMO_AVATAR, created).lastInsertRowid,
  );
  for (const r of DEMO_REDEEMED) {
    const at = created + DAY_MS;
    insCode.run(r.code, r.course, null, demoId, at);
    db.prepare(
      'INSERT INTO exchanges (user_id, course_id, code, exchanged_at, overdue_at) VALUES (?, ?, ?, ?, ?)',
    ).run(demoId, r.course, r.code, at, at + 365 * DAY_MS);
  }
  const lessons = db
    .prepare(
      'SELECT id, no, word, course_type FROM lessons WHERE course_id = 1 AND no <= ? ORDER BY no',
    )
    .all(DEMO_FINISHED_LESSONS) as { id: number; no: number; word: string; course_type: number }[];
  const insProgress = db.prepare(
    'INSERT INTO progress (user_id, lesson_id, progress, updated_at) VALUES (?, ?, ?, ?)',
  );
  const insRecord = db.prepare(
    `INSERT INTO records (user_id, lesson_id, is_more, image, eq_type, readable, polls, status, score, comment, created_at)
     VALUES (?, ?, ?, ?, 'demo', 1, 3, 1, ?, ?, ?)`,
  );
  for (const l of lessons) {
    const day = created + (l.no + 1) * DAY_MS;
    const withHomework = l.course_type === 0 && [...l.word].length === 1;
    insProgress.run(demoId, l.id, withHomework ? 4 : 2, day);
    if (withHomework) {
      insRecord.run(
        demoId,
        l.id,
        0,
        Media.homeworkSample,
        88 + l.no,
        REVIEW_COMMENTS[l.no % REVIEW_COMMENTS.length],
        day,
      );
      insRecord.run(
        demoId,
        l.id,
        1,
        Media.homeworkSample,
        90 + l.no,
        REVIEW_COMMENTS[(l.no + 1) % REVIEW_COMMENTS.length],
        day,
      );
    }
  }

  const insSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  insSetting.run('config', JSON.stringify(APP_CONFIG));
  insSetting.run('home', JSON.stringify(HOME_CONTENT));
}

export function getSetting<T>(db: Db, key: string): T {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  if (!row) throw new Error(`missing setting ${key}`);
  return JSON.parse(row.value) as T;
}

export { DEFAULT_NICK_NAME };
