import crypto from 'node:crypto';
import type { Db } from './db';

/** How long a signed photo address works: long enough to view and save the review. */
export const UPLOAD_LINK_TTL_MS = 60 * 60 * 1000;

const NAME = /^[0-9a-f]{24}\.(jpg|png|webp|gif|heic|bin)$/;
const KEY_SETTING = 'upload_signing_key';

/** Whether a text is a name this server gives uploaded photos (so never a path). */
export const isUploadName = (name: string): boolean => NAME.test(name);

/**
 * Signs and checks addresses of uploaded photos. The key is kept in the database, so that
 * addresses handed out before a restart keep working until they expire.
 */
export class UploadSigner {
  private readonly key: Buffer;

  constructor(db: Db) {
    db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(
      KEY_SETTING,
      JSON.stringify(crypto.randomBytes(32).toString('hex')),
    );
    const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(KEY_SETTING) as {
      value: string;
    };
    this.key = Buffer.from(JSON.parse(row.value) as string, 'hex');
  }

  private mac(name: string, expires: number): string {
    return crypto.createHmac('sha256', this.key).update(`${name}\n${expires}`).digest('hex');
  }

  /** The path of a photo with an expiring signature: "/uploads/<name>?expires=…&sig=…". */
  path(name: string, now = Date.now()): string {
    const expires = now + UPLOAD_LINK_TTL_MS;
    return `/uploads/${name}?expires=${expires}&sig=${this.mac(name, expires)}`;
  }

  valid(name: string, expiresText: unknown, sig: unknown, now = Date.now()): boolean {
    if (typeof expiresText !== 'string' || typeof sig !== 'string') return false;
    if (!/^\d{1,15}$/.test(expiresText) || !/^[0-9a-f]{64}$/.test(sig)) return false;
    const expires = Number(expiresText);
    if (expires < now) return false;
    return crypto.timingSafeEqual(
      Buffer.from(this.mac(name, expires), 'hex'),
      Buffer.from(sig, 'hex'),
    );
  }
}
