import { setZXingModuleOverrides, ZXING_WASM_SHA256 } from 'barcode-detector';

import type { BarcodeDecoderModule } from './barcodeDecoder.types';
import { checkWasmDigest, DECODER_UNAVAILABLE_MESSAGE } from './wasmDigest';

// In the browser expo-camera decodes with the barcode-detector polyfill, whose zxing module
// would otherwise download its WebAssembly from a public CDN and run it unchecked. It is
// shipped with the app instead, and compiled only once its SHA-256 matches the digest the
// polyfill was published with. The overrides are set when this module loads, before any
// camera view can ask for a detector, so no decoding path is left that goes elsewhere.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const WASM_URL: string = require('../../../assets/zxing/zxing_reader.wasm');

let checked: Promise<ArrayBuffer> | null = null;

async function fetchChecked(): Promise<ArrayBuffer> {
  let bytes: ArrayBuffer;
  try {
    const reply = await fetch(WASM_URL, { credentials: 'same-origin' });
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    bytes = await reply.arrayBuffer();
  } catch {
    throw new Error(DECODER_UNAVAILABLE_MESSAGE);
  }
  await checkWasmDigest(bytes, ZXING_WASM_SHA256, crypto.subtle);
  return bytes;
}

function checkedWasm(): Promise<ArrayBuffer> {
  if (!checked) {
    const attempt = fetchChecked();
    checked = attempt;
    attempt.catch(() => {
      // A later camera panel tries again; zxing drops the instance that waited for this one.
      if (checked === attempt) checked = null;
      installOverrides();
    });
  }
  return checked;
}

function installOverrides(): void {
  setZXingModuleOverrides({
    locateFile: (file: string) => (file.endsWith('.wasm') ? WASM_URL : file),
    // zxing waits for the callback; when the check fails it is never called, so nothing runs.
    instantiateWasm: (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) => {
      void checkedWasm()
        .then((bytes) => WebAssembly.instantiate(bytes, imports))
        .then((compiled) => receive(compiled.instance))
        .catch(() => {});
      return undefined;
    },
  });
}

installOverrides();

/** Rejects with `DECODER_UNAVAILABLE_MESSAGE` or the tampered-module message. */
async function prepareBarcodeDecoder(): Promise<void> {
  await checkedWasm();
}

export const barcodeDecoderModule = { prepareBarcodeDecoder } satisfies BarcodeDecoderModule;
export { prepareBarcodeDecoder };
