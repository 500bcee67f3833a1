/*
 * These tests run `checkApiBaseUrl` and `readSettings` as plain functions: no app starts, and
 * nothing is read from the environment by `readSettings` itself. `appConfig.extra` stands for the
 * configuration side; each test passes the overrides, and where it matters the kind of build, as
 * further arguments. The order under test is override first, then configuration, then built-in
 * default. The base URL is the one setting that can make the reading throw, so it is covered
 * first, on its own.
 */
import { appConfigWith } from '../../test/appConfig';
import { checkApiBaseUrl, readSettings, SettingsError } from './readSettings';

// A build that asks for the demo tiles and patients, as `npm start` and the journeys' export do.
const appConfig = appConfigWith({ EXPO_PUBLIC_SHOW_DEMO: '1', EXPO_PUBLIC_API_BASE_URL: undefined });

// The second argument is the insecure flag: it matters for plain http to another machine and
// changes nothing for https or for a loopback host.
describe('checkApiBaseUrl', () => {
  test.each([
    ['https://core.tessavoli.ci/api/v1', false, 'https://core.tessavoli.ci/api/v1'],
    ['https://core.tessavoli.ci/api/v1//', false, 'https://core.tessavoli.ci/api/v1'],
    ['HTTPS://Core.ci/api/v1/', false, 'HTTPS://Core.ci/api/v1'],
    ['http://127.0.0.1:8787/api/v1', false, 'http://127.0.0.1:8787/api/v1'],
    ['http://127.10.20.30/api/v1', false, 'http://127.10.20.30/api/v1'],
    ['http://localhost:8787/api/v1/', false, 'http://localhost:8787/api/v1'],
    ['http://[::1]:8787/api/v1', false, 'http://[::1]:8787/api/v1'],
    ['http://192.168.1.20:8787/api/v1', true, 'http://192.168.1.20:8787/api/v1'],
  ])('%s (insecure allowed: %s) is accepted as %s', (raw, allow, expected) => {
    // Compares the returned text, not just the absence of an error: callers use this value as the
    // base URL.
    expect(checkApiBaseUrl(raw, allow)).toBe(expected);
  });

  test.each([
    ['http://192.168.1.20:8787/api/v1'],
    ['http://core.tessavoli.ci/api/v1'],
    ['http://127.0.0.1.evil.ci/api/v1'],
    ['http://localhost.evil.ci/api/v1'],
    ['http://127.0.0.999/api/v1'],
    ['ftp://127.0.0.1/api/v1'],
    ['core.tessavoli.ci/api/v1'],
    [''],
  ])('%s is refused with a French message', (raw) => {
    // Called twice because each `toThrow` checks one thing: here the class, then a phrase that all
    // the refusal messages share.
    expect(() => checkApiBaseUrl(raw, false)).toThrow(SettingsError);
    expect(() => checkApiBaseUrl(raw, false)).toThrow(/serveur Tessavoli/);
  });
});

