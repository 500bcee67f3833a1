import { requireOptionalNativeModule } from 'expo-modules-core';

import type { BackupExclusionModule } from './databaseBackup';

/** The native module of modules/backup-exclusion, or null (Android, web, Expo Go, an older binary). */
export function loadBackupExclusionModule(): BackupExclusionModule | null {
  return requireOptionalNativeModule<BackupExclusionModule>('BackupExclusion');
}
