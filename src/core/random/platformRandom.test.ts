/*
 * Pins how random bytes become draws in [0, 1). Scripted generators feed createPlatformRandom
 * exact bytes to check the arithmetic and the block size, then the default path runs against a
 * mocked expo-crypto, and the web module is imported by its own path and called directly.
 */
import { createPlatformRandom } from './platformRandom';
import { randomBytes as webRandomBytes } from './randomBytes.web';

const mockGetRandomBytes = jest.fn((count: number) => new Uint8Array(count).fill(0x80));
// The arrow defers the lookup of the mock: jest hoists this call above the const it uses.
jest.mock('expo-crypto', () => ({ getRandomBytes: (count: number) => mockGetRandomBytes(count) }));

/** A generator that hands out `bytes` in order, then zeros. */
function scripted(bytes: number[]) {
  let at = 0;
  return jest.fn((count: number) => Uint8Array.from({ length: count }, () => bytes[at++] ?? 0));
}

describe('the platform’s draws', () => {
  test.each([
    [[0, 0, 0, 0], 0],
    [[0x80, 0, 0, 0], 0.5],
    [[0xff, 0xff, 0xff, 0xff], 0xffffffff / 0x100000000],
    [[0x00, 0x00, 0x00, 0x01], 1 / 0x100000000],
  ])('the four bytes %j make the draw %d, never 1', (bytes, draw) => {
    expect(createPlatformRandom(scripted(bytes))()).toBe(draw);
  });

  test('bytes are asked for in blocks, each byte used once', () => {
    const bytes = scripted(Array.from({ length: 600 }, (_, i) => i % 256));
    const draw = createPlatformRandom(bytes);
    const draws = Array.from({ length: 65 }, () => draw());
    // 256 bytes make 64 draws of four, so the 65th fetches a second block.
    expect(bytes.mock.calls).toEqual([[256], [256]]);
    expect(draws[1]).toBe(((4 << 24) | (5 << 16) | (6 << 8) | 7) / 0x100000000);
    expect(new Set(draws.slice(0, 64)).size).toBe(64);
  });

  test('on a phone the draws come from expo-crypto', () => {
    mockGetRandomBytes.mockClear();
    // 0x80 sets the top bit, so a signed 32-bit word would come out negative here.
    expect(createPlatformRandom()()).toBe(0x80808080 / 0x100000000);
    expect(mockGetRandomBytes).toHaveBeenCalledWith(256);
  });

  test('on the web the bytes come from crypto.getRandomValues', () => {
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
    try {
      expect(webRandomBytes(16)).toHaveLength(16);
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });
});