describe('readSettings', () => {
  test('the shipped configuration gives the demo tiles, patients, hint and chat URL', () => {
    // No overrides and no build kind: a missing `nativeRelease` counts as not a phone's release,
    // so the demo lists of the configuration are kept.
    const settings = readSettings(appConfig.extra);
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:8787/api/v1');
    expect(settings.clickToChatUrl).toBe('https://wa.me');
    expect(settings.demoTiles.map((t) => [t.token, t.badge])).toEqual([
      ['KLR-PHM-ABENGOUROU-GARD-2026', 'DE GARDE'],
      ['KLR-PHM-COCODY-ANGR-2026', 'ABIDJAN'],
    ]);
    // The colour stays an unsigned 32-bit number thanks to `>>> 0`: 4279286145 here, where the
    // same bits read as signed would give -15681151.
    expect(settings.demoTiles[0].color).toBe(0xff10b981);
    expect(settings.tokenHint).toBe('KLR-PHM-ABENGOUROU-GARD-2026');
    expect(settings.demoPatients.map((p) => [p.icon, p.label, p.code])).toEqual([
      ['person', 'Awa Koné (Démo)', 'KLR-PAT-2026-AK7Q2'],
      ['pregnant-woman', 'Mariam Traoré (Démo)', 'KLR-PAT-2026-MT93XB'],
    ]);
  });

  test('environment overrides win over the config', () => {
    const settings = readSettings(appConfig.extra, {
      apiBaseUrl: 'http://10.0.0.5:8787/api/v1///',
      allowInsecureApi: '1',
      clickToChatUrl: 'https://chat.example.ci/',
    });
    expect(settings.apiBaseUrl).toBe('http://10.0.0.5:8787/api/v1');
    expect(settings.clickToChatUrl).toBe('https://chat.example.ci');
  });

  test('an insecure network URL without the development flag stops the build settings', () => {
    // The same host as in the test above, without the flag: the error leaves `readSettings`, so no
    // partial settings are returned.
    expect(() => readSettings(appConfig.extra, { apiBaseUrl: 'http://10.0.0.5/api/v1' })).toThrow(SettingsError);
  });

  describe('the Idempotency-Key switch', () => {
    // Only the JSON value false turns the switch off in the configuration; the text 'non' leaves
    // it on. In the environment, 0 and false turn it off and 1 and true turn it on, in any case.
    // Another word such as 'oui' decides nothing, so that row falls back to its configured false.
    test.each<{ name: string; extra: Record<string, unknown>; env: string | undefined; expected: boolean }>([
      { name: 'the shipped configuration', extra: {}, env: undefined, expected: true },
      { name: 'a configuration without the key', extra: { sendIdempotencyKey: undefined }, env: undefined, expected: true },
      { name: 'a configuration with a text instead of false', extra: { sendIdempotencyKey: 'non' }, env: undefined, expected: true },
      { name: 'a configuration set to false', extra: { sendIdempotencyKey: false }, env: undefined, expected: false },
      { name: 'the environment at 0', extra: {}, env: '0', expected: false },
      { name: 'the environment at FALSE', extra: {}, env: 'FALSE', expected: false },
      { name: 'the environment at 1 over a configuration set to false', extra: { sendIdempotencyKey: false }, env: '1', expected: true },
      { name: 'the environment with another word', extra: { sendIdempotencyKey: false }, env: 'oui', expected: false },
    ])('$name: sent is $expected', ({ extra, env, expected }) => {
      // The row's keys are spread last, so they replace the shipped ones. A key set to undefined
      // therefore acts as a missing one: `undefined !== false` gives true.
      const settings = readSettings({ ...appConfig.extra, ...extra }, { sendIdempotencyKey: env });
      expect(settings.sendIdempotencyKey).toBe(expected);
    });
  });

  describe('the payment reference switch', () => {
    test.each<{ name: string; extra: Record<string, unknown>; env: string | undefined; expected: boolean }>([
      { name: 'the shipped configuration', extra: {}, env: undefined, expected: true },
      { name: 'a configuration without the key', extra: { sendPaymentReference: undefined }, env: undefined, expected: true },
      { name: 'a configuration set to false', extra: { sendPaymentReference: false }, env: undefined, expected: false },
      { name: 'the environment at 0', extra: {}, env: '0', expected: false },
      { name: 'the environment at true over a configuration set to false', extra: { sendPaymentReference: false }, env: 'true', expected: true },
    ])('$name: sent is $expected', ({ extra, env, expected }) => {
      const settings = readSettings({ ...appConfig.extra, ...extra }, { sendPaymentReference: env });
      expect(settings.sendPaymentReference).toBe(expected);
      expect(settings.sendIdempotencyKey).toBe(true);
    });
  });
});

describe('the demo tiles and patients of a build', () => {
  // Without `showDemo` the build kind decides; with it, '1' or '0' wins over the build kind in
  // both directions.
  test.each<{ name: string; nativeRelease: boolean; showDemo: string | undefined; shown: boolean }>([
    { name: 'a web export or a development build', nativeRelease: false, showDemo: undefined, shown: true },
    { name: 'a phone’s release', nativeRelease: true, showDemo: undefined, shown: false },
    { name: 'a phone’s release that asks for them', nativeRelease: true, showDemo: '1', shown: true },
    { name: 'a web export that hides them', nativeRelease: false, showDemo: '0', shown: false },
  ])('$name: shown is $shown', ({ nativeRelease, showDemo, shown }) => {
    const settings = readSettings(appConfig.extra, { apiBaseUrl: 'https://core.tessavoli.ci/api/v1', showDemo }, { nativeRelease });
    // Hidden lists are empty, not undefined, so screens can go through them without a check.
    expect(settings.demoTiles).toHaveLength(shown ? 2 : 0);
    expect(settings.demoPatients).toHaveLength(shown ? 2 : 0);
    // The token field's hint is a demo token only when the tiles are shown.
    expect(settings.tokenHint).toBe(shown ? 'KLR-PHM-ABENGOUROU-GARD-2026' : 'KLR-PHM-...');
  });
});
