import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { AuthError } from './http';

export type UserRow = {
  id: number;
  phone: string;
  nick_name: string;
  avatar: string;
  u_class: string | null;
  gender: number | null;
  birthday: string | null;
  guardian: string | null;
  identity: number;
  learn_m: number;
  created_at: number;
};

export type Session = { user: UserRow; token: string };

/** A session lasts this long from sign-in; after that its token is unknown. */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** Tokens are stored only as their SHA-256 digest. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function newSession(db: Db, userId: number, now = Date.now()): string {
  const token = crypto.randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
  );
  return token;
}

function bearer(req: FastifyRequest): string | null | undefined {
  const h = req.headers.authorization;
  if (h === undefined) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m?.[1];
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The signed-in user of a request, or null for a guest. A token that is present but unknown
 * (expired session, deleted account, malformed header) fails with HTTP 401, as it does on
 * endpoints that need a user.
 */
export function optionalSession(db: Db, req: FastifyRequest, now = Date.now()): Session | null {
  const token = bearer(req);
  if (token === null) return null;
  if (token === undefined) throw new AuthError();
  const row = db
    .prepare(
      'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.created_at > ?',
    )
    .get(hashToken(token), now - SESSION_TTL_MS) as UserRow | undefined;
  if (!row) throw new AuthError();
  return { user: row, token };
}

export function requireSession(db: Db, req: FastifyRequest, now = Date.now()): Session {
  const s = optionalSession(db, req, now);
  if (!s) throw new AuthError();
  return s;
}

/** Drops sessions past their lifetime (at start-up; lookups already ignore them). */
export function pruneSessions(db: Db, now = Date.now()): void {
  db.prepare('DELETE FROM sessions WHERE created_at <= ?').run(now - SESSION_TTL_MS);
}
