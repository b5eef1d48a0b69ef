import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_DB_PATH, uploadDirFor } from './app';
import { databaseFiles } from './private_files';
import { secretFileFor } from './secret';

// Deletes the development database (and the uploads and the code key beside it); the next start seeds it afresh.
const dbPath = path.resolve(process.env.MOYAYA_DB || DEFAULT_DB_PATH);
for (const file of [...databaseFiles(dbPath), secretFileFor(dbPath)])
  fs.rmSync(file, { force: true });
fs.rmSync(uploadDirFor(dbPath), { recursive: true, force: true });
console.log(`已重置开发数据库：${dbPath}`);
