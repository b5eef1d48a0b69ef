import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import {
  BENCH_COURSES,
  BENCH_WORDS,
  COURSES,
  DEFAULT_NICK_NAME,
  DEMO_AVATAR,
  DEMO_FINISHED_LESSONS,
  DEMO_PHONE,
  DEMO_REDEEMED,
  DEMO_SECOND_COURSE_PROGRESS,
  EXCHANGE_CODES,
  LESSON_TIPS,
  Media,
  PHONE_AREA_CODES,
  REVIEW_COMMENTS,
} from './catalogue';
import { ensureUploadTables } from './photos';
import {
  PRIVATE_DIR_MODE,
  databaseFiles,
  prepareDatabaseFile,
  restrictFiles,
} from './private_files';
import { ensureSmsTables } from './sms';

export type Db = Database.Database;

const SCHEMA_VERSION = 2;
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
CREATE TABLE milestones (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  after_no INTEGER NOT NULL,
  award TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  UNIQUE (course_id, award)
);
CREATE TABLE certificates (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  -- '' for finishing the course, else the milestone's award key
  award TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, course_id, award)
);
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export type SeedOptions = {
  /** Also seeds the benchmark courses of 500 and 10 lessons with their families. */
  bigCourse?: boolean;
};

/** Opens (creating when needed) the database; a fresh one gets the schema and the demo content. */
export function openDb(dbPath: string, now = Date.now(), options: SeedOptions = {}): Db {
  const onDisk = dbPath !== ':memory:';
  if (onDisk) {
    // A folder made here is the server's own; an existing one (the user's choice) is left as it is.
    fs.mkdirSync(path.dirname(dbPath), { recursive: true, mode: PRIVATE_DIR_MODE });
    prepareDatabaseFile(dbPath);
  }
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  if (onDisk) restrictFiles(databaseFiles(dbPath));
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seed(db, now);
      if (options.bigCourse) seedBenchCourses(db, now);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`数据库版本 ${version} 与服务端不一致，请运行 npm run server:reset 重建`);
  }
  ensureSmsTables(db);
  ensureUploadTables(db);
  ensureRecordIndexes(db);
  return db;
}

/**
 * The homework records are read by family and lesson (the latest submission of a kind, a reviewed
 * one, the counts of a family) and by photo name (serving a photo, the start-up sweep). Created
 * on every start, so that a database of an earlier start gets them too.
 */
function ensureRecordIndexes(db: Db): void {
  db.exec(`
CREATE INDEX IF NOT EXISTS records_user_lesson ON records(user_id, lesson_id, is_more);
CREATE INDEX IF NOT EXISTS records_upload_file ON records(upload_file) WHERE upload_file IS NOT NULL;`);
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
    for (const m of course.milestones ?? []) {
      db.prepare(
        'INSERT INTO milestones (course_id, after_no, award, title, image) VALUES (?, ?, ?, ?, ?)',
      ).run(courseId, m.afterNo, m.key, m.title, m.image);
    }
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

  seedDemoExtras(db, demoId, created);

  const insSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  insSetting.run('config', JSON.stringify(APP_CONFIG));
  insSetting.run('home', JSON.stringify(HOME_CONTENT));
}

/**
 * The rest of the demo family's state: the stage trainings it finished and its progress in the
 * second course (a lesson done, one half done, one open), each lesson on a day of its own.
 */
function seedDemoExtras(db: Db, demoId: number, created: number): void {
  const stages = db.prepare('SELECT id, name, words FROM stages ORDER BY id').all() as {
    id: number;
    name: string;
    words: string;
  }[];
  const saved = new Map(
    COURSES.flatMap((c) => c.stages).flatMap((s) => (s.demoSaved ? [[s.name, s.demoSaved]] : [])),
  );
  for (const st of stages) {
    const times = saved.get(st.name);
    if (!times) continue;
    const [first, second] = JSON.parse(st.words) as { word: string }[];
    db.prepare(
      `INSERT INTO stage_results (user_id, stage_id, first_time, second_time, first_word, second_word, saved_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(demoId, st.id, times[0], times[1], first!.word, second!.word, created + 8 * DAY_MS);
  }

  const lessons = db
    .prepare('SELECT id, no FROM lessons WHERE course_id = 2 ORDER BY no')
    .all() as { id: number; no: number }[];
  DEMO_SECOND_COURSE_PROGRESS.forEach((progress, i) => {
    const lesson = lessons[i]!;
    const day = created + (10 + i) * DAY_MS;
    db.prepare(
      'INSERT INTO progress (user_id, lesson_id, progress, updated_at) VALUES (?, ?, ?, ?)',
    ).run(demoId, lesson.id, progress, day);
    // A follow-practice review from progress 3, the whole homework's from 4.
    const reviews = progress >= 4 ? [0, 1] : progress >= 3 ? [0] : [];
    for (const isMore of reviews) {
      db.prepare(
        `INSERT INTO records (user_id, lesson_id, is_more, image, eq_type, readable, polls, status, score, comment, created_at)
         VALUES (?, ?, ?, ?, 'demo', 1, 3, 1, ?, ?, ?)`,
      ).run(
        demoId,
        lesson.id,
        isMore,
        Media.homeworkSample,
        86 + lesson.no + isMore,
        REVIEW_COMMENTS[(lesson.no + isMore) % REVIEW_COMMENTS.length],
        day,
      );
    }
  });
}

/**
 * The benchmark courses: character lessons only, each course with a family of its own that has
 * finished every lesson before the current one.
 */
function seedBenchCourses(db: Db, now: number): void {
  const created = now - 30 * DAY_MS;
  for (const bench of BENCH_COURSES) {
    const courseId = Number(
      db
        .prepare(
          'INSERT INTO courses (name, descript, thumb, teacher_id, course_type, cert_image) VALUES (?, ?, ?, 200, 0, ?)',
        )
        .run(bench.name, `${bench.lessons}节课`, Media.courseThumb(1), Media.certificate(1))
        .lastInsertRowid,
    );
    const insLesson = db.prepare(
      `INSERT INTO lessons (course_id, no, title, word, course_type, video, feature_video, feature_image, tips)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, '[]')`,
    );
    const ids: number[] = [];
    for (let no = 1; no <= bench.lessons; no++) {
      const word = BENCH_WORDS[(no - 1) % BENCH_WORDS.length]!;
      ids.push(
        Number(
          insLesson.run(
            courseId,
            no,
            `第${no}课`,
            word,
            Media.lessonVideo('yong', 0),
            Media.strokeVideo('yong'),
            Media.wordImage('yong'),
          ).lastInsertRowid,
        ),
      );
    }
    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (phone, nick_name, avatar, u_class, gender, birthday, guardian, identity, learn_m, created_at)
           VALUES (?, '小测', ?, '小学-二年级', 1, '2018-5', '妈妈', 1, 1, ?)`,
        )
        .run(bench.phone, DEMO_AVATAR, created).lastInsertRowid,
    );
    db.prepare(
      'INSERT INTO exchanges (user_id, course_id, code, exchanged_at, overdue_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, courseId, `BENCH${courseId}`, created, now + 365 * DAY_MS);
    const insProgress = db.prepare(
      'INSERT INTO progress (user_id, lesson_id, progress, updated_at) VALUES (?, ?, 4, ?)',
    );
    for (const id of ids.slice(0, bench.currentNo - 1)) insProgress.run(userId, id, created);
  }
}

export function getSetting<T>(db: Db, key: string): T {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  if (!row) throw new Error(`missing setting ${key}`);
  return JSON.parse(row.value) as T;
}

export { DEFAULT_NICK_NAME };
