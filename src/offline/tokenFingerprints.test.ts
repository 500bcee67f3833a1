/*
 * Checks where the fingerprint key ends up and that the hashes made under it stay the same, since
 * a changed key would orphan every hash already stored. Each test sets up the two in-memory stores
 * as some earlier start left them, asks for a fingerprint, then looks at which store holds the
 * key. Failures of the secure store are played by replacing its methods on the instance.
 */
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { createSeededRandom } from './seededRandom';
import { TOKEN_FINGERPRINT_KEY_KEY } from './storageKeys';
import { TOKEN_FINGERPRINT_SECRET_KEY, TokenFingerprints } from './tokenFingerprints';

const TOKEN = 'KLR-PHM-ABENGOUROU-GARD-2026';
// The key an earlier build made and kept in the preferences store.
const OLD_KEY = '5f'.repeat(32);

function device() {
  return { store: new MemoryPreferencesStore(), secrets: new MemoryCredentialStore() };
}

/**
 * An instance remembers its key once found, so each call here builds a new one, which must look
 * the key up again as a fresh start would.
 */
const fingerprintsOn = (d: ReturnType<typeof device>) => new TokenFingerprints(d.store, createSeededRandom(1), d.secrets);
// As an earlier build made them: no secure store.
const plainFingerprintsOn = (d: ReturnType<typeof device>) => new TokenFingerprints(d.store, createSeededRandom(1));

describe('token fingerprints', () => {
  test('the key is made once, in the secure store only; a token gives the same 128-bit hash on every start, another token another', async () => {
    const d = device();
    const first = await fingerprintsOn(d).of(TOKEN);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(first).not.toContain(TOKEN);
    expect(d.secrets.items.get(TOKEN_FINGERPRINT_SECRET_KEY)).toMatch(/^[0-9a-f]{64}$/);
    expect(d.store.strings.has(TOKEN_FINGERPRINT_KEY_KEY)).toBe(false);

    // One instance serves both calls: the first finds the stored key, the second reuses it. The
    // spaces around the token are trimmed before hashing.
    const next = fingerprintsOn(d);
    expect(await next.of(` ${TOKEN} `)).toBe(first);
    expect(await next.of('KLR-PHM-COCODY-ANGR-2026')).not.toBe(first);
  });

  test.each([
    ['an earlier build left the key in the preferences store', false],
    ['a start was cut off after the copy, before the removal', true],
  ])('%s: it ends in the secure store only, and the hashes stored under it still match', async (_name, copied) => {
    // The expected hash comes from a separate device, so computing it leaves the stores under test
    // untouched.
    const earlier = device();
    await earlier.store.setString(TOKEN_FINGERPRINT_KEY_KEY, OLD_KEY);
    const before = await plainFingerprintsOn(earlier).of(TOKEN);

    const d = device();
    await d.store.setString(TOKEN_FINGERPRINT_KEY_KEY, OLD_KEY);
    // With the copy present, the secure key is returned at once and the plain one removed; without
    // it, the key is first written and read back.
    if (copied) await d.secrets.setItem(TOKEN_FINGERPRINT_SECRET_KEY, OLD_KEY);
    expect(await fingerprintsOn(d).of(TOKEN)).toBe(before);
    expect(d.secrets.items.get(TOKEN_FINGERPRINT_SECRET_KEY)).toBe(OLD_KEY);
    expect(d.store.strings.has(TOKEN_FINGERPRINT_KEY_KEY)).toBe(false);
  });

  // The first store fails by rejecting, the second resolves but reads back null, which differs
  // from the key. Either way the plain key is returned and not removed.
  test.each([
    ['refuses to write', (s: MemoryCredentialStore) => (s.setItem = () => Promise.reject(new Error('Keychain locked')))],
    ['forgets what it was given', (s: MemoryCredentialStore) => (s.setItem = async () => undefined)],
  ])('a secure store that %s leaves the key where it was, and the hashes unchanged', async (_name, breakIt) => {
    const d = device();
    await d.store.setString(TOKEN_FINGERPRINT_KEY_KEY, OLD_KEY);
    const before = await plainFingerprintsOn(d).of(TOKEN);
    breakIt(d.secrets);
    expect(await fingerprintsOn(d).of(TOKEN)).toBe(before);
    expect(d.store.strings.get(TOKEN_FINGERPRINT_KEY_KEY)).toBe(OLD_KEY);
  });

  test('a secure store that cannot be read now never gets a second key: the plain one serves if there is one, else the call fails', async () => {
    const d = device();
    const first = await fingerprintsOn(d).of(TOKEN);
    // Bound to the store, so the method still finds its items when it is put back below.
    const getItem = d.secrets.getItem.bind(d.secrets);
    d.secrets.getItem = () => Promise.reject(new Error('Keychain locked'));
    // The first start left no plain key to fall back on, so the read error reaches the caller and
    // no new key is made.
    await expect(fingerprintsOn(d).of(TOKEN)).rejects.toThrow('Keychain locked');
    expect(d.store.strings.has(TOKEN_FINGERPRINT_KEY_KEY)).toBe(false);

    d.secrets.getItem = getItem;
    expect(await fingerprintsOn(d).of(TOKEN)).toBe(first);
  });
});
