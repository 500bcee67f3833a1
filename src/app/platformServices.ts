import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { AsyncStoragePreferencesStore } from '../core/stores/AsyncStoragePreferencesStore';
import { createPreferencesStore } from '../core/stores/devicePreferencesStore';
import { createLegacyTextStore } from '../core/stores/legacyPreferences';
import type { CredentialStore } from '../core/stores/CredentialStore';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { createCredentialStore } from '../core/stores/secureCredentialStore';
import { SEALED_KEYS } from '../offline/storageKeys';
import { devicePreferences } from './devicePreferences';
import type { AppSettings } from './readSettings';

export type PlatformServices = {
  api: PharmacyApiClient;
  preferences: PreferencesStore;
  secrets: CredentialStore;
  settings: AppSettings;
};

/** The one client and the device stores, created once for the life of the app. */
export function createPlatformServices(settings: AppSettings): PlatformServices {
  const preferences = devicePreferences(createLegacyTextStore(), createPreferencesStore(SEALED_KEYS));
  const secrets = createCredentialStore();
  // A token that a much older build kept in plain AsyncStorage goes to the secure store, never here.
  const api = new PharmacyApiClient({
    baseUrl: settings.apiBaseUrl,
    credentials: secrets,
    preferences: new AsyncStoragePreferencesStore(),
    sendIdempotencyKey: settings.sendIdempotencyKey,
  });
  return { api, preferences, secrets, settings };
}
