import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { AsyncStoragePreferencesStore } from '../core/stores/AsyncStoragePreferencesStore';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { createCredentialStore } from '../core/stores/secureCredentialStore';
import type { AppSettings } from './readSettings';

export type PlatformServices = {
  api: PharmacyApiClient;
  preferences: PreferencesStore;
  settings: AppSettings;
};

/** The one client and the device stores, created once for the life of the app. */
export function createPlatformServices(settings: AppSettings): PlatformServices {
  const preferences = new AsyncStoragePreferencesStore();
  const api = new PharmacyApiClient({ baseUrl: settings.apiBaseUrl, credentials: createCredentialStore(), preferences, sendIdempotencyKey: settings.sendIdempotencyKey });
  return { api, preferences, settings };
}
