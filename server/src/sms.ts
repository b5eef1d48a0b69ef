import crypto from 'node:crypto';
import type { Db } from './db';
import { ApiError, Codes, badInput } from './http';

export type SmsPurpose = 'login' | 'destroy';

const CODE_TTL_MS = 5 * 60 * 1000;

export type SmsOptions = {
  /** A fixed code for development: every code sent is this one, and it is always accepted. */
  devSmsCode: string | null;
  /** Where sent codes are reported (the server's console). */
  report: (line: string) => void;
};

/**
 * The phone number as the account stores it. The app sends the area code in front of the
 * number ("+8613800000000"); mainland numbers are stored without "+86", others keep their code.
 */
export function normalizePhone(raw: string): string {
  const compact = raw.replace(/[\s-]/g, '');
  if (!/^\+?\d{5,16}$/.test(compact)) throw badInput('请输入正确的手机号');
  if (compact.startsWith('+86')) return compact.slice(3);
  return compact;
}

export function sendCode(
  db: Db,
  opts: SmsOptions,
  phone: string,
  purpose: SmsPurpose,
  now = Date.now(),
): void {
  const code = opts.devSmsCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0').run(
    phone,
    purpose,
  );
  db.prepare(
    'INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(phone, purpose, code, now, now + CODE_TTL_MS);
  const what = purpose === 'login' ? '登录' : '注销账号';
  opts.report(`[短信] ${phone} 的${what}验证码：${code}（5分钟内有效）`);
}

/** Checks a code and uses it up; fails with a message for the user. */
export function checkCode(
  db: Db,
  opts: SmsOptions,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  now = Date.now(),
): void {
  if (opts.devSmsCode !== null && code === opts.devSmsCode) return;
  const row = db
    .prepare(
      'SELECT id, code, expires_at FROM sms_codes WHERE phone = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(phone, purpose) as { id: number; code: string; expires_at: number } | undefined;
  if (!row) throw new ApiError(Codes.badInput, '请先获取验证码');
  if (row.expires_at < now) throw new ApiError(Codes.badInput, '验证码已过期，请重新获取');
  if (row.code !== code) throw new ApiError(Codes.badInput, '验证码错误');
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}

/** The last code sent to a phone (for development tools only). */
export function lastCode(
  db: Db,
  phone: string,
): { code: string; purpose: string; sent_at: number } | undefined {
  return db
    .prepare(
      'SELECT code, purpose, sent_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone) as { code: string; purpose: string; sent_at: number } | undefined;
}
