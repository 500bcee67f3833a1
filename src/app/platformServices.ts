import { Platform } from 'react-native';

import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { createPlatformRandom, type RandomDraw } from '../core/random/platformRandom';
import { createPreferencesStore } from '../core/stores/devicePreferencesStore';
import { createLegacyTextStore, createLegacyTokenStore } from '../core/stores/legacyPreferences';
import type { CredentialStore } from '../core/stores/CredentialStore';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { createCredentialStore } from '../core/stores/secureCredentialStore';
import { installedVersion } from '../core/installedVersion';
import { SEALED_KEYS } from '../offline/storageKeys';
import { snack } from '../ui';
import { loadBackupExclusionModule } from './backupExclusionModule';
import { excludeDatabaseFromBackup, type DatabaseBackup } from './databaseBackup';
import { devicePreferences } from './devicePreferences';
import type { AppSettings } from './readSettings';

export type PlatformServices = {
  api: PharmacyApiClient;
  preferences: PreferencesStore;
  secrets: CredentialStore;
  settings: AppSettings;
  random: RandomDraw;
  /** Whether the database folder was kept out of iOS backups at this start; absent counts as not applicable. */
  databaseBackup?: DatabaseBackup;
};

// Every held-back call would say it again: once a minute is enough to be read.
const UPDATE_NOTICE_EVERY_MS = 60_000;

function tellUpdateRequired(now: () => number = Date.now): (error: Error) => void {
  let toldAt = -Infinity;
  return (error) => {
    if (now() - toldAt < UPDATE_NOTICE_EVERY_MS) return;
    toldAt = now();
    snack(error.message, 'first');
  };
}

/** The one client and the device stores, created once for the life of the app. */
export function createPlatformServices(settings: AppSettings): PlatformServices {
  // At every start, before the store opens its database: the flag also covers files made later.
  const databaseBackup = excludeDatabaseFromBackup(Platform.OS, loadBackupExclusionModule);
  const preferences = devicePreferences(createLegacyTextStore(), createPreferencesStore(SEALED_KEYS));
  const secrets = createCredentialStore();
  // A token that a much older build kept in plain AsyncStorage goes to the secure store, never here.
  const api = new PharmacyApiClient({
    baseUrl: settings.apiBaseUrl,
    credentials: secrets,
    preferences: createLegacyTokenStore(),
    sendIdempotencyKey: settings.sendIdempotencyKey,
    appVersion: installedVersion().version,
    onUpdateRequired: tellUpdateRequired(),
  });
  return { api, preferences, secrets, settings, random: createPlatformRandom(), databaseBackup };
}
