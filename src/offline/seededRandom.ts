/** A draw in [0, 1). Non-cryptographic: ids and delays only, never secrets. */
export type RandomSource = () => number;

/** mulberry32: small, fast, and the same sequence for the same seed (tests fix it). */
export function createSeededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed that differs between runs and devices. */
export function createVaryingSeed(): number {
  const cryptoSource = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } }).crypto;
  if (cryptoSource?.getRandomValues) {
    return cryptoSource.getRandomValues(new Uint32Array(1))[0];
  }
  // Hermes without a crypto polyfill: the clock mixed with the engine's own generator.
  return (Date.now() ^ Math.floor(Math.random() * 0x100000000)) >>> 0;
}

/** A whole number from 0 to `count - 1`, safe against a source that returns exactly 1. */
export function drawInt(random: RandomSource, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.floor(random() * count)));
}

/** `count` hexadecimal digits in lower case, each drawn as a whole number 0–15. */
export function drawHex(random: RandomSource, count: number): string {
  let out = '';
  for (let i = 0; i < count; i += 1) out += drawInt(random, 16).toString(16);
  return out;
}
