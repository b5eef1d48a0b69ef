import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { restrictFiles } from './private_files';

/**
 * The key of the SMS code digests lives in a file beside the database, not in it, so that a copy
 * of the database alone does not give the codes away. Written at the first start, readable by the
 * owner only; an in-memory database gets a key of its own.
 */
export function secretFileFor(dbPath: string): string {
  const abs = path.resolve(dbPath);
  return path.join(path.dirname(abs), `${path.basename(abs, path.extname(abs))}-sms.key`);
}

export function loadSmsKey(dbPath: string): Buffer {
  if (dbPath === ':memory:') return crypto.randomBytes(32);
  const file = secretFileFor(dbPath);
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex') + '\n', {
      flag: 'wx',
      mode: 0o600,
    });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  restrictFiles([file]);
  const text = fs.readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text))
    throw new Error(`验证码密钥文件已损坏：${file}（删除它即可，新发送的验证码不受影响）`);
  return Buffer.from(text, 'hex');
}
