import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferencesStore } from './AsyncStoragePreferencesStore';
import type { LegacyPreferencesModule } from './platformStores.types';

/** localStorage, as earlier builds filled it: it reads back whatever it took. */
function createLegacyTextStore() {
  return AsyncStorage;
}

/** localStorage, where still older builds kept the token. */
function createLegacyTokenStore() {
  return new AsyncStoragePreferencesStore();
}

export const legacyPreferencesModule = { createLegacyTextStore, createLegacyTokenStore } satisfies LegacyPreferencesModule;
export { createLegacyTextStore, createLegacyTokenStore };
