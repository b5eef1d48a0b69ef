import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_DB_PATH, uploadDirFor } from './app';

// Deletes the development database (and the uploads beside it); the next start seeds it afresh.
const dbPath = path.resolve(process.env.MOYAYA_DB || DEFAULT_DB_PATH);
for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) fs.rmSync(file, { force: true });
fs.rmSync(uploadDirFor(dbPath), { recursive: true, force: true });
console.log(`已重置开发数据库：${dbPath}`);
