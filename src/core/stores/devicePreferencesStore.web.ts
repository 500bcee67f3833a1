import { IndexedDbPreferencesStore } from './IndexedDbPreferencesStore';
import type { PreferencesStoreModule } from './platformStores.types';

/** Web: IndexedDB. */
function createPreferencesStore() {
  return new IndexedDbPreferencesStore();
}

export const preferencesStoreModule = { createPreferencesStore } satisfies PreferencesStoreModule;
export { createPreferencesStore };
