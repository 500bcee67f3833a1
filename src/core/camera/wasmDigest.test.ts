/*
 * Runs checkWasmDigest on the decoder file in the app's assets, first intact, then with one bit
 * changed, then on an empty buffer, each time against the digest exported by the installed
 * barcode-detector package.
 */
import { ZXING_WASM_SHA256 } from 'barcode-detector';
import fs from 'node:fs';
import path from 'node:path';
import { webcrypto } from 'node:crypto';

import { checkWasmDigest, DECODER_TAMPERED_MESSAGE, WasmDigestMismatchError } from './wasmDigest';

const shipped = path.resolve(__dirname, '../../../assets/zxing/zxing_reader.wasm');
const bytesOf = (file: string) => {
  // A Node Buffer can be a view into a larger shared pool, so slicing by offset and length keeps
  // foreign bytes out of the hash.
  const buffer = fs.readFileSync(file);
  return buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength) as ArrayBuffer;
};

test('the decoder shipped with the app is the one the installed polyfill was published with', async () => {
  await expect(checkWasmDigest(bytesOf(shipped), ZXING_WASM_SHA256, webcrypto.subtle)).resolves.toBeUndefined();
});

test('one changed byte is refused with the French message', async () => {
  const bytes = bytesOf(shipped);
  // Flips the lowest bit of the middle byte; XOR with 1 changes it whatever its value.
  new Uint8Array(bytes)[bytes.byteLength >> 1] ^= 0x01;
  const check = checkWasmDigest(bytes, ZXING_WASM_SHA256, webcrypto.subtle);
  await expect(check).rejects.toBeInstanceOf(WasmDigestMismatchError);
  await expect(check).rejects.toThrow(DECODER_TAMPERED_MESSAGE);
});

test('an empty reply (a server answering 200 with nothing) is refused', async () => {
  await expect(checkWasmDigest(new ArrayBuffer(0), ZXING_WASM_SHA256, webcrypto.subtle)).rejects.toBeInstanceOf(WasmDigestMismatchError);
});
