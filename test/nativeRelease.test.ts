/*
 * Tests the gate that keeps a phone release from being built against a plain http back-end. The
 * first table calls the URL rule alone, where null means the build may go on. The next tests call
 * the throwing check, which is given the project root and an explicit environment. The last one
 * runs a real Expo export in a child process, to show that the refusal also stops the command
 * line.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkNativeRelease, nativeReleaseRefusal } = require('../scripts/nativeRelease') as {
  checkNativeRelease: (options: { platform: string; dev: boolean }, projectRoot: string, env?: Record<string, string | undefined>) => void;
  nativeReleaseRefusal: (apiBaseUrl: string, env: Record<string, string | undefined>) => string | null;
};

const root = path.resolve(__dirname, '..');

describe('the back-end of a phone’s release', () => {
  test.each([
    ['https://core.tessavoli.ci/api/v1', {}, true],
    ['HTTPS://core.tessavoli.ci/api/v1', {}, true],
    ['http://127.0.0.1:8787/api/v1', {}, false],
    ['http://192.168.1.20:8787/api/v1', {}, false],
    ['http://192.168.1.20:8787/api/v1', { EXPO_PUBLIC_ALLOW_INSECURE_API: '1' }, true],
    ['https:///api/v1', {}, false],
    ['', {}, false],
  ])('%s with %j may be built: %s', (url, env, built) => {
    expect(nativeReleaseRefusal(url, env) === null).toBe(built);
  });

  test.each([
    [{ platform: 'android', dev: false }, true],
    [{ platform: 'ios', dev: false }, true],
    [{ platform: 'android', dev: true }, false],
    [{ platform: 'web', dev: false }, false],
  ])('the shipped http default stops %j: %s', (options, refused) => {
    // Wrapped in a function so that `toThrow` can catch the error. The empty environment names no
    // base URL, which leaves the project's own default to be judged.
    const check = () => checkNativeRelease(options, root, {});
    if (refused) expect(check).toThrow(/n’est pas en https/);
    else expect(check).not.toThrow();
  });

  test('an https base URL from the environment lets a release for a phone be built', () => {
    expect(() => checkNativeRelease({ platform: 'ios', dev: false }, root, { EXPO_PUBLIC_API_BASE_URL: 'https://core.tessavoli.ci/api/v1' })).not.toThrow();
  });

  // The same export with an https URL is `npm run build:native`, a step of `npm test`.
  test('an Android export with an http base URL stops with the refusal, before anything is bundled', () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-release-'));
    try {
      const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', outDir], {
        cwd: root,
        env: { ...process.env, NODE_ENV: 'production', EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: 'http://core.tessavoli.ci/api/v1', EXPO_PUBLIC_ALLOW_INSECURE_API: '' },
        encoding: 'utf8',
      });
      // A child that never started or died on a signal has a null status, which passes here too;
      // the message below proves why it stopped.
      expect(result.status).not.toBe(0);
      expect(`${result.stdout}${result.stderr}`).toContain('Export Android/iOS refusé : l’adresse du back-end « http://core.tessavoli.ci/api/v1 » n’est pas en https.');
      // Expo's export writes its bundles under `_expo`, so its absence shows that bundling left
      // nothing behind.
      expect(fs.existsSync(path.join(outDir, '_expo'))).toBe(false);
    } finally {
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
