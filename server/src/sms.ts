import crypto from 'node:crypto';
import type { Db } from './db';
import { ApiError, Codes, badInput } from './http';

export type SmsPurpose = 'login' | 'destroy';

const CODE_TTL_MS = 5 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Request limits: one code per phone (and purpose) per count-down, a daily and an hourly cap. */
export const SMS_LIMITS = {
  perPhoneIntervalMs: MINUTE_MS,
  perPhonePerDay: 10,
  perClientPerHour: 30,
  /** Wrong guesses after which a code is spent. */
  maxFailures: 5,
} as const;

const TOO_FREQUENT = '操作太频繁，请稍后再试';
const TOO_MANY_FAILURES = '验证码错误次数过多，请重新获取';

export type SentCode = { code: string; purpose: SmsPurpose; sent_at: number };

export type SmsOptions = {
  /**
   * A fixed code for development: every code sent is this one, it is always accepted, and the
   * request limits are off (they can be switched off only together with a fixed code).
   */
  devSmsCode: string | null;
  /** Where sent codes are reported (the server's console, standing in for the SMS gateway). */
  report: (line: string) => void;
  /** The last code sent to each phone, kept in memory for the development tools only. */
  devLog: Map<string, SentCode> | null;
  /** The key of the code digests. */
  key: Buffer;
};

/** The tables of sent codes and of code requests (the latter outlive the codes, for the limits). */
export const SMS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, purpose);
CREATE TABLE IF NOT EXISTS sms_requests (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  client TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_requests_phone ON sms_requests(phone, sent_at);
CREATE INDEX IF NOT EXISTS sms_requests_client ON sms_requests(client, sent_at);
`;

/** Creates the code tables; an older table that kept codes in clear is replaced (codes live 5 minutes). */
export function ensureSmsTables(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(sms_codes)').all() as { name: string }[];
  db.transaction(() => {
    if (columns.length > 0 && !columns.some((c) => c.name === 'code_hash'))
      db.exec('DROP TABLE sms_codes');
    db.exec(SMS_SCHEMA);
  })();
}

/** Drops expired and used codes, and requests older than the longest limit window. */
export function pruneSms(db: Db, now = Date.now()): void {
  db.prepare('DELETE FROM sms_codes WHERE expires_at < ? OR used = 1').run(now);
  db.prepare('DELETE FROM sms_requests WHERE sent_at < ?').run(now - DAY_MS);
}

/** Deletes every code and code request of a phone (its account is deleted). */
export function forgetPhone(db: Db, phone: string): void {
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
  db.prepare('DELETE FROM sms_requests WHERE phone = ?').run(phone);
}

/**
 * The one form of a phone number for accounts, codes and limits. The app sends the area code in
 * front of the number ("+8613800000000"); "0086…", "+0086…" and "86…" name the same phone.
 * Mainland numbers are kept without their area code ("13800000000"), others with "+" and the
 * area code ("+85261234567").
 */
export function normalizePhone(raw: string): string {
  const compact = raw.replace(/[\s\-()]/g, '');
  // "+", "00" and "+00" all say that the area code follows.
  const t = compact.replace(/^\+/, '').replace(/^00/, '');
  if (!/^[1-9]\d{4,14}$/.test(t)) throw badInput('请输入正确的手机号');
  // Without any prefix, an 11-digit number starting with 1 is a mainland mobile number.
  if (t === compact && /^1\d{10}$/.test(t)) return t;
  if (t.startsWith('86') && t.length > 7) return t.slice(2);
  return `+${t}`;
}

/** Keyed digest of a code: without the key (kept outside the database) the codes cannot be searched. */
function digest(key: Buffer, salt: string, code: string): string {
  return crypto.createHmac('sha256', key).update(`${salt}:${code}`).digest('hex');
}

const count = (db: Db, sql: string, ...args: unknown[]): number =>
  (db.prepare(sql).get(...args) as { n: number }).n;

function checkLimits(db: Db, phone: string, purpose: SmsPurpose, client: string, now: number) {
  const recent = count(
    db,
    'SELECT COUNT(*) AS n FROM sms_requests WHERE phone = ? AND purpose = ? AND sent_at > ?',
    phone,
    purpose,
    now - SMS_LIMITS.perPhoneIntervalMs,
  );
  const today = count(
    db,
    'SELECT COUNT(*) AS n FROM sms_requests WHERE phone = ? AND sent_at > ?',
    phone,
    now - DAY_MS,
  );
  const fromClient = count(
    db,
    'SELECT COUNT(*) AS n FROM sms_requests WHERE client = ? AND sent_at > ?',
    client,
    now - HOUR_MS,
  );
  if (recent > 0 || today >= SMS_LIMITS.perPhonePerDay || fromClient >= SMS_LIMITS.perClientPerHour)
    throw new ApiError(Codes.tooMany, TOO_FREQUENT);
}

/**
 * Sends a new code (replacing the phone's earlier one for the same purpose), within the request
 * limits. `client` is the requesting address, for the hourly cap.
 */
export function sendCode(
  db: Db,
  opts: SmsOptions,
  phone: string,
  purpose: SmsPurpose,
  client: string,
  now = Date.now(),
): void {
  const code = opts.devSmsCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = crypto.randomBytes(12).toString('hex');
  db.transaction(() => {
    if (opts.devSmsCode === null) checkLimits(db, phone, purpose, client, now);
    db.prepare(
      'INSERT INTO sms_requests (phone, purpose, client, sent_at) VALUES (?, ?, ?, ?)',
    ).run(phone, purpose, client, now);
    db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0').run(
      phone,
      purpose,
    );
    db.prepare(
      'INSERT INTO sms_codes (phone, purpose, salt, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(phone, purpose, salt, digest(opts.key, salt, code), now, now + CODE_TTL_MS);
  })();
  opts.devLog?.set(phone, { code, purpose, sent_at: now });
  const what = purpose === 'login' ? '登录' : '注销账号';
  // Set apart from the other lines: it is the one line a newcomer looks for.
  const rule = '─'.repeat(40);
  opts.report(`\n${rule}\n[短信] ${phone} 的${what}验证码：${code}（5分钟内有效）\n${rule}\n`);
}

/**
 * Checks a code and uses it up; fails with a message for the user. Wrong guesses count against
 * the phone's current code, which is spent after `SMS_LIMITS.maxFailures` of them.
 */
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
      'SELECT id, salt, code_hash, expires_at, failures, used FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone, purpose) as
    | {
        id: number;
        salt: string;
        code_hash: string;
        expires_at: number;
        failures: number;
        used: number;
      }
    | undefined;
  if (row && row.failures >= SMS_LIMITS.maxFailures)
    throw new ApiError(Codes.badInput, TOO_MANY_FAILURES);
  if (!row || row.used) throw new ApiError(Codes.badInput, '请先获取验证码');
  if (row.expires_at < now) throw new ApiError(Codes.badInput, '验证码已过期，请重新获取');
  const given = Buffer.from(digest(opts.key, row.salt, code), 'hex');
  if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE id = ?').run(row.id);
    throw new ApiError(Codes.badInput, '验证码错误');
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}
