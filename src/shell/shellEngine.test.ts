/*
 * Checks where the shell engine draws its randomness on a device without web crypto. The global
 * `crypto` is hidden for each test, `expo-crypto` is replaced by a predictable byte source, and
 * the seeded generator is wrapped in spies that must stay untouched.
 */
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { createPlatformRandom } from '../core/random/platformRandom';
import * as seeded from '../offline/seededRandom';
import { TOKEN_FINGERPRINT_SECRET_KEY } from '../offline/tokenFingerprints';
import { createShellEngine } from './shellEngine';

// A phone: Hermes has no crypto.getRandomValues, so every strong draw must come from expo-crypto.
const mockGetRandomBytes = jest.fn((count: number) => Uint8Array.from({ length: count }, (_, i) => (i * 37 + 11) & 0xff));
// Called through an arrow function because Jest hoists `jest.mock` above the constant: the mock is
// read when bytes are asked for, not while the factory runs.
jest.mock('expo-crypto', () => ({ getRandomBytes: (count: number) => mockGetRandomBytes(count) }));
// The real functions stay behind the spies, so a wrong call would still work and be caught by the
// assertions alone.
jest.mock('../offline/seededRandom', () => {
  const actual = jest.requireActual<typeof seeded>('../offline/seededRandom');
  return { ...actual, createSeededRandom: jest.fn(actual.createSeededRandom), createVaryingSeed: jest.fn(actual.createVaryingSeed) };
});

/**
 * The descriptor is saved instead of the value, since the global may be defined by a getter.
 */
const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
beforeEach(() => {
  // Must stay configurable, or `afterEach` could not put the original back.
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  mockGetRandomBytes.mockClear();
});
afterEach(() => {
  if (webCrypto) Object.defineProperty(globalThis, 'crypto', webCrypto);
});

test('on a phone the device id, the operation ids and the fingerprint key come from the platform, never from the seeded generator', async () => {
  const secrets = new MemoryCredentialStore();
  const engine = createShellEngine({ preferences: new MemoryPreferencesStore(), secrets, random: createPlatformRandom() });

  expect(await engine.getDeviceId()).toMatch(/^PHM-MOB-[0-9A-F]{8}$/);
  const op = await engine.enqueue('Client Comptoir · 1 200 FCFA', { items: [] });
  expect(op.clientOpId).toMatch(/^phm-[0-9a-z]+-[0-9a-f]{8}$/);
  await engine.rememberSession('KLR-PHM-TEST-2026', { id: 7, name: 'Pharmacie du Plateau' });
  expect(await secrets.getItem(TOKEN_FINGERPRINT_SECRET_KEY)).toMatch(/^[0-9a-f]{64}$/);

  expect(mockGetRandomBytes).toHaveBeenCalled();
  expect(seeded.createSeededRandom).not.toHaveBeenCalled();
  expect(seeded.createVaryingSeed).not.toHaveBeenCalled();
});

// Each digit follows the top of a draw: 0xa7 / 0x100 × 16 is about 10.4, hence A.
test.each([
  [0x00, 'PHM-MOB-00000000'],
  [0xa7, 'PHM-MOB-AAAAAAAA'],
  [0xff, 'PHM-MOB-FFFFFFFF'],
])('the device id is drawn from the platform’s bytes (all %i): %s', async (byte, deviceId) => {
  mockGetRandomBytes.mockImplementationOnce((count) => new Uint8Array(count).fill(byte));
  expect(await createShellEngine({ preferences: new MemoryPreferencesStore(), random: createPlatformRandom() }).getDeviceId()).toBe(deviceId);
});
