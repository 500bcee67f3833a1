/*
 * Checks what a build would ship: the config text destined for the binary, the build number given
 * to both stores, and the profiles in `eas.json`. The config text comes from a child process whose
 * environment is controlled here, while the profiles are read straight from disk. Build numbers
 * are checked both through the app config and by calling `releaseBuildNumber` directly for its
 * errors and its git fallback. The tests need `expo-constants` installed and git on the path.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appConfigWith } from './appConfig';

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { releaseBuildNumber } = require('../plugins/buildNumber') as { releaseBuildNumber: (env: Record<string, string | undefined>, cwd?: string) => number };

// What a store build's environment sets (see « Build for a phone » in the README).
const RELEASE_ENV = { EXPO_PUBLIC_API_BASE_URL: 'https://core.tessavoli.ci/api/v1', TESSAVOLI_BUILD_NUMBER: '57' };

/** The public config exactly as expo-constants writes it into the binary, by its own reader. */
function configInBinary(env: Record<string, string>): string {
  // The script writes its result as a file, so each call gets a directory of its own.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-constants-'));
  try {
    // Variables of these two families inherited from the shell or CI would change the result; only
    // those passed in `env` may count.
    const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_') && !name.startsWith('TESSAVOLI_')));
    const result = spawnSync(process.execPath, [path.join(root, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js'), root, out], {
      cwd: root,
      env: { ...clean, ...env } as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
    // `spawnSync` does not throw when the script fails; the status is non-zero, or null if the
    // process never started or was killed.
    if (result.status !== 0) throw new Error(`getAppConfig: ${result.stderr}`);
    // The raw text is returned so that callers can search it whole, at any depth. It is read
    // before `finally` deletes the directory.
    return fs.readFileSync(path.join(out, 'app.config'), 'utf8');
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

describe('the config written into a store binary', () => {
  test('holds no demo token, no demo patient code and no loopback address', () => {
    const written = configInBinary(RELEASE_ENV);
    // Shows that the release settings reached the file, so the absence check below is not passing
    // on an empty config.
    expect(JSON.parse(written).extra.apiBaseUrl).toBe('https://core.tessavoli.ci/api/v1');
    expect(written).not.toMatch(/KLR-PHM-|KLR-PAT-|127\.0\.0\.1|localhost|\[::1\]/);
  });

  // Counterpart of the previous test: it proves that such codes do show up in the written text
  // when present.
  test('a build that asks for the demo tiles carries them, as a demo build should', () => {
    const written = configInBinary({ ...RELEASE_ENV, EXPO_PUBLIC_SHOW_DEMO: '1' });
    expect(written).toContain('KLR-PHM-COCODY-ANGR-2026');
    expect(written).toContain('KLR-PAT-2026-AK7Q2');
  });
});

describe('the build number', () => {
  // Surrounding spaces are accepted, and 2100000000 is the highest value allowed.
  test.each([
    ['412', 412],
    [' 7 ', 7],
    ['2100000000', 2100000000],
  ])('TESSAVOLI_BUILD_NUMBER=%j gives %i to both stores', (given, number) => {
    const config = appConfigWith({ TESSAVOLI_BUILD_NUMBER: given });
    expect(config.android?.versionCode).toBe(number);
    // iOS takes the number as a string, Android as an integer.
    expect(config.ios?.buildNumber).toBe(String(number));
    expect(config.extra?.buildNumber).toBe(number);
  });

  // 0 and 2100000001 sit just outside the two bounds.
  test.each(['0', '-3', '1.5', 'abc', '2100000001', '99999999999'])('TESSAVOLI_BUILD_NUMBER=%j stops the build with a French message', (given) => {
    expect(() => releaseBuildNumber({ TESSAVOLI_BUILD_NUMBER: given })).toThrow(/TESSAVOLI_BUILD_NUMBER invalide : « .* »\. Un nombre entier de 1 à 2100000000 est attendu\./);
  });

  test('without it, the commit count of the checkout, and 1 outside any checkout', () => {
    const count = Number(spawnSync('git', ['rev-list', '--count', 'HEAD'], { cwd: root, encoding: 'utf8' }).stdout.trim());
    expect(releaseBuildNumber({}, root)).toBe(count);
    // The fallback to 1 relies on the system's temporary directory not being inside a git
    // checkout.
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-no-git-'));
    try {
      expect(releaseBuildNumber({}, outside)).toBe(1);
      // Same directory, but on an EAS build a missing number is an error instead of falling back
      // to 1.
      expect(() => releaseBuildNumber({ EAS_BUILD: 'true' }, outside)).toThrow(/^TESSAVOLI_BUILD_NUMBER manquant : un build EAS/);
    } finally {
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });
});

describe('the EAS profiles', () => {
  type Profile = { distribution: string; env?: Record<string, string>; android?: { buildType?: string } };
  const profiles = (JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as { build: Record<string, Profile> }).build;

  test('development, preview and production; only development shows the demo or reaches an http back-end', () => {
    // `toEqual` compares the order too, so adding, renaming or moving a profile fails here.
    expect(Object.keys(profiles)).toEqual(['development', 'preview', 'production']);
    expect(profiles.development.env).toMatchObject({ EXPO_PUBLIC_SHOW_DEMO: '1', EXPO_PUBLIC_ALLOW_INSECURE_API: '1' });
    for (const name of ['preview', 'production']) {
      expect(profiles[name].env?.EXPO_PUBLIC_SHOW_DEMO).toBe('0');
      // Unlike the demo flag, which must be an explicit '0', this one may also be absent.
      expect(profiles[name].env?.EXPO_PUBLIC_ALLOW_INSECURE_API).not.toBe('1');
    }
    expect([profiles.production.distribution, profiles.production.android?.buildType]).toEqual(['store', 'app-bundle']);
  });
});
