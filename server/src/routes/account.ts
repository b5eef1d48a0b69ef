import fs from 'node:fs';
import path from 'node:path';
import { newSession, requireSession, findUser } from '../auth';
import { DEFAULT_AVATAR } from '../catalogue';
import type { RouteGroup } from '../context';
import { DEFAULT_NICK_NAME } from '../db';
import { ApiError, Codes, badInput, ok, optText, readForm, reqText } from '../http';
import { displayTime, loginRes, studentIdOf, userDetail } from '../model';
import { checkCode, forgetPhone, normalizePhone, sendCode } from '../sms';

const GENDERS: Record<string, number> = { '1': 1, '2': 2, 女: 1, 男: 2 };

/** Folders of this server whose pictures may be an avatar (uploaded homework photos are private). */
const AVATAR_FOLDERS = ['/media/', '/public-media/', '/assets/'];

/**
 * The path of an avatar address on this server ("/media/avatars/child_1.png", or the same behind
 * the public address); null for any other address.
 */
export function ownMediaPath(address: string, base: string): string | null {
  const p = address.startsWith(base + '/') ? address.slice(base.length) : address;
  // Plain path characters only: nothing relative, no other host ("//…"), no query.
  if (!/^\/[A-Za-z0-9._~/-]+$/.test(p) || p.includes('..') || p.includes('//')) return null;
  return AVATAR_FOLDERS.some((f) => p.startsWith(f)) ? p : null;
}

/** A birthday as the app writes it ("2016-9", or with the day "2016-09-03"): a real date, not in the future. */
export function possibleBirthday(text: string, now = new Date()): boolean {
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), m[3] === undefined ? 1 : Number(m[3])];
  if (year < 1900 || month < 1 || month > 12 || day < 1) return false;
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return false;
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  if (year * 12 + month - 1 > thisMonth) return false;
  return m[3] === undefined || year * 12 + month - 1 < thisMonth || day <= now.getDate();
}

/** The settings key of the highest id a deleted account had. */
const DELETED_ID_HIGH = 'deleted_user_id_high';

