import { IndexedDbPreferencesStore } from './IndexedDbPreferencesStore';
import type { PreferencesStoreModule } from './platformStores.types';
import { sealedDevicePreferences, type SealedKeys } from './sealedPreferences';
import { createWebSealer } from './webSealer';

/** Web: IndexedDB, with the keys that hold patient data sealed (a browser's files are open to anyone at the desk). */
function createPreferencesStore(sealed: SealedKeys) {
  return sealedDevicePreferences(new IndexedDbPreferencesStore(), createWebSealer(), sealed);
}

export const preferencesStoreModule = { createPreferencesStore } satisfies PreferencesStoreModule;
export { createPreferencesStore };
