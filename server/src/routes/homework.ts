import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { optionalSession, requireSession } from '../auth';
import { REVIEW_COMMENTS } from '../catalogue';
import type { RouteGroup } from '../context';
import {
  ApiError,
  Codes,
  badInput,
  notFound,
  ok,
  optInt,
  optText,
  queryFields,
  readForm,
  reqInt,
  sendEnvelope,
} from '../http';
import { type LessonRow, displayTime, hasHomework, lessonStates, openCourse } from '../model';
import { PHOTO_MIME, type PhotoHold } from '../images';
import {
  TOO_MANY_UPLOADS,
  checkUploadQuota,
  logUpload,
  pruneSubmissions,
  removeUpload,
} from '../photos';
import { PRIVATE_FILE_MODE, privateDir } from '../private_files';
import { isUploadName } from '../uploads';
import { absolute } from '../urls';

/** The picture format of an upload, from its first bytes; null when it is no picture we can review. */
export function pictureType(data: Buffer): 'jpg' | 'png' | 'webp' | 'gif' | 'heic' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) return 'gif';
  if (
    data.length >= 12 &&
    data.toString('latin1', 4, 8) === 'ftyp' &&
    /^(heic|heix|mif1|msf1)$/.test(data.toString('latin1', 8, 12))
  )
    return 'heic';
  return null;
}

type RecordRow = {
  id: number;
  user_id: number;
  lesson_id: number;
  is_more: number;
  image: string;
  upload_file: string | null;
  readable: number;
  polls: number;
  status: number;
  score: number | null;
  comment: string | null;
  created_at: number;
};

const UNREADABLE = '照片无法识别，请对准专用纸重新拍摄';
export const UNSUPPORTED_FORMAT = '图片格式不支持';
export const TOO_MANY_PIXELS = '图片尺寸过大，请上传不超过1200万像素的照片';

