import { getRandomBytes } from 'expo-crypto';

import type { RandomBytesModule } from './randomBytes.types';

/** iOS and Android: Hermes has no `crypto.getRandomValues`; expo-crypto asks the OS generator. */
function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}

export const randomBytesModule = { randomBytes } satisfies RandomBytesModule;
export { randomBytes };
