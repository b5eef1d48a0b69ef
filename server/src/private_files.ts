import fs from 'node:fs';

/**
 * What the server keeps on disk (the database with its journal files, the code key, the homework
 * photos) holds a family's data: readable by the server's own user only.
 */
export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_DIR_MODE = 0o700;

/** The files SQLite keeps beside a database while it is open or after a crash. */
export function databaseFiles(dbPath: string): string[] {
  return [dbPath, `${dbPath}-wal`, `${dbPath}-shm`, `${dbPath}-journal`];
}

/** Creates a folder (and its missing parents) owner-only; an existing folder is made so. */
export function privateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  fs.chmodSync(dir, PRIVATE_DIR_MODE);
}

/** Makes the files that exist of `files` owner-only; missing ones are skipped. */
export function restrictFiles(files: string[]): void {
  for (const file of files) {
    try {
      fs.chmodSync(file, PRIVATE_FILE_MODE);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
}

/**
 * Creates the database file owner-only before SQLite opens it: SQLite gives its journal and
 * shared-memory files the mode of the database. An existing one is made owner-only.
 */
export function prepareDatabaseFile(dbPath: string): void {
  fs.closeSync(fs.openSync(dbPath, 'a', PRIVATE_FILE_MODE));
  restrictFiles(databaseFiles(dbPath));
}
