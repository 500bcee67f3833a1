/*
 * Covers the two halves of the backup notice: excludeDatabaseFromBackup turns the platform and the
 * native module's answer into an outcome, and tellBackupOnce turns that outcome into at most one
 * message. The module is passed in as a loader and the preferences are held in memory, so no
 * device is needed.
 */
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { DATABASE_BACKUP_NOTICE, DATABASE_BACKUP_NOTICE_KEY, excludeDatabaseFromBackup, tellBackupOnce, type BackupExclusionModule } from './databaseBackup';

const answering = (flag: boolean): BackupExclusionModule => ({ excludeDatabaseFolderFromBackup: () => flag });

describe('keeping the database folder out of iOS backups', () => {
  test.each<[string, string, () => BackupExclusionModule | null, string]>([
    ['the module sets the flag and reads it back', 'ios', () => answering(true), 'excluded'],
    ['the module answers false', 'ios', () => answering(false), 'not-excluded'],
    ['the binary has no such module', 'ios', () => null, 'not-excluded'],
    [
      'the module throws',
      'ios',
      () => ({
        // The loader succeeds and the call itself throws; the same catch would also cover a loader
        // that throws.
        excludeDatabaseFolderFromBackup: () => {
          throw new Error('NSCocoaErrorDomain');
        },
      }),
      'not-excluded',
    ],
    ['Android, whose backup rules leave the databases out', 'android', () => null, 'not-applicable'],
    ['the web', 'web', () => null, 'not-applicable'],
  ])('%s: %s gives %s', (_name, platform, loadModule, outcome) => {
    expect(excludeDatabaseFromBackup(platform, loadModule)).toBe(outcome);
  });

  test('a device whose flag could not be set is told once, in French, and not at the next starts', async () => {
    const preferences = new MemoryPreferencesStore();
    const told: string[] = [];
    await tellBackupOnce('not-excluded', preferences, (message) => told.push(message));
    // The same store stands for a later start: the first call wrote the key after telling, so this
    // one finds it and returns early.
    await tellBackupOnce('not-excluded', preferences, (message) => told.push(message));
    expect(told).toEqual([DATABASE_BACKUP_NOTICE]);
    expect(DATABASE_BACKUP_NOTICE).toMatch(/^Sauvegarde iCloud : l’appareil n’a pas pu exclure/);
    expect(await preferences.getString(DATABASE_BACKUP_NOTICE_KEY)).toBe('1');
  });

  test.each(['excluded', 'not-applicable'] as const)('%s: nothing is said nor stored', async (outcome) => {
    const preferences = new MemoryPreferencesStore();
    const told: string[] = [];
    await tellBackupOnce(outcome, preferences, (message) => told.push(message));
    expect(told).toEqual([]);
    // The key stays unwritten, so a later start that ends in not-excluded can still tell the
    // device.
    expect(await preferences.getString(DATABASE_BACKUP_NOTICE_KEY)).toBeNull();
  });
});
