import type { PreferencesStoreModule } from './platformStores.types';
import { SqlitePreferencesStore } from './SqlitePreferencesStore';

/** iOS and Android: expo-sqlite's key-value store. */
function createPreferencesStore() {
  return new SqlitePreferencesStore();
}

export const preferencesStoreModule = { createPreferencesStore } satisfies PreferencesStoreModule;
export { createPreferencesStore };