export const homeworkRoutes: RouteGroup = (app, ctx) => {
  const { db } = ctx;

  app.post('/min_app/detection-submit', async (req) => {
    const { user } = requireSession(db, req);
    // Before the body is read: a refused upload costs neither memory, disk nor decoding.
    checkUploadQuota(db, user.id);
    const hold = ctx.photos.hold(user.id);
    if (!hold) throw new ApiError(Codes.tooMany, TOO_MANY_UPLOADS, true);
    try {
      return await submit(user.id, req, hold);
    } finally {
      hold.release();
    }
  });

  const submit = async (userId: number, req: FastifyRequest, hold: PhotoHold) => {
    const { fields, file } = await readForm(req, { file: true });
    if (file && file.data.length > 0) logUpload(db, userId);
    const lessonId = reqInt(fields, 'course_id', '课程编号', 1);
    const userCourseId = optInt(fields, 'user_course_id', '课程编号', 1);
    if (userCourseId !== undefined && userCourseId !== lessonId) throw badInput('课程编号不一致');
    const isMore = reqInt(fields, 'is_more', '作业类型', 0, 1);
    const eqType = optText(fields, 'eq_type', '设备品牌', 100) ?? '';
    if (!file || file.data.length === 0) throw badInput('请上传作业照片');

    const lesson = db.prepare('SELECT * FROM lessons WHERE id = ?').get(lessonId) as
      LessonRow | undefined;
    if (!lesson) throw notFound('课程不存在');
    openCourse(db, userId, lesson.course_id);
    if (!hasHomework(lesson)) throw new ApiError(Codes.forbidden, '本节课无需提交作业');
    const state = lessonStates(db, userId, lesson.course_id).find((s) => s.lesson.id === lessonId);
    if (!state?.open) throw new ApiError(Codes.forbidden, '课程暂未开始');

    // The review reads JPEG and PNG only; the first bytes name the type (never the file name or
    // type) and the whole file must then decode as that type. What is stored is the picture
    // written afresh, without metadata or anything appended.
    const type = pictureType(file.data);
    if (type !== 'jpg' && type !== 'png') throw badInput(UNSUPPORTED_FORMAT);
    const clean = await hold.clean(type, file.data);
    if (!clean.ok)
      throw clean.reason === 'size'
        ? new ApiError(Codes.tooLarge, TOO_MANY_PIXELS)
        : badInput(UNSUPPORTED_FORMAT);
    const name = `${crypto.randomBytes(12).toString('hex')}.${type}`;
    privateDir(ctx.uploadDir);
    fs.writeFileSync(path.join(ctx.uploadDir, name), clean.data, { mode: PRIVATE_FILE_MODE });
    let id: number | bigint;
    try {
      id = db
        .prepare(
          `INSERT INTO records (user_id, lesson_id, is_more, image, upload_file, eq_type, readable, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          lessonId,
          isMore,
          `/uploads/${name}`,
          name,
          eqType,
          1,
          Date.now(),
        ).lastInsertRowid;
    } catch (err) {
      removeUpload(ctx.uploadDir, name);
      throw err;
    }
    pruneSubmissions(db, ctx.uploadDir, userId, lessonId, isMore);
    return ok({ detection_record_id: Number(id) });
  };

  const ownRecord = (userId: number, id: number): RecordRow => {
    const r = db.prepare('SELECT * FROM records WHERE id = ? AND user_id = ?').get(id, userId) as
      RecordRow | undefined;
    if (!r) throw notFound('作业记录不存在');
    return r;
  };

  // The review is "in progress" for the first polls, then ready (or failed for an unreadable photo).
  app.get('/min_app/get-submit-res', async (req) => {
    const { user } = requireSession(db, req);
    const id = reqInt(queryFields(req), 'detection_record_id', '作业记录编号', 1);
    let r = ownRecord(user.id, id);
    if (r.status === 0) {
      const polls = r.polls + 1;
      if (polls <= ctx.reviewPendingPolls) {
        db.prepare('UPDATE records SET polls = ? WHERE id = ?').run(polls, id);
      } else if (r.readable) {
        const score = crypto.randomInt(85, 100);
        const comment =
          REVIEW_COMMENTS[crypto.randomInt(0, REVIEW_COMMENTS.length)] ?? REVIEW_COMMENTS[0]!;
        db.prepare(
          'UPDATE records SET polls = ?, status = 1, score = ?, comment = ? WHERE id = ?',
        ).run(polls, score, comment, id);
      } else {
        db.prepare('UPDATE records SET polls = ?, status = 2 WHERE id = ?').run(polls, id);
      }
      r = ownRecord(user.id, id);
    }
    const message =
      r.status === 0 ? '作业点评中，请稍候' : r.status === 1 ? '点评完成' : UNREADABLE;
    return ok({ status: r.status, message });
  });

  // One homework record with its photo and review, for the H5 review pages.
  app.get('/min_app/review-detail', async (req) => {
    const { user } = requireSession(db, req);
    const r = ownRecord(
      user.id,
      reqInt(queryFields(req), 'detection_record_id', '作业记录编号', 1),
    );
    const lesson = db.prepare('SELECT title, word FROM lessons WHERE id = ?').get(r.lesson_id) as {
      title: string;
      word: string;
    };
    const comment = r.status === 2 ? UNREADABLE : r.comment;
    return ok({
      id: r.id,
      course_id: r.lesson_id,
      is_more: r.is_more,
      title: lesson.title,
      word: lesson.word,
      image_url: absolute(ctx.base(req), r.upload_file ? ctx.uploads.path(r.upload_file) : r.image),
      status: r.status,
      score: r.score,
      comment,
      words: r.status === 1 ? [{ word: lesson.word, score: r.score, comment }] : [],
      created_at: displayTime(r.created_at),
    });
  });

  // A child's photo is shown to its owner only: with the owner's token, or through the signed,
  // expiring address that the review reply hands out (the H5 page loads it with an <img>).
  app.get('/uploads/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const q = req.query as Record<string, unknown>;
    const row = isUploadName(name)
      ? (db.prepare('SELECT user_id FROM records WHERE upload_file = ?').get(name) as
          { user_id: number } | undefined)
      : undefined;
    // Answered with HTTP statuses: the caller is a picture loader, not the app's envelope reader.
    if (!row) return sendEnvelope(reply, 404, { code: 404, msg: '图片不存在', data: null });
    const signed = ctx.uploads.valid(name, q.expires, q.sig);
    if (!signed && optionalSession(db, req)?.user.id !== row.user_id)
      return sendEnvelope(reply, 403, { code: Codes.forbidden, msg: '无权查看该图片', data: null });
    let data: Buffer;
    try {
      data = await fs.promises.readFile(path.join(ctx.uploadDir, name));
    } catch {
      return sendEnvelope(reply, 404, { code: 404, msg: '图片不存在', data: null });
    }
    // A fixed type, never sniffed, and no script even if a browser opened it as a page.
    const ext = name.slice(name.lastIndexOf('.') + 1);
    return reply
      .type(ext === 'jpg' || ext === 'png' ? PHOTO_MIME[ext] : 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, max-age=600')
      .send(data);
  });
};
