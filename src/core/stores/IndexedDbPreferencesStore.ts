import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { notTextReading } from './notTextValue';
import type { TextStorage } from './TextPreferencesStore';
import { TextPreferencesStore } from './TextPreferencesStore';

export const PREFERENCES_DB_NAME = 'tessavoli_preferences_v1';
const OBJECT_STORE = 'kv';

function indexedDbTexts(dbName: string): TextStorage {
  // Opened on first use, so a module that imports this file opens nothing.
  let store: UseStore | null = null;
  const opened = () => (store ??= createStore(dbName, OBJECT_STORE));
  return {
    async getItem(key) {
      const value = await get<unknown>(key, opened());
      if (value === undefined) return null;
      // Never read as absent: a queue read as empty would be written over.
      return typeof value === 'string' ? value : notTextReading(value);
    },
    setItem: (key, value) => set(key, value, opened()),
    removeItem: (key) => del(key, opened()),
  };
}

/** The browser's preferences: IndexedDB has no 5 MiB ceiling like localStorage. */
export class IndexedDbPreferencesStore extends TextPreferencesStore {
  constructor(dbName: string = PREFERENCES_DB_NAME) {
    super(`indexeddb:${dbName}/${OBJECT_STORE}`, indexedDbTexts(dbName));
  }
}
