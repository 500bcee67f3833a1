import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { readAsyncStorageRow } from './asyncStorageDatabase';
import type { LegacyPreferencesModule } from './platformStores.types';
import { withRowFallback } from './rowFallback';

/** AsyncStorage as earlier builds filled it; on Android, a value past its read window is read from its database. */
function createLegacyTextStore() {
  return Platform.OS === 'android' ? withRowFallback(AsyncStorage, readAsyncStorageRow) : AsyncStorage;
}

export const legacyPreferencesModule = { createLegacyTextStore } satisfies LegacyPreferencesModule;
export { createLegacyTextStore };
