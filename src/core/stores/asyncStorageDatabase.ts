import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

// Where AsyncStorage 2.x keeps its values on Android: Android's own database folder, which sits
// beside the files folder that holds expo-sqlite's.
export const ASYNC_STORAGE_DATABASE = 'RKStorage';
const TABLE = 'catalystLocalStorage';

/** Android's database folder, from expo-sqlite's `…/files/SQLite`; null when it is laid out otherwise. */
export function androidDatabaseDirectory(sqliteDirectory: string): string | null {
  const match = /^(.*)\/files\/SQLite\/?$/.exec(sqliteDirectory);
  return match ? `${match[1]}/databases` : null;
}

// Two copies of SQLite (expo-sqlite's and Android's, behind AsyncStorage) on one file in one process
// do not see each other's locks. So once expo-sqlite has opened the file, nothing writes to it again
// in this run, through either library; and the connection is never closed, since closing it would
// drop AsyncStorage's locks and could checkpoint the WAL under AsyncStorage's own connection.
let openedThisRun = false;
const connections = new Map<string, Promise<SQLiteDatabase>>();

/** Whether this run opened AsyncStorage's database through expo-sqlite: from then on, no writes to it. */
export function asyncStorageFileOpened(): boolean {
  return openedThisRun;
}

function connect(directory: string): Promise<SQLiteDatabase> {
  openedThisRun = true;
  let connection = connections.get(directory);
  if (!connection) {
    connection = openDatabaseAsync(ASYNC_STORAGE_DATABASE, { useNewConnection: true }, directory);
    connection.catch(() => connections.delete(directory));
    connections.set(directory, connection);
  }
  return connection;
}

/**
 * One AsyncStorage value, read with expo-sqlite's own SQLite, which has no 2 MB read window.
 * Read only: the value is written to the new store, and the old copy is removed at a later start.
 */
export async function readAsyncStorageRow(key: string): Promise<string | null> {
  const directory = androidDatabaseDirectory(String(defaultDatabaseDirectory));
  if (directory === null) throw new Error('Dossier des bases de données Android introuvable.');
  const database = await connect(directory);
  const row = await database.getFirstAsync<{ value: string }>(`SELECT value FROM ${TABLE} WHERE key = ?`, [key]);
  return row?.value ?? null;
}
