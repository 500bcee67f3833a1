import { randomBytes } from './randomBytes';

/** A draw in [0, 1), the shape the offline engine takes for its ids and keys. */
export type RandomDraw = () => number;

// Bytes are asked for in blocks: one call to the platform per 64 draws rather than per draw.
const BLOCK_BYTES = 256;

/**
 * Draws in [0, 1), each made of 32 bits of the platform's cryptographic generator: the device id,
 * the operation ids and the key of the token fingerprints come from here, never from a seed.
 */
export function createPlatformRandom(bytes: (count: number) => Uint8Array = randomBytes): RandomDraw {
  let block: Uint8Array = new Uint8Array(0);
  let at = 0;
  return () => {
    if (at + 4 > block.length) {
      block = bytes(BLOCK_BYTES);
      if (block.length < 4) throw new Error('Générateur aléatoire de l’appareil indisponible.');
      at = 0;
    }
    const word = ((block[at] << 24) | (block[at + 1] << 16) | (block[at + 2] << 8) | block[at + 3]) >>> 0;
    at += 4;
    return word / 4294967296;
  };
}