export const accountRoutes: RouteGroup = (app, ctx) => {
  const { db } = ctx;

  app.post('/app/code-verify', async (req) => {
    const { fields } = await readForm(req);
    const phone = normalizePhone(reqText(fields, 'phone', '手机号', 20));
    sendCode(db, ctx.sms, phone, 'login', req.ip);
    return ok(null);
  });

  app.post('/app/user-login', async (req) => {
    const { fields } = await readForm(req);
    const phone = normalizePhone(reqText(fields, 'phone', '手机号', 20));
    const code = optText(fields, 'code', '验证码', 8);
    if (code === undefined) throw badInput('请输入验证码');
    checkCode(db, ctx.sms, phone, 'login', code);
    const device = [
      optText(fields, 'model', '设备型号', 100) ?? null,
      optText(fields, 'dev_id', '设备标识', 100) ?? null,
      optText(fields, 'dev_name', '设备名称', 100) ?? null,
      optText(fields, 'dev_brand', '设备品牌', 100) ?? null,
    ];
    const now = Date.now();
    db.prepare(
      // The id follows every id ever given, also those of deleted accounts: a new account
      // never takes over the id (and with it anything still keyed by it) of a deleted one.
      `INSERT INTO users (id, phone, nick_name, avatar, created_at) VALUES (
         MAX(COALESCE((SELECT MAX(id) FROM users), 0),
             COALESCE((SELECT CAST(value AS INTEGER) FROM settings WHERE key = '${DELETED_ID_HIGH}'), 0)) + 1,
         ?, ?, ?, ?)
       ON CONFLICT(phone) DO NOTHING`,
    ).run(phone, DEFAULT_NICK_NAME, DEFAULT_AVATAR, now);
    db.prepare(
      'UPDATE users SET dev_model = ?, dev_id = ?, dev_name = ?, dev_brand = ? WHERE phone = ?',
    ).run(...device, phone);
    const { id } = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number };
    const token = newSession(db, id, now);
    return ok(loginRes(findUser(db, id)!, token, ctx.base(req)));
  });

  app.get('/min_app/get-user-info', async (req) => {
    const { user } = requireSession(db, req);
    const logs = db
      .prepare(
        `SELECT e.exchanged_at, e.overdue_at, c.name, (SELECT COUNT(*) FROM lessons l WHERE l.course_id = c.id) AS lessons
         FROM exchanges e JOIN courses c ON c.id = e.course_id WHERE e.user_id = ? ORDER BY e.id`,
      )
      .all(user.id) as {
      exchanged_at: number;
      overdue_at: number;
      name: string;
      lessons: number;
    }[];
    return ok({
      user: userDetail(user, ctx.base(req)),
      ticketLog: logs.map((l) => ({
        course_num: l.lessons,
        course_name: l.name,
        student_id: studentIdOf(user.id),
        exchange_time: displayTime(l.exchanged_at),
        overdue_time: displayTime(l.overdue_at),
      })),
      student_id: studentIdOf(user.id),
    });
  });

  // Every field is optional; an empty field leaves the stored value as it is.
  app.post('/min_app/user-update', async (req) => {
    const { user, token } = requireSession(db, req);
    const { fields } = await readForm(req);
    const nick = optText(fields, 'nick_name', '宝贝姓名', 20);
    const avatar = optText(fields, 'avatar', '头像地址', 500);
    const uClass = optText(fields, 'class', '年级', 20);
    const genderText = optText(fields, 'gender', '性别', 4);
    const birthday = optText(fields, 'birthday', '生日', 10);
    const guardian = optText(fields, 'guardian', '陪伴亲属', 20);
    let gender: number | undefined;
    if (genderText !== undefined) {
      gender = GENDERS[genderText];
      if (gender === undefined) throw badInput('性别取值无效');
    }
    if (birthday !== undefined && !possibleBirthday(birthday)) throw badInput('生日格式不正确');
    const base = ctx.base(req);
    // Only a picture of this server's own media stores, kept as a path.
    const storedAvatar = avatar === undefined ? undefined : ownMediaPath(avatar, base);
    if (storedAvatar === null) throw badInput('头像地址格式不正确');
    db.prepare(
      `UPDATE users SET nick_name = COALESCE(?, nick_name), avatar = COALESCE(?, avatar), u_class = COALESCE(?, u_class),
       gender = COALESCE(?, gender), birthday = COALESCE(?, birthday), guardian = COALESCE(?, guardian) WHERE id = ?`,
    ).run(
      nick ?? null,
      storedAvatar ?? null,
      uClass ?? null,
      gender ?? null,
      birthday ?? null,
      guardian ?? null,
      user.id,
    );
    return ok(loginRes(findUser(db, user.id)!, token, base));
  });

  app.post('/min_app/update-learning-mode', async (req) => {
    const { user } = requireSession(db, req);
    const { fields } = await readForm(req);
    const mode = optText(fields, 'learn_m', '学习模式', 2);
    if (mode !== '1' && mode !== '2') throw badInput('学习模式只能是 1 或 2');
    db.prepare('UPDATE users SET learn_m = ? WHERE id = ?').run(Number(mode), user.id);
    return ok({ learn_m: Number(mode) });
  });

  const ownPhone = (fieldsPhone: string, accountPhone: string) => {
    if (normalizePhone(fieldsPhone) !== accountPhone)
      throw new ApiError(Codes.forbidden, '手机号与当前账号不一致');
  };

  app.post('/min_app/des-verify', async (req) => {
    const { user } = requireSession(db, req);
    const { fields } = await readForm(req);
    ownPhone(reqText(fields, 'phone', '手机号', 20), user.phone);
    sendCode(db, ctx.sms, user.phone, 'destroy', req.ip);
    return ok(null);
  });

  app.post('/min_app/user-destroy', async (req) => {
    const { user } = requireSession(db, req);
    const { fields } = await readForm(req);
    ownPhone(reqText(fields, 'phone', '手机号', 20), user.phone);
    const code = optText(fields, 'code', '验证码', 8);
    if (code === undefined) throw badInput('请输入验证码');
    checkCode(db, ctx.sms, user.phone, 'destroy', code);
    const files = db
      .prepare('SELECT upload_file FROM records WHERE user_id = ? AND upload_file IS NOT NULL')
      .all(user.id) as {
      upload_file: string;
    }[];
    db.transaction(() => {
      // What is kept of the phone itself: its codes and its code requests.
      forgetPhone(db, user.phone);
      // Cascades to every table of the family: sessions, redemptions, progress, homework
      // records, stage results and certificates; a redeemed code stays used.
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      db.prepare(
        `INSERT INTO settings (key, value) VALUES ('${DELETED_ID_HIGH}', ?)
         ON CONFLICT(key) DO UPDATE SET value = MAX(CAST(value AS INTEGER), CAST(excluded.value AS INTEGER))`,
      ).run(String(user.id));
    })();
    ctx.sms.devLog?.delete(user.phone);
    for (const f of files) fs.rmSync(path.join(ctx.uploadDir, f.upload_file), { force: true });
    ctx.log(`[账号] 已注销 ${user.phone}`);
    return ok(null);
  });
};
