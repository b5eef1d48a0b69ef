import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { ApiError, Codes } from './http';
import { restrictFiles } from './private_files';
import { isUploadName } from './uploads';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Homework photos an account may send, and how many submissions of a lesson are kept. */
export const UPLOAD_LIMITS = {
  perMinute: 20,
  perDay: 200,
  /** Per lesson and kind (follow practice, complete homework); the newest reviewed one stays too. */
  keptPerLesson: 3,
} as const;

export const TOO_MANY_UPLOADS = '上传太频繁，请稍后再试';

/** Every photo received, kept a day for the quota (the records themselves are pruned). */
export function ensureUploadTables(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS upload_log (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_log_user ON upload_log(user_id, at);`);
}

/** Fails with code 429 when the account has used its quota (the body is then left unread). */
export function checkUploadQuota(db: Db, userId: number, now = Date.now()): void {
  const since = (ms: number) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM upload_log WHERE user_id = ? AND at > ?')
        .get(userId, now - ms) as { n: number }
    ).n;
  if (since(MINUTE_MS) >= UPLOAD_LIMITS.perMinute || since(DAY_MS) >= UPLOAD_LIMITS.perDay)
    throw new ApiError(Codes.tooMany, TOO_MANY_UPLOADS, true);
}

export function logUpload(db: Db, userId: number, now = Date.now()): void {
  db.prepare('INSERT INTO upload_log (user_id, at) VALUES (?, ?)').run(userId, now);
}

export function removeUpload(uploadDir: string, name: string | null): void {
  if (name && isUploadName(name)) fs.rmSync(path.join(uploadDir, name), { force: true });
}

/**
 * Drops the older submissions of a lesson and kind beyond the newest few, with their photos. The
 * newest reviewed one is kept whatever its age: the lesson's progress rests on it.
 */
export function pruneSubmissions(
  db: Db,
  uploadDir: string,
  userId: number,
  lessonId: number,
  isMore: number,
): void {
  const rows = db
    .prepare(
      'SELECT id, status, upload_file FROM records WHERE user_id = ? AND lesson_id = ? AND is_more = ? ORDER BY id DESC',
    )
    .all(userId, lessonId, isMore) as { id: number; status: number; upload_file: string | null }[];
  const reviewed = rows.find((r) => r.status === 1)?.id;
  const dropped = rows.slice(UPLOAD_LIMITS.keptPerLesson).filter((r) => r.id !== reviewed);
  if (dropped.length === 0) return;
  const del = db.prepare('DELETE FROM records WHERE id = ?');
  db.transaction(() => {
    for (const r of dropped) del.run(r.id);
  })();
  for (const r of dropped) removeUpload(uploadDir, r.upload_file);
}

/**
 * At start-up: removes files of the upload folder that no record names (a crash between writing
 * the photo and its record, or a file left over from an earlier database), and the day-old quota
 * rows. The photos kept are made owner-only.
 */
export function removeOrphanUploads(db: Db, uploadDir: string, now = Date.now()): number {
  db.prepare('DELETE FROM upload_log WHERE at < ?').run(now - DAY_MS);
  const known = new Set(
    (
      db.prepare('SELECT upload_file FROM records WHERE upload_file IS NOT NULL').all() as {
        upload_file: string;
      }[]
    ).map((r) => r.upload_file),
  );
  let removed = 0;
  for (const entry of fs.readdirSync(uploadDir, { withFileTypes: true })) {
    if (entry.isFile() && known.has(entry.name)) {
      restrictFiles([path.join(uploadDir, entry.name)]);
      continue;
    }
    if (!entry.isFile()) continue;
    fs.rmSync(path.join(uploadDir, entry.name), { force: true });
    removed += 1;
  }
  return removed;
}
