import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { asyncStorageFileOpened, readAsyncStorageRow } from './asyncStorageDatabase';
import { guardLegacyWrites } from './legacyWriteGuard';
import type { LegacyPreferencesModule } from './platformStores.types';
import { withRowFallback } from './rowFallback';
import { TextPreferencesStore } from './TextPreferencesStore';

const android = Platform.OS === 'android';

/** AsyncStorage as earlier builds filled it; on Android, a value past its read window is read from its database. */
function createLegacyTextStore() {
  return android ? withRowFallback(AsyncStorage, readAsyncStorageRow, asyncStorageFileOpened) : AsyncStorage;
}

/** Where still older builds kept the token; on Android, never written once its database was read directly. */
function createLegacyTokenStore() {
  return new TextPreferencesStore('async-storage', android ? guardLegacyWrites(AsyncStorage, asyncStorageFileOpened) : AsyncStorage);
}

export const legacyPreferencesModule = { createLegacyTextStore, createLegacyTokenStore } satisfies LegacyPreferencesModule;
export { createLegacyTextStore, createLegacyTokenStore };
