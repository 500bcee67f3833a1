import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

// Where AsyncStorage 2.x keeps its values on Android: Android's own database folder, which sits
// beside the files folder that holds expo-sqlite's.
export const ASYNC_STORAGE_DATABASE = 'RKStorage';
const TABLE = 'catalystLocalStorage';

/** Android's database folder, from expo-sqlite's `…/files/SQLite`; null when it is laid out otherwise. */
export function androidDatabaseDirectory(sqliteDirectory: string): string | null {
  const match = /^(.*)\/files\/SQLite\/?$/.exec(sqliteDirectory);
  return match ? `${match[1]}/databases` : null;
}

/**
 * One AsyncStorage value, read with expo-sqlite's own SQLite, which has no 2 MB read window.
 * Read only: the value is written to the new store and removed through AsyncStorage.
 */
export async function readAsyncStorageRow(key: string): Promise<string | null> {
  const directory = androidDatabaseDirectory(String(defaultDatabaseDirectory));
  if (directory === null) throw new Error('Dossier des bases de données Android introuvable.');
  const database = await openDatabaseAsync(ASYNC_STORAGE_DATABASE, { useNewConnection: true }, directory);
  try {
    const row = await database.getFirstAsync<{ value: string }>(`SELECT value FROM ${TABLE} WHERE key = ?`, [key]);
    return row?.value ?? null;
  } finally {
    await database.closeAsync();
  }
}
