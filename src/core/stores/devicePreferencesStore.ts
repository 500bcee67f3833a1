import type { PreferencesStoreModule } from './platformStores.types';
import type { SealedKeys } from './sealedPreferences';
import { SqlitePreferencesStore } from './SqlitePreferencesStore';

/** iOS and Android: expo-sqlite's key-value store, inside the app's own sandbox; nothing sealed there. */
function createPreferencesStore(_sealed: SealedKeys) {
  return new SqlitePreferencesStore();
}

export const preferencesStoreModule = { createPreferencesStore } satisfies PreferencesStoreModule;
export { createPreferencesStore };
