/*
 * Exercises the direct reader of AsyncStorage's Android database against real SQLite files in
 * temporary folders. `phoneWith` lays out a phone's data folder and fills the table, then the
 * mocked expo-sqlite opens files under the folder `mockPhone` currently names. The same object
 * counts openings and closings, which lets a test check that one connection serves several reads.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ASYNC_STORAGE_DATABASE, androidDatabaseDirectory, asyncStorageFileOpened, readAsyncStorageRow } from './asyncStorageDatabase';

// expo-sqlite needs the native module: here a real SQLite file stands behind the three calls the
// reader makes, laid out as on an Android phone (files/SQLite for expo-sqlite, databases for AsyncStorage).
const mockPhone = { dataDir: '', opened: 0, closed: 0 };
// Jest hoists this call above the imports, so the factory loads its modules through
// `requireActual` and may refer to an outer variable only because its name starts with `mock`.
jest.mock('expo-sqlite', () => {
  const SqliteFile = jest.requireActual<typeof Database>('better-sqlite3');
  const nodePath = jest.requireActual<typeof path>('node:path');
  return {
    // A getter, so each access follows the current `dataDir`; a plain property would keep the
    // value it had when the mock was built.
    get defaultDatabaseDirectory() {
      return `${mockPhone.dataDir}/files/SQLite`;
    },
    openDatabaseAsync: async (name: string, _options: object, directory: string) => {
      // Like expo-sqlite, opening a file that is not there creates it.
      const file = new SqliteFile(nodePath.join(directory, name));
      mockPhone.opened += 1;
      return {
        // better-sqlite3 gives undefined when no row matches; this turns it into null, as
        // `getFirstAsync` does.
        getFirstAsync: async (sql: string, params: unknown[]) => file.prepare(sql).get(...params) ?? null,
        closeAsync: async () => {
          mockPhone.closed += 1;
          file.close();
        },
      };
    },
  };
});

/** AsyncStorage's database as its Android module creates it, holding `rows`. */
function phoneWith(rows: Record<string, string>): void {
  mockPhone.dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-phone-'));
  fs.mkdirSync(path.join(mockPhone.dataDir, 'databases'));
  const db = new Database(path.join(mockPhone.dataDir, 'databases', ASYNC_STORAGE_DATABASE));
  db.exec('CREATE TABLE catalystLocalStorage (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO catalystLocalStorage (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(rows)) insert.run(key, value);
  db.close();
}

// The path cases at the end create no folder, so `dataDir` then names one already removed; `force`
// keeps that from failing.
afterEach(() => fs.rmSync(mockPhone.dataDir, { recursive: true, force: true }));

describe('AsyncStorage’s database on Android', () => {
  test('a queue of over 2 MB, past AsyncStorage’s read window, is read whole; a key it does not hold is null', async () => {
    // Each 'é' takes two bytes in UTF-8, so the notes alone come to 6000 × 800 = 4,800,000 bytes,
    // well over the 2,097,152 checked below.
    const queue = JSON.stringify(Array.from({ length: 6000 }, (_, i) => ({ seq_no: i + 1, label: `Vente ${i + 1} · 1 200 FCFA`, payload: { note: 'é'.repeat(400) } })));
    expect(Buffer.byteLength(queue)).toBeGreaterThan(2 * 1024 * 1024);
    phoneWith({ tessavoli_phm_fifo_queue_v1: queue, tessavoli_phm_fifo_seq_v1: '6000' });
    await expect(readAsyncStorageRow('tessavoli_phm_fifo_queue_v1')).resolves.toBe(queue);
    await expect(readAsyncStorageRow('tessavoli_absent_v1')).resolves.toBeNull();
  });

  test('the first read marks the file as opened for the run; its one connection is kept, never closed', async () => {
    phoneWith({ tessavoli_phm_fifo_queue_v1: '[]', tessavoli_phm_fifo_seq_v1: '0' });
    // The counters are not reset between tests, so openings are compared with this starting value.
    // The closing count is checked against zero outright, which also covers the tests that ran
    // earlier.
    const before = mockPhone.opened;
    await readAsyncStorageRow('tessavoli_phm_fifo_queue_v1');
    await readAsyncStorageRow('tessavoli_phm_fifo_seq_v1');
    expect(asyncStorageFileOpened()).toBe(true);
    expect(mockPhone.opened - before).toBe(1);
    expect(mockPhone.closed).toBe(0);
  });

  test('a phone without AsyncStorage’s database fails, so the old copy stays where it is', async () => {
    mockPhone.dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-phone-'));
    // The folder exists but holds no database. Opening therefore succeeds by creating an empty
    // file, and the failure comes from the query on the missing table.
    fs.mkdirSync(path.join(mockPhone.dataDir, 'databases'));
    // SQLite's error may come from another test file's copy of the driver: matched by its words.
    await expect(readAsyncStorageRow('tessavoli_phm_fifo_queue_v1')).rejects.toMatchObject({
      message: expect.stringContaining('no such table: catalystLocalStorage'),
    });
  });

  // A trailing slash makes no difference, and a path without Android's `files/SQLite` ending, such
  // as the iOS one, gives null.
  test.each([
    ['/data/user/0/ci.tessavoli.pharmacie/files/SQLite', '/data/user/0/ci.tessavoli.pharmacie/databases'],
    ['/data/data/ci.tessavoli.pharmacie/files/SQLite/', '/data/data/ci.tessavoli.pharmacie/databases'],
    ['/var/mobile/Containers/Data/Application/X/Documents/SQLite', null],
  ])('the database folder beside %s is %s', (sqliteDirectory, expected) => {
    expect(androidDatabaseDirectory(sqliteDirectory)).toBe(expected);
  });
});
