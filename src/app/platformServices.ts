import AsyncStorage from '@react-native-async-storage/async-storage';

import { PharmacyApiClient, TOKEN_STORAGE_KEY } from '../core/PharmacyApiClient';
import { AsyncStoragePreferencesStore } from '../core/stores/AsyncStoragePreferencesStore';
import { createPreferencesStore } from '../core/stores/devicePreferencesStore';
import { afterLegacyMove, moveLegacyPreferences, type LegacyTextStore } from '../core/stores/moveLegacyPreferences';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { createCredentialStore } from '../core/stores/secureCredentialStore';
import { SNAPSHOT_KEY, SNAPSHOT_TS_KEY } from '../offline/storageKeys';
import type { AppSettings } from './readSettings';

export type PlatformServices = {
  api: PharmacyApiClient;
  preferences: PreferencesStore;
  settings: AppSettings;
};

/** Earlier builds kept every `tessavoli_` key in AsyncStorage; they move out once, at first use. */
export function devicePreferences(legacy: LegacyTextStore, target: PreferencesStore): PreferencesStore {
  return afterLegacyMove(target, () =>
    moveLegacyPreferences(legacy, target, {
      prefix: 'tessavoli_',
      leave: [TOKEN_STORAGE_KEY],
      dropWhenUnreadable: [SNAPSHOT_KEY, SNAPSHOT_TS_KEY],
    }),
  );
}

/** The one client and the device stores, created once for the life of the app. */
export function createPlatformServices(settings: AppSettings): PlatformServices {
  const preferences = devicePreferences(AsyncStorage, createPreferencesStore());
  // A token that a much older build kept in plain AsyncStorage goes to the secure store, never here.
  const api = new PharmacyApiClient({ baseUrl: settings.apiBaseUrl, credentials: createCredentialStore(), preferences: new AsyncStoragePreferencesStore() });
  return { api, preferences, settings };
}
