import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { TextPreferencesStore } from './TextPreferencesStore';

export const PREFERENCES_DB_FILE = 'tessavoli_preferences_v1.db';

/**
 * iOS and Android: expo-sqlite's key-value table, read through its own SQLite, so neither
 * AsyncStorage's 2 MB read window nor its 6 MB database cap applies.
 */
export class SqlitePreferencesStore extends TextPreferencesStore {
  constructor(databaseName: string = PREFERENCES_DB_FILE) {
    const storage = new SQLiteStorage(databaseName);
    super(`expo-sqlite:${databaseName}`, {
      getItem: (key) => storage.getItemAsync(key),
      setItem: (key, value) => storage.setItemAsync(key, value),
      removeItem: async (key) => {
        await storage.removeItemAsync(key);
      },
    });
  }
}
