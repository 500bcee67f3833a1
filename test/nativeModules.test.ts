/*
 * Runs the expo-modules-autolinking command in child processes and checks what it says of the
 * backup-exclusion package. The resolve command answers in JSON, for Apple and for Android; the
 * provider command writes a Swift file, which is read back from a temporary folder. The last test
 * runs nothing: it searches the module's Swift source for the lines that matter.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Our own native module, as autolinking sees it: what CocoaPods would link and what the generated
// ExpoModulesProvider.swift would register. Whether the Swift compiles needs a Mac.
const root = path.resolve(__dirname, '..');
const AUTOLINKING = path.join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');

function autolinking(...args: string[]): string {
  // Uses the Node binary that runs the tests, with the project root as working directory. A
  // process that could not start has a null status, so it throws below too.
  const result = spawnSync(process.execPath, [AUTOLINKING, ...args], { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')}: ${result.stderr}`);
  return result.stdout;
}

/**
 * Only the fields read here. Pods and modules are optional, hence the `?.` in the tests.
 */
type Resolved = { modules: { packageName: string; pods?: { podName: string; podspecDir: string }[]; modules?: { class: string }[] }[] };

describe('the backup-exclusion module', () => {
  // A function, so that the command runs inside the test that needs it and a failure is reported
  // there.
  const apple = () => JSON.parse(autolinking('resolve', '--platform', 'apple', '--json')) as Resolved;

  test('is linked on Apple platforms, with its pod and its module class', () => {
    const backup = apple().modules.find((m) => m.packageName === 'backup-exclusion');
    // The podspec folder is compared relative to the root, so the expected value holds on any
    // machine.
    expect(backup?.pods?.map((pod) => [pod.podName, path.relative(root, pod.podspecDir)])).toEqual([['BackupExclusion', 'modules/backup-exclusion/ios']]);
    expect(backup?.modules?.map((m) => m.class)).toEqual(['BackupExclusionModule']);
  });

  test('is registered by the generated ExpoModulesProvider.swift', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-provider-'));
    try {
      const target = path.join(out, 'ExpoModulesProvider.swift');
      // The provider is generated for every package resolved on Apple, not for ours alone, as it
      // has to be found among the others.
      const packages = apple().modules.map((m) => m.packageName);
      autolinking('generate-modules-provider', '--platform', 'apple', '--target', target, '--packages', ...packages);
      const provider = fs.readFileSync(target, 'utf8');
      expect(provider).toMatch(/^internal import BackupExclusion$/m);
      expect(provider).toContain('BackupExclusionModule.self');
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });

  test('is not linked on Android, where the backup rules already leave the databases out', () => {
    const android = JSON.parse(autolinking('resolve', '--platform', 'android', '--json')) as Resolved;
    expect(android.modules.map((m) => m.packageName)).not.toContain('backup-exclusion');
  });

  test('its Swift flags expo-sqlite’s folder and returns the flag as read back', () => {
    const swift = fs.readFileSync(path.join(root, 'modules', 'backup-exclusion', 'ios', 'BackupExclusionModule.swift'), 'utf8');
    expect(swift).toContain('Name("BackupExclusion")');
    expect(swift).toContain('appendingPathComponent("SQLite", isDirectory: true)');
    expect(swift).toMatch(/isExcludedFromBackup = true/);
    // The pattern wants the flag fetched again through resourceValues, so that merely returning
    // true after setting it would not pass.
    expect(swift).toMatch(/resourceValues\(forKeys: \[\.isExcludedFromBackupKey\]\)\.isExcludedFromBackup == true/);
  });
});
