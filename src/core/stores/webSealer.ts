import type { TextSealer } from './sealedPreferences';
import { seal, secureKey, unseal } from './webCryptoKeys';

// A sealed text: "sealed:v1:", the 12-byte IV and the AES-GCM ciphertext (with its tag), each in base64.
const PREFIX = 'sealed:v1:';
const PREFERENCES_KEY_ID = 'preferences';

function toBase64(bytes: Uint8Array): string {
  // In slices (one call with millions of arguments overflows the stack), joined once: a spread and
  // a growing string made this ten times slower on a queue of a few thousand sales.
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 0x2000) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000) as unknown as number[]));
  }
  return btoa(parts.join(''));
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Seals with AES-GCM under a non-extractable key kept in IndexedDB, beside the token's. */
export function createWebSealer(): TextSealer {
  return {
    async seal(text) {
      const sealed = await seal(await secureKey(PREFERENCES_KEY_ID), text);
      return `${PREFIX}${toBase64(sealed.iv)}:${toBase64(new Uint8Array(sealed.data))}`;
    },
    async open(text) {
      if (!text.startsWith(PREFIX)) return null;
      const [iv, data] = text.slice(PREFIX.length).split(':');
      // Outside the try: a key that cannot be reached now is no reason to take the text for damaged.
      const key = await secureKey(PREFERENCES_KEY_ID);
      try {
        const bytes = fromBase64(data ?? '');
        return await unseal(key, { iv: fromBase64(iv), data: bytes.buffer as ArrayBuffer });
      } catch {
        return null;
      }
    },
  };
}
