import type { RandomBytesModule } from './randomBytes.types';

/** Web: the browser's own cryptographic generator. */
function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

export const randomBytesModule = { randomBytes } satisfies RandomBytesModule;
export { randomBytes };
