import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LegacyPreferencesModule } from './platformStores.types';

/** localStorage, as earlier builds filled it: it reads back whatever it took. */
function createLegacyTextStore() {
  return AsyncStorage;
}

export const legacyPreferencesModule = { createLegacyTextStore } satisfies LegacyPreferencesModule;
export { createLegacyTextStore };
