// iOS backs up Documents/, where expo-sqlite keeps the queue and the snapshot (patients' names,
// prescriptions). Our own module (modules/backup-exclusion) flags that folder out of backups.
// Android's backup rules already leave the databases out (see the generated manifest).

export type DatabaseBackup = 'excluded' | 'not-excluded' | 'not-applicable';

export const DATABASE_BACKUP_NOTICE =
  'Sauvegarde iCloud : l’appareil n’a pas pu exclure les données de la pharmacie des sauvegardes. ' +
  'Les ventes en file et les ordonnances peuvent s’y trouver ; désactivez la sauvegarde iCloud de Tessavoli Pharmacie dans les réglages.';

// Remembered once told, so the counter is not told again at every start.
export const DATABASE_BACKUP_NOTICE_KEY = 'tessavoli_backup_notice_v1';

/** What modules/backup-exclusion exposes; null where the binary lacks it. */
export type BackupExclusionModule = { excludeDatabaseFolderFromBackup(): boolean };

/**
 * Flags the database folder out of iCloud and computer backups, before the store opens it. A
 * missing module (an old binary, Expo Go), a throw and a flag read back unset are all `not-excluded`.
 */
export function excludeDatabaseFromBackup(
  platform: string,
  loadModule: () => BackupExclusionModule | null,
): DatabaseBackup {
  if (platform !== 'ios') return 'not-applicable';
  try {
    return loadModule()?.excludeDatabaseFolderFromBackup() === true ? 'excluded' : 'not-excluded';
  } catch {
    return 'not-excluded';
  }
}

type NoticeStore = { getString(key: string): Promise<string | null>; setString(key: string, value: string): Promise<void> };

/** Tells the device once that its data may be in backups; never again once told. */
export async function tellBackupOnce(outcome: DatabaseBackup, preferences: NoticeStore, tell: (message: string) => void): Promise<void> {
  if (outcome !== 'not-excluded') return;
  if ((await preferences.getString(DATABASE_BACKUP_NOTICE_KEY)) !== null) return;
  tell(DATABASE_BACKUP_NOTICE);
  await preferences.setString(DATABASE_BACKUP_NOTICE_KEY, '1');
}
