import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { registerSearchFold } from '../domain/searchFold';

export type OpenedDatabase = { db: Database.Database; file: string; temporary: boolean };

/** Opens the given file, or a fresh one under the OS temp dir that is removed on close. */
export function openDatabase(dbFile?: string): OpenedDatabase {
  const temporary = !dbFile;
  const file = dbFile ?? path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-core-')), 'core.sqlite');
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  registerSearchFold(db);
  return { db, file, temporary };
}

export function closeDatabase(opened: OpenedDatabase): void {
  opened.db.close();
  if (opened.temporary) fs.rmSync(path.dirname(opened.file), { recursive: true, force: true });
}
