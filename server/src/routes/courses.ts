import { optionalSession, requireSession } from '../auth';
import { Media } from '../catalogue';
import type { RouteGroup } from '../context';
import { APP_CONFIG, HOME_CONTENT, getSetting } from '../db';
import {
  ApiError,
  Codes,
  notFound,
  ok,
  pathId,
  queryFields,
  readForm,
  reqInt,
  reqText,
} from '../http';
import {
  type CourseRow,
  type LessonRow,
  type StageRow,
  awardCertificateIfDone,
  awardMilestones,
  certJson,
  displayDate,
  getCourse,
  isUnlocked,
  lessonJson,
  lessonStates,
  openCourse,
  stageStatus,
  stageWords,
} from '../model';
import { absolute, absoluteDeep } from '../urls';

const DAY_MS = 24 * 60 * 60 * 1000;

export const courseRoutes: RouteGroup = (app, ctx) => {
  const { db } = ctx;

  app.get('/min_app/get-config', async (req) => {
    const base = ctx.base(req);
    const config = absoluteDeep(base, getSetting<typeof APP_CONFIG>(db, 'config')) as Record<
      string,
      unknown
    >;
    const release = {
      version: ctx.appVersionCode,
      versionName: config.android,
      releaseNote: '1. 优化练字体验\n2. 修复已知问题',
      notifyFlag: '0',
    };
    return ok({
      ...config,
      app_update: {
        android: { ...release, url: `${base}/download/moyaya.apk` },
        ios: { ...release, url: `${base}/download/ios` },
      },
    });
  });

  app.get('/min_app/fast-index', async (req) => {
    const session = optionalSession(db, req);
    const base = ctx.base(req);
    const courses = db
      .prepare(
        'SELECT c.*, (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id) AS lessons FROM courses c ORDER BY c.id',
      )
      .all() as (CourseRow & { lessons: number })[];
    const home = absoluteDeep(
      base,
      getSetting<typeof HOME_CONTENT>(db, 'home'),
    ) as typeof HOME_CONTENT;
    return ok({
      list: courses.map((c) => ({
        id: c.id,
        teacher_id: c.teacher_id,
        course_num: c.lessons,
        course_type: c.course_type,
        descript: c.descript,
        thumb: absolute(base, c.thumb),
        name: c.name,
        lock: session === null || !isUnlocked(db, session.user.id, c.id),
      })),
      fg_info: home.fg_info,
      u: session?.user.identity ?? 0,
      banner: home.banner,
    });
  });

  app.get('/min_app/tap-info/:gid', async (req) => {
    const { user } = requireSession(db, req);
    const base = ctx.base(req);
    const course = openCourse(db, user.id, pathId(req, 'gid', '课程编号'));
    const states = lessonStates(db, user.id, course.id);
    const current = states.find((s) => s.open && !s.completed) ?? states[states.length - 1];
    const stages = db
      .prepare('SELECT * FROM stages WHERE course_id = ? ORDER BY start_no, id')
      .all(course.id) as StageRow[];
    const cert = db
      .prepare("SELECT id FROM certificates WHERE user_id = ? AND course_id = ? AND award = ''")
      .get(user.id, course.id) as { id: number } | undefined;
    const groups = db
      .prepare(
        'SELECT DISTINCT c.id, c.name FROM courses c JOIN exchanges e ON e.course_id = c.id WHERE e.user_id = ? AND e.overdue_at > ? ORDER BY c.id',
      )
      .all(user.id, Date.now()) as { id: number; name: string }[];
    return ok({
      yet_course_num: states.filter((s) => s.completed).length,
      current_course_id: current?.lesson.id ?? 0,
      user_course_num: states.length,
      cert_info: cert ? certJson(db, cert.id, base) : null,
      list: states.map((s) => lessonJson(s, base)),
      gList: groups.map((g) => ({ title: g.name, id: g.id })),
      stage_train_list: stages.map((st) => ({
        name: st.name,
        stage_id: st.id,
        start_no: st.start_no,
        words: stageWords(st).map((w) => ({ word: w.word, class_no: w.class_no })),
        status: stageStatus(db, user.id, st, states),
      })),
    });
  });

  /** A lesson of an unlocked course, with the user's state of it. */
  const lessonFor = (userId: number, lessonId: number) => {
    const lesson = db.prepare('SELECT * FROM lessons WHERE id = ?').get(lessonId) as
      LessonRow | undefined;
    if (!lesson) throw notFound('课程不存在');
    openCourse(db, userId, lesson.course_id);
    const state = lessonStates(db, userId, lesson.course_id).find((s) => s.lesson.id === lessonId)!;
    return state;
  };

  app.get('/min_app/course/:id', async (req) => {
    const { user } = requireSession(db, req);
    const base = ctx.base(req);
    const state = lessonFor(user.id, pathId(req, 'id', '课程编号'));
    const latest = (isMore: number) =>
      (
        db
          .prepare(
            'SELECT id FROM records WHERE user_id = ? AND lesson_id = ? AND is_more = ? ORDER BY id DESC LIMIT 1',
          )
          .get(user.id, state.lesson.id, isMore) as { id: number } | undefined
      )?.id ?? 0;
    const tips = JSON.parse(state.lesson.tips) as { tipContent: string; bacSrc: string | null }[];
    return ok({
      info: lessonJson(state, base),
      detection_record_id: latest(1),
      detection_record_id_by_follow: latest(0),
      progress: state.progress,
      tips_type: tips.map((t) => ({ tipContent: t.tipContent, bacSrc: absolute(base, t.bacSrc) })),
    });
  });

  const hasReviewedPhoto = (userId: number, lessonId: number, isMore: 0 | 1): boolean =>
    db
      .prepare(
        'SELECT 1 FROM records WHERE user_id = ? AND lesson_id = ? AND is_more = ? AND status = 1 LIMIT 1',
      )
      .get(userId, lessonId, isMore) !== undefined;

  app.post('/min_app/course-update', async (req) => {
    const { user } = requireSession(db, req);
    const { fields } = await readForm(req);
    const lessonId = reqInt(fields, 'course_id', '课程编号', 1);
    const progress = reqInt(fields, 'progress', '学习进度', 0, 4);
    const state = lessonFor(user.id, lessonId);
    if (!state.open) throw new ApiError(Codes.forbidden, '课程暂未开始');
    // Steps 3 and 4 are earned by a reviewed photo: the follow practice (is_more 0), the homework (1).
    if (progress >= 3 && !hasReviewedPhoto(user.id, lessonId, progress === 3 ? 0 : 1))
      throw new ApiError(
        Codes.forbidden,
        progress === 3 ? '请先提交跟练照片，点评完成后再试' : '请先提交作业，点评完成后再试',
      );
    // Progress only moves forward; a repeated or older step keeps what was reached.
    db.prepare(
      `INSERT INTO progress (user_id, lesson_id, progress, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, lesson_id) DO UPDATE SET progress = MAX(progress, excluded.progress), updated_at = excluded.updated_at`,
    ).run(user.id, lessonId, progress, Date.now());
    const now = db
      .prepare('SELECT progress FROM progress WHERE user_id = ? AND lesson_id = ?')
      .get(user.id, lessonId) as {
      progress: number;
    };
    awardMilestones(db, user.id, state.lesson.course_id, state.lesson.no, now.progress);
    awardCertificateIfDone(db, user.id, state.lesson.course_id);
    return ok({ progress: now.progress });
  });

  app.get('/min_app/get-card-info', async (req) => {
    const { user } = requireSession(db, req);
    const q = queryFields(req);
    getCourse(db, reqInt(q, 'gid', '课程编号', 1));
    const days = db
      .prepare(
        `SELECT COUNT(DISTINCT d) AS n FROM (
           SELECT date(updated_at / 1000, 'unixepoch', 'localtime') AS d FROM progress WHERE user_id = ?
           UNION SELECT date(created_at / 1000, 'unixepoch', 'localtime') FROM records WHERE user_id = ?)`,
      )
      .get(user.id, user.id) as { n: number };
    const count = (sql: string) => (db.prepare(sql).get(user.id) as { n: number }).n;
    return ok({
      date: displayDate(Date.now()),
      count: Math.max(1, days.n),
      qr_url: absolute(ctx.base(req), Media.posterQr),
      course_num: count('SELECT COUNT(*) AS n FROM progress WHERE user_id = ? AND progress >= 2'),
      homework_num: count('SELECT COUNT(*) AS n FROM records WHERE user_id = ?'),
      comment_num: count('SELECT COUNT(*) AS n FROM records WHERE user_id = ? AND status = 1'),
    });
  });

  // Delivers the oldest waiting certificate once; later calls give the next one, or none.
  app.get('/min_app/get-user-inform', async (req) => {
    const { user } = requireSession(db, req);
    const cert = db
      .prepare(
        'SELECT id FROM certificates WHERE user_id = ? AND delivered = 0 ORDER BY id LIMIT 1',
      )
      .get(user.id) as { id: number } | undefined;
    if (!cert) return ok({ cert_info: null });
    db.prepare('UPDATE certificates SET delivered = 1 WHERE id = ?').run(cert.id);
    return ok({ cert_info: certJson(db, cert.id, ctx.base(req)) });
  });

  // Certificates of the account, for the H5 certificate list.
  app.get('/min_app/cert-list', async (req) => {
    const { user } = requireSession(db, req);
    const rows = db
      .prepare('SELECT id FROM certificates WHERE user_id = ? ORDER BY id')
      .all(user.id) as { id: number }[];
    return ok({ list: rows.map((r) => certJson(db, r.id, ctx.base(req))) });
  });

  app.get('/min_app/user-exchange-course', async (req) => {
    const { user } = requireSession(db, req);
    const ticket = reqText(queryFields(req), 'ticket', '兑换码', 32).toUpperCase();
    const code = db.prepare('SELECT * FROM exchange_codes WHERE code = ?').get(ticket) as
      | {
          code: string;
          course_id: number;
          valid_days: number;
          expires_at: number | null;
          used_at: number | null;
        }
      | undefined;
    const now = Date.now();
    if (!code) throw new ApiError(Codes.notFound, '兑换码不存在，请检查后重新输入');
    if (code.used_at !== null) throw new ApiError(Codes.conflict, '该兑换码已被使用');
    if (code.expires_at !== null && code.expires_at < now)
      throw new ApiError(Codes.conflict, '该兑换码已过期');
    if (isUnlocked(db, user.id, code.course_id, now))
      throw new ApiError(Codes.conflict, '您已拥有该课程，无需重复兑换');
    const course = getCourse(db, code.course_id);
    db.transaction(() => {
      db.prepare('UPDATE exchange_codes SET used_by = ?, used_at = ? WHERE code = ?').run(
        user.id,
        now,
        code.code,
      );
      db.prepare(
        'INSERT INTO exchanges (user_id, course_id, code, exchanged_at, overdue_at) VALUES (?, ?, ?, ?, ?)',
      ).run(user.id, course.id, code.code, now, now + code.valid_days * DAY_MS);
      db.prepare('UPDATE users SET identity = 1 WHERE id = ?').run(user.id);
    })();
    return ok({ course_id: course.id, course_name: course.name });
  });
};
