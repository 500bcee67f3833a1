// Checks downloaded WebAssembly against the digest its library was published with.

export const DECODER_UNAVAILABLE_MESSAGE =
  'Lecteur QR indisponible : le module de décodage n’a pas pu être chargé. Saisissez le code au clavier.';

export const DECODER_TAMPERED_MESSAGE =
  'Lecteur QR indisponible : le module de décodage ne correspond pas à la version attendue. Saisissez le code au clavier.';

export type DigestSubtle = Pick<SubtleCrypto, 'digest'>;

export function hexOf(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

export class WasmDigestMismatchError extends Error {
  constructor() {
    super(DECODER_TAMPERED_MESSAGE);
    this.name = 'WasmDigestMismatchError';
  }
}

/** Resolves when the bytes' SHA-256 is `expectedHex`; throws `WasmDigestMismatchError` otherwise. */
export async function checkWasmDigest(bytes: ArrayBuffer, expectedHex: string, subtle: DigestSubtle): Promise<void> {
  const actual = hexOf(await subtle.digest('SHA-256', bytes));
  if (actual !== expectedHex.toLowerCase()) throw new WasmDigestMismatchError();
}
